/*
 * Writes a small built app to a temporary directory, serves it with the demo server and checks the
 * coding, caching, tag and policy headers of the answers. The server and the files are set up once
 * and no test changes them, so a file keeps its tag from one request to the next. Bodies are
 * compared with the bytes on disk, so `send` has to hand them over still compressed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../app';
import { send } from './testing/request';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

/**
 * The repetition makes the text shrink well, so the compressed copies differ in size from the
 * plain page. Their tags depend on that, being built from size and modification time.
 */
const page =
  '<!doctype html><title>Kestravo</title>' + '<link rel="modulepreload" href="./assets/a.js">'.repeat(40);
const script = 'export const lineup = ["Dune Static", "Ember Valley"];\n'.repeat(100);

/** A built app as the build leaves it: compressed copies beside the larger text files. */
const built: Record<string, string | Buffer> = {
  'index.html': page,
  'index.html.br': brotliCompressSync(page),
  'index.html.gz': gzipSync(page),
  'assets/index-Ab12Cd.js': script,
  'assets/index-Ab12Cd.js.br': brotliCompressSync(script),
  'assets/index-Ab12Cd.js.gz': gzipSync(script),
  'assets/tiny-Ab12Cd.css': 'ion-app{color:red}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Kestravo"}',
};

let dist: string;
let demo: DemoServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-'));
  for (const [name, body] of Object.entries(built)) {
    // `recursive` creates `assets` when it is missing and accepts it when an earlier file has
    // already made it.
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  demo = await startDemoServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await demo.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => send(demo.url + path, { headers });
const file = (name: string) => readFileSync(join(dist, name));

describe('compressed copies', () => {
  // The order in the header does not matter: `gzip, deflate, br` still gives br, which the server
  // prefers. With `br;q=0, gzip` br is refused and gzip counts as 1, so the `.gz` copy is sent.
  it.each([
    { name: 'br first', accept: 'gzip, deflate, br', coding: 'br', suffix: '.br' },
    { name: 'gzip when br is not taken', accept: 'gzip, deflate', coding: 'gzip', suffix: '.gz' },
    { name: 'gzip when br is refused', accept: 'br;q=0, gzip', coding: 'gzip', suffix: '.gz' },
    { name: 'the file itself without Accept-Encoding', accept: '', coding: undefined, suffix: '' },
    {
      name: 'the file itself when every coding is refused',
      accept: 'br;q=0, gzip;q=0',
      coding: undefined,
      suffix: '',
    },
  ])('serves $name', async ({ accept, coding, suffix }) => {
    // An empty `accept` leaves the header out altogether instead of sending it empty.
    const answer = await get('/assets/index-Ab12Cd.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected for the plain file too: a shared cache must know that the answer depends on this
    // header even when no coding was applied.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.body).toEqual(file(`assets/index-Ab12Cd.js${suffix}`));
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });

  // `.css` is a kind that may have copies, so `variantFor` looks for `.br` and `.gz`, finds
  // neither and falls back to the file.
  it('serves a small file without copies as it is', async () => {
    const answer = await get('/assets/tiny-Ab12Cd.css', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(built['assets/tiny-Ab12Cd.css']);
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await send(demo.url + '/assets/index-Ab12Cd.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    // The length is that of the br copy, the same as a GET with these headers would announce.
    expect(Number(answer.headers['content-length'])).toBe(file('assets/index-Ab12Cd.js.br').length);
    expect(answer.body.length).toBe(0);
  });
});

describe('caching', () => {
  const immutable = 'public, max-age=31536000, immutable';
  // The app route names no file, so it gets the headers of the `index.html` it falls back to. The
  // manifest is neither under `assets/` nor in `revalidated`, which leaves it the one-hour
  // default.
  it.each([
    {
      name: 'a hashed script',
      path: '/assets/index-Ab12Cd.js',
      cacheControl: immutable,
      type: 'text/javascript; charset=utf-8',
    },
    { name: 'the page', path: '/', cacheControl: 'no-cache', type: 'text/html; charset=utf-8' },
    {
      name: 'the page by name',
      path: '/index.html',
      cacheControl: 'no-cache',
      type: 'text/html; charset=utf-8',
    },
    {
      name: 'a route of the app',
      path: '/festival/7/lineup',
      cacheControl: 'no-cache',
      type: 'text/html; charset=utf-8',
    },
    {
      name: 'the service worker',
      path: '/sw.js',
      cacheControl: 'no-cache',
      type: 'text/javascript; charset=utf-8',
    },
    {
      name: 'the manifest',
      path: '/manifest.webmanifest',
      cacheControl: 'public, max-age=3600',
      type: 'application/manifest+json; charset=utf-8',
    },
  ])('marks $name $path', async ({ path, cacheControl, type }) => {
    // The type must stay that of the original even when a `.gz` copy is sent, because `headersFor`
    // reads the extension of the file asked for, not of the copy.
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
    // The tag is a quoted pair of base-36 numbers joined by a hyphen, without the `W/` of a weak
    // tag.
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each([
    ['the page', '/', 'br'],
    ['the page, plain', '/index.html', ''],
    ['the service worker', '/sw.js', 'gzip'],
    ['the manifest', '/manifest.webmanifest', ''],
  ])('answers 304 when the client holds %s', async (_, path, accept) => {
    // Both requests must accept the same coding, since another coding would select another copy
    // with a tag of its own.
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const first = await get(path, headers);
    const again = await get(path, { ...headers, 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
    // A tag that does not match must bring the full answer, which shows that the 304 came from the
    // comparison and not from the mere presence of the header.
    const stale = await get(path, { ...headers, 'If-None-Match': '"old-tag"' });
    expect(stale.status).toBe(200);
  });

  it('tags each compressed copy apart, so that a client never gets a 304 for a coding it lacks', async () => {
    const br = await get('/', { 'Accept-Encoding': 'br' });
    // Without `Accept-Encoding` the plain page is chosen, and its size gives it a different tag
    // from the br copy. A 304 here would leave the client with bytes it cannot decode.
    const plain = await get('/', { 'If-None-Match': String(br.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(page);
  });
});

// The policy agreed with the page's own meta tag.
const agreedPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self'; font-src 'self' data:; worker-src 'self'; manifest-src 'self'; frame-src 'none'; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'";

// The expected policy is written out instead of imported, so a change to `contentSecurityPolicy`
// fails here until both texts agree.
describe('content security policy', () => {
  it.each([
    ['the page', '/', agreedPolicy],
    ['a route of the app', '/worldwide/events', agreedPolicy],
    ['a script', '/assets/index-Ab12Cd.js', undefined],
  ])('is sent with %s', async (_, path, policy) => {
    // Only files ending in `.html` carry the policy: the app route does through its fallback to
    // the page, the script does not.
    expect((await get(path)).headers['content-security-policy']).toBe(policy);
  });
});
