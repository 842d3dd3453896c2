/*
 * Asks a running demo server for addresses that name nothing, and for one at the longest allowed
 * length, and checks both the status and what is logged. The tests share one server and one page
 * directory. The console spies belong to a single test: `logged` must run before the request, and
 * the hook restores the console afterwards.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../app';
import { send } from './testing/request';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

let demo: DemoServer;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'kv-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  demo = await startDemoServer({ port: 0, distDir: dist });
});
afterAll(() => demo.close());

/**
 * All three levels feed one array, one entry per call, so the length counts log calls whatever
 * their level.
 */
const logged = () => {
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  return lines;
};
afterEach(() => vi.restoreAllMocks());

describe('requests that name nothing', () => {
  // The two-byte letters are 128 characters but 256 bytes once decoded, so a limit counted in
  // characters would let them pass.
  it.each([
    { name: 'an app page', path: `/${'a'.repeat(256)}` },
    { name: 'a picture', path: `/static/img/${'b'.repeat(4000)}.jpg` },
    { name: 'an interface address', path: `/rest/drop/v2/users/${'1'.repeat(300)}` },
    { name: 'letters of two bytes each', path: `/${'%C3%A9'.repeat(128)}` },
    { name: 'a demo address', path: `/__demo/${'f'.repeat(256)}` },
    { name: 'a request target no URL can be made of', path: '//' },
  ])('$name: answers 404 and logs one short line without the path', async ({ path }) => {
    const lines = logged();
    const answer = await send(`${demo.url}${path}`);
    expect(answer.status).toBe(404);
    expect(lines).toHaveLength(1);
    expect(lines[0].length).toBeLessThan(120);
    expect(lines[0]).not.toMatch(/aaaa|bbbb|1111|ffff|%C3|\n/);
  });

  it('serves the app page for a segment of exactly the longest name', async () => {
    const lines = logged();
    // 255 bytes are not over the limit, and as no such file exists the answer falls back to
    // `index.html`.
    const answer = await send(`${demo.url}/${'a'.repeat(255)}`);
    expect(answer.status).toBe(200);
    expect(lines).toEqual([]);
  });
});
