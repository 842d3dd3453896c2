/*
 * Checks over HTTP that the user endpoint stores following flags and positions and refuses bad
 * positions. Stored values are read back by another route or straight from the database, not from
 * the POST answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { fan, useTestServer } from './testing/testServer';

vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();

describe("the session user's own record", () => {
  it.each([
    ['JSON', { auto_followed_likes: true }, 'auto_followed_likes'],
    ['a form', 'auto_followed_friends=true', 'auto_followed_friends'],
  ])('keeps an automatic-following flag sent as %s', async (_, body, flag) => {
    const token = server.sessionOf(103);
    expect(await server.call('POST', '/rest/drop/v2/user', { token, body })).toEqual({
      status: 200,
      body: { success: true },
    });
    // Read through the `users/103` path, so the flag must have been stored and not merely
    // accepted.
    expect((await server.call('GET', '/rest/drop/v2/users/103', { token })).body).toMatchObject({
      [flag]: true,
    });
  });

  it('keeps the reported position of the session user', async () => {
    // One coordinate is a text and the other a number; both must be stored as numbers.
    const body = { current_location_lat: '51.5', current_location_lng: -0.12 };
    const answer = await server.call('POST', '/rest/drop/v2/user', { token: server.sessionOf(fan), body });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    expect(server.demo.deps.db.users.positionOf(fan)).toEqual({ lat: 51.5, lng: -0.12 });
  });

  // Each row sends at least one coordinate, which is what triggers the position checks; 181 is
  // just past the limit of 180.
  it.each([
    ['a missing longitude', { current_location_lat: 51 }],
    ['a text', { current_location_lat: 'here', current_location_lng: 1 }],
    ['a longitude out of range', { current_location_lat: 1, current_location_lng: 181 }],
  ])('refuses %s', async (_, body) => {
    const answer = await server.call('POST', '/rest/drop/v2/user', { token: server.sessionOf(fan), body });
    expect(answer).toMatchObject({ status: 400, body: { code: 'bad_request' } });
  });
});
