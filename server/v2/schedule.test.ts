/*
 * Checks the personal schedule endpoint over HTTP: reading, adding, removing, the accepted ways of
 * writing ids, and refusals. One server serves the whole file, so what a test writes stays visible
 * to later ones. Tests that change a schedule therefore remove their ids again or add one that is
 * already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { festivalId } from './testing/fixtureContent';
import { fan, type CallOptions, useTestServer } from './testing/testServer';

vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();

const path = '/rest/drop/v2/schedule';

/**
 * Asserts the status itself, so a failed read shows up as a wrong status and not as a puzzling
 * list difference.
 */
async function scheduleOf(token: string): Promise<unknown> {
  const answer = await server.call('GET', path, { token, params: { blog_id: String(festivalId) } });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('schedule', () => {
  it('loads the sample schedule as numbers, the type of the artist ids', async () => {
    expect(await scheduleOf(server.sessionOf(fan))).toEqual([701, 702, 703]);
  });

  it('adds and removes one artist by id', async () => {
    // The exact lists expected below need a user whose schedule starts empty, unlike the sample
    // fan's.
    const token = server.sessionOf(104);
    // The id goes out as text in the URL and is expected back as the number 705.
    const one = { blog_id: String(festivalId), id: '705' };
    expect(await server.call('POST', path, { token, params: one })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await scheduleOf(token)).toEqual([705]);
    expect((await server.call('DELETE', path, { token, params: one })).status).toBe(200);
    expect(await scheduleOf(token)).toEqual([]);
  });

  // All five spellings must reach the endpoint as the same two ids, for adding and for removing
  // alike. A list value in `params` repeats the name in the URL.
  it.each<[string, CallOptions['params']]>([
    ['repeated ids', { ids: ['701', '702'] }],
    ['ids[]', { 'ids[]': ['701', '702'] }],
    ['indexed ids', { 'ids[0]': '701', 'ids[1]': '702' }],
    ['comma-joined ids', { ids: '701,702' }],
    ['a JSON list', { ids: '[701,702]' }],
  ])('adds and removes several artists given as %s', async (_, ids) => {
    const token = server.sessionOf(105);
    const params = { blog_id: String(festivalId), ...ids };
    expect((await server.call('POST', path, { token, params })).body).toEqual({ success: true });
    expect(await scheduleOf(token)).toEqual([701, 702]);
    expect((await server.call('DELETE', path, { token, params })).body).toEqual({ success: true });
    expect(await scheduleOf(token)).toEqual([]);
  });

  it('accepts an absent list as empty and a repeated add as done', async () => {
    const token = server.sessionOf(fan);
    const site = { blog_id: String(festivalId) };
    // The first request names no ids and changes nothing; the second adds 701, which the sample
    // schedule already holds, so the list must stay at three entries.
    for (const params of [site, { ...site, id: '701' }])
      expect((await server.call('POST', path, { token, params })).body).toEqual({ success: true });
    expect(await scheduleOf(token)).toEqual([701, 702, 703]);
  });

  it('answers the tokenless preload request with missing_session_token', async () => {
    expect(await server.call('GET', path, { params: { blog_id: String(festivalId) } })).toMatchObject({
      status: 401,
      body: { code: 'missing_session_token' },
    });
  });

  // Site 12 is the main site, but no festival record has that id, hence 404. Artist 101 exists on
  // site 12 and is therefore unknown on festival 7. The 501 ids are all the same artist, which
  // shows that the limit of 500 counts entries and not distinct artists.
  it.each<[string, CallOptions['params'], number, string]>([
    ['no site', {}, 400, 'bad_request'],
    ['a site that is no festival', { blog_id: '12' }, 404, 'not_found'],
    ['a text site', { blog_id: "7' OR 1=1" }, 400, 'bad_request'],
    ['an artist of another site', { blog_id: '7', id: '101' }, 404, 'not_found'],
    ['an unknown artist', { blog_id: '7', id: '999999' }, 404, 'not_found'],
    ['an id too large to be exact', { blog_id: '7', id: '99999999999999999999' }, 400, 'bad_request'],
    ['a malformed JSON list', { blog_id: '7', ids: '[701,' }, 400, 'bad_request'],
    ['a list of texts', { blog_id: '7', ids: '["x"]' }, 400, 'bad_request'],
    [
      'too many ids',
      { blog_id: '7', ids: Array.from({ length: 501 }, () => '701').join(',') },
      400,
      'bad_request',
    ],
  ])('refuses %s', async (_, params, status, code) => {
    const answer = await server.call('POST', path, { token: server.sessionOf(fan), params });
    expect(answer).toMatchObject({ status, body: { code } });
  });
});
