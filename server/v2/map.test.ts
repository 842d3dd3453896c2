/*
 * Runs the public side of the map endpoint through HTTP calls to a test server, then looks at the
 * place's location in the server's content to see what the call really changed. The cases cover
 * pinning and unpinning, who may do it, which bodies are refused, and whether a pin outlives a
 * restart. Tests share `server`, so a place's position can carry over from one test to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { festivalId } from './testing/fixtureContent';
import { fan, staff, startTestServer, useTestServer } from './testing/testServer';

// Vitest hoists this call above the imports, so the test server already loads the small fixture
// content in place of the generator.
vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();
const subscriber = 104;
const administrator = 106;

const path = '/rest/drop/v2/map';
/**
 * Reads the content directly because a GET on this path lists the caller's private pins, not the
 * places' positions.
 */
const locationOf = (placeId: number) =>
  server.demo.deps.content.byId('place', placeId, festivalId)?.interactive_map_location;

describe('map pins', () => {
  it.each([
    ['JSON', { id: 752, blog_id: festivalId, lat: 51.501, lon: -0.121 }],
    ['a form with number texts', `id=752&blog_id=${festivalId}&lat=51.501&lon=-0.121`],
  ])('lets festival staff pin a place at a position sent as %s, and unpin it', async (_, body) => {
    // The form case sends `lat=51.501` as text, yet the same numeric location is expected below,
    // so both encodings must end in the same stored position.
    const token = server.sessionOf(staff);
    expect(await server.call('POST', path, { token, body })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(locationOf(752)).toEqual({ lat: 51.501, lon: -0.121 });

    // An unpin carries no position: the endpoint reads `lat` and `lon` only for a POST.
    const unpin = { id: 752, blog_id: festivalId };
    expect(await server.call('DELETE', path, { token, body: unpin })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(locationOf(752)).toBeUndefined();
  });

  it('keeps pins across a restart over the same database file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-db-'));
    // The second server has to reopen the state the first one wrote, which takes a database file
    // on disk.
    const settings = { databaseFile: join(folder, 'state.sqlite') };
    const first = await startTestServer({ settings });
    await first.call('POST', path, {
      token: first.sessionOf(staff),
      body: { id: 751, blog_id: festivalId, lat: 1, lon: 2 },
    });
    await first.close();
    // The content lives in memory: put the sample position back, as a fresh process would have it.
    first.demo.deps.content.setPlaceLocation(festivalId, 751, { lat: 51.5, lon: -0.12 });

    const second = await startTestServer({ settings });
    // With the sample position put back above, 1 and 2 can only come from the pin stored in the
    // file. The lookup goes through `server`, so it relies on the servers in this process sharing
    // their content.
    expect(locationOf(751)).toEqual({ lat: 1, lon: 2 });
    await second.close();
    rmSync(folder, { recursive: true });
  });

  it.each([
    ['staff of the festival', staff, 'POST'],
    ['an administrator of the main site', administrator, 'POST'],
    ['an administrator of the main site', administrator, 'DELETE'],
  ])('lets %s change public pins (%s)', async (_, userId, method) => {
    // A public pin needs level 4, the `staff_level1` level. An administrator has level 10 from the
    // main role alone, so no role on the festival is needed.
    const body = { id: 752, blog_id: festivalId, lat: 1, lon: 2 };
    const answer = await server.call(method, path, { token: server.sessionOf(userId), body });
    expect(answer).toEqual({ status: 200, body: { success: true } });
  });

  it.each([
    ['a fan', fan, 'POST'],
    ['a fan', fan, 'DELETE'],
    ['a subscriber, who counts as a fan', subscriber, 'POST'],
  ])(
    'refuses %s a public pin change (%s) with the error record, and keeps the place as it was',
    async (_, userId, method) => {
      // A copy is taken so that a change made inside the same location object would still show in
      // the comparison.
      const before = structuredClone(locationOf(751));
      const body = { id: 751, blog_id: festivalId, lat: 1, lon: 2 };
      const answer = await server.call(method, path, { token: server.sessionOf(userId), body });
      expect(answer).toEqual({
        status: 403,
        body: { message: 'This user may not pin places', code: 'forbidden' },
      });
      expect(locationOf(751)).toEqual(before);
      // The endpoint writes a pin to the database as well as to the content, so a refusal has to
      // leave both without it.
      expect(server.demo.deps.db.mapPins.ofSite(festivalId).has(751)).toBe(false);
    },
  );

  it.each([
    {
      name: 'a fan',
      userId: fan,
      body: { id: 752, blog_id: festivalId, lat: 1, lon: 2 },
      status: 403,
      code: 'forbidden',
    },
    {
      name: 'staff of the festival on another site',
      userId: staff,
      body: { id: 752, blog_id: 12, lat: 1, lon: 2 },
      status: 403,
      code: 'forbidden',
    },
    {
      name: 'an unknown place',
      userId: staff,
      body: { id: 999, blog_id: festivalId, lat: 1, lon: 2 },
      status: 404,
      code: 'not_found',
    },
    {
      name: 'a latitude beyond the pole',
      userId: staff,
      body: { id: 752, blog_id: festivalId, lat: 91, lon: 2 },
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a text position',
      userId: staff,
      body: { id: 752, blog_id: festivalId, lat: 'north', lon: 2 },
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'no position',
      userId: staff,
      body: { id: 752, blog_id: festivalId },
      status: 400,
      code: 'bad_request',
    },
    { name: 'no site', userId: staff, body: { id: 752, lat: 1, lon: 2 }, status: 400, code: 'bad_request' },
  ])('refuses a pin by $name', async ({ userId, body, status, code }) => {
    // The rights check comes before the place lookup: staff get 404 for place 999, but 403 for
    // site 12, where their festival role does not count.
    const answer = await server.call('POST', path, { token: server.sessionOf(userId), body });
    expect(answer).toMatchObject({ status, body: { code } });
  });

  it('needs a session', async () => {
    // No token is passed, and the body is otherwise valid, so the 401 can only be about the
    // session.
    const answer = await server.call('POST', path, {
      body: { id: 752, blog_id: festivalId, lat: 1, lon: 2 },
    });
    expect(answer).toMatchObject({ status: 401, body: { code: 'missing_session_token' } });
  });
});
