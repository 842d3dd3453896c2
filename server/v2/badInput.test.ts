/*
 * Sends SQL-looking texts and malformed requests to the v2 routes through the test server. The
 * first group stores such texts as follow types and reads them back unchanged. The second expects
 * a status with an error record, followed by a normal answer to an ordinary call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fan, type CallOptions, useTestServer } from './testing/testServer';

// Vitest hoists this call above the imports, so a module that imports the fixture generator gets
// the test one from its first load.
vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();

const sqlTexts = [
  "artist'); DROP TABLE following; --",
  "x' OR '1'='1",
  'user" UNION SELECT * FROM sessions --',
];

describe('hostile input to the v2 interface', () => {
  it.each(sqlTexts)('stores the SQL-looking follow type %s as plain data', async (type) => {
    const token = server.sessionOf(fan);
    // Another user's list is read before the write and compared afterwards, which would show
    // damage to rows outside the fan's own set.
    const before = await server.call('GET', '/rest/drop/v2/following', { token: server.sessionOf(103) });
    await server.call('POST', '/rest/drop/v2/following', { token, body: { item: { id: 77, type } } });

    const mine = await server.call('GET', '/rest/drop/v2/following', { token });
    expect(mine.body).toContainEqual({ id: 77, type });
    expect(await server.call('GET', '/rest/drop/v2/following', { token: server.sessionOf(103) })).toEqual(
      before,
    );
  });

  // Some rows fail before an endpoint runs or looks at items: `%E0%A4%A` is an incomplete escape
  // that cannot be decoded, so the path gives 404, and the nested form name has ten parts (`item`
  // and nine brackets) where the form parser takes eight.
  it.each<[string, string, string, CallOptions, number]>([
    ['an unknown endpoint', 'GET', '/rest/drop/v2/orders', {}, 404],
    ['a broken escape in the path', 'GET', '/rest/drop/v2/users/%E0%A4%A', {}, 404],
    [
      'a body over the size limit',
      'POST',
      '/rest/drop/v2/following',
      { body: `items=${'x'.repeat(1_100_000)}` },
      413,
    ],
    [
      'a form nested too deeply',
      'POST',
      '/rest/drop/v2/following',
      { body: 'item[a][b][c][d][e][f][g][h][i]=1' },
      400,
    ],
    [
      'a form mixing a value and a record',
      'POST',
      '/rest/drop/v2/following',
      { body: 'item=1&item[id]=2' },
      400,
    ],
    ['a method the endpoint lacks', 'PUT', '/rest/drop/v2/following', {}, 405],
    ['a POST to items', 'POST', '/rest/drop/v2/items', {}, 400],
    ['a huge offset', 'GET', '/rest/drop/v2/items', { params: { offset: '1'.repeat(400) } }, 400],
    [
      'a huge schedule id',
      'GET',
      '/rest/drop/v2/items/artists',
      { params: { blog_id: 7, schedule_id: '9'.repeat(30) } },
      400,
    ],
  ])('answers %s with an error record and keeps serving', async (_, method, path, options, status) => {
    // The spread comes last, so a row that set its own token would replace the fan's session.
    const answer = await server.call(method, path, { token: server.sessionOf(fan), ...options });
    expect(answer).toMatchObject({ status, body: { message: expect.any(String), code: expect.any(String) } });
    expect(
      (await server.call('GET', '/rest/drop/v2/users/101', { token: server.sessionOf(fan) })).status,
    ).toBe(200);
  });
});
