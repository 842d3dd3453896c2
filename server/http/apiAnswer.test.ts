/*
 * Checks how API answers are compressed and tagged, by asking a running server for v1 and v2 lists
 * under different request headers. Bodies are compared after unpacking, so a compressed answer
 * must carry the same text as the plain one. Tags are taken from a first answer and sent back in a
 * second request to see whether it comes back as 304 or in full.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useV1Client } from '../v1/testing/v1Client';
import { v1Path } from '../v1/index';
import { send } from './testing/request';

const client = useV1Client();

const v1 = (query: string, headers: Record<string, string> = {}) =>
  send(`${client.demo.url}${v1Path}?action=/mobile/v1/${query}`, { headers });

/**
 * The body is unpacked here according to its header, so both forms can be compared as text.
 */
const text = (answer: { body: Buffer; headers: Record<string, unknown> }) =>
  (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body).toString();

describe('API answer compression', () => {
  // Compression takes both a client that accepts gzip and a body of at least 1024 bytes; each
  // uncompressed case fails one of the two.
  it.each([
    { name: 'a long v1 list', query: 'events&size=50', accept: 'gzip, br', coding: 'gzip' },
    {
      name: 'a long v1 list to a client without gzip',
      query: 'events&size=50',
      accept: 'br',
      coding: undefined,
    },
    { name: 'a short v1 answer', query: 'events&size=0', accept: 'gzip', coding: undefined },
    { name: 'a v1 errors answer', query: 'nope', accept: 'gzip', coding: undefined },
  ])('sends $name with the coding $coding', async ({ query, accept, coding }) => {
    const answer = await v1(query, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on plain answers as well, since a cache must keep the forms apart either way.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, after compression, not those of the JSON.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(text(answer)).toBe(text(await v1(query)));
  });

  it('compresses a long v2 answer too', async () => {
    const answer = await send(`${client.demo.url}/rest/drop/v2/items/artists?size=20`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(text(answer))).toHaveLength(20);
    // Tagging is opt-in for each answer, and this one goes without.
    expect(answer.headers.etag).toBeUndefined();
  });
});

describe('v1 answer tags', () => {
  it.each([
    ['plain', {}],
    ['compressed', { 'Accept-Encoding': 'gzip' }],
  ])('answer 304 to a client holding the %s answer', async (_, headers: Record<string, string>) => {
    const first = await v1('events&size=20', headers);
    // The tag is weak because it is made from the uncompressed body and stands for both forms.
    expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/);
    const again = await v1('events&size=20', { ...headers, 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, first.headers.etag]);
  });

  it('tag the content: another page has another tag, the same page the same', async () => {
    const [a, b, c] = await Promise.all(
      ['events&size=5', 'events&size=5&offset=5', 'events&size=5'].map((q) => v1(q)),
    );
    expect(a.headers.etag).not.toBe(b.headers.etag);
    expect(a.headers.etag).toBe(c.headers.etag);
    // A tag from the first page must not match the second, or the client would keep showing the
    // wrong events.
    const stale = await v1('events&size=5&offset=5', { 'If-None-Match': String(a.headers.etag) });
    expect(stale.status).toBe(200);
  });

  it('are left off answers to a POST', async () => {
    const answer = await send(`${client.demo.url}${v1Path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=/mobile/v1/events&size=5',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
  });
});
