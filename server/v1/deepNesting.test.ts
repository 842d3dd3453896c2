/*
 * Sends documents nested hundreds to many thousands of levels deep to a running server and checks
 * that each gets an ordinary error answer. The v1 cases go through fetch and the v2 cases through
 * the test server's own call method. One server is started before the tests and shared by them, so
 * it must also survive each case to answer the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../v2/testing/testServer';
import { fan } from '../v2/testing/testServer';
import { v1Path } from './index';

// Vitest hoists this above the imports, so the replacement is in place before the server's modules
// load.
vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

// A freshly started server has no optimised code yet, so its frames are at their largest: the first
// requests it reads are the deep ones.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Each level adds two nested objects, so a depth of 700 means 1,400 objects around match_all.
 */
const deepClause = (depth: number) =>
  '{"bool":{"must":'.repeat(depth) + '{"match_all":{}}' + '}}'.repeat(depth);

async function v1(query: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.demo.url}${v1Path}?${query}`, init);
  return { status: response.status, body: await response.json() };
}

describe('documents nested thousands deep on a fresh server', () => {
  // Rows hold functions because the table is built before beforeAll has set the server; the
  // request is sent only inside the test.
  it.each([
    ['a v1 list in the URL', () => v1(`action=/mobile/v1/events&query=${deepList(9999)}`)],
    ['v1 clauses in the URL', () => v1(`action=/mobile/v1/events&query=${deepClause(700)}`)],
    [
      'a v1 list in a form body',
      () =>
        v1('', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `action=/mobile/v1/events&sort=${deepList(9999)}`,
        }),
    ],
  ])('answer %s with the errors record', async (_, send) => {
    // A v1 failure still has status 200 and is told apart by its errors list.
    expect(await send()).toEqual({
      status: 200,
      body: { errors: [expect.stringMatching(/nested too deeply/)] },
    });
  });

  it.each([
    [
      'v2 clauses in the URL',
      () => server.call('GET', '/rest/drop/v2/items', { params: { query: deepClause(600) } }),
    ],
    [
      'a v2 JSON body',
      () =>
        server.call('POST', '/rest/drop/v2/following', {
          token: server.sessionOf(fan),
          body: `{"item":{"id":5,"type":"artist","extra":${deepList(100_000)}}}`,
        }),
    ],
    [
      'JSON in a v2 form field',
      () =>
        server.call('POST', '/rest/drop/v2/following', {
          token: server.sessionOf(fan),
          body: `item[id]=5&item[type]=artist&item[extra]=${deepList(100_000)}`,
        }),
    ],
  ])('answer %s with bad_request', async (_, send) => {
    // Here v2 differs from v1: the failure shows in the status as well as in the code.
    expect(await send()).toMatchObject({ status: 400, body: { code: 'bad_request' } });
  });
});
