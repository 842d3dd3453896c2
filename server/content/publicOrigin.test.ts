/*
 * Checks which origin the image addresses in v1 and v2 answers carry: the configured public one,
 * else the address the server is bound to, whatever `Host` the request names. Values that are not
 * a plain http(s) origin must stop the server from starting.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServerOptions } from '../app';
import { send } from '../http/testing/request';
import { v1Path } from '../v1/index';
import { fan } from '../v2/testing/testServer';

// Vitest hoists this call above the imports, so the server gets the replacement module although
// its import comes first in the text.
vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

/** Whatever the client names as its host is never written into an answer. */
const foreignHost = { Host: 'attacker.example' };

describe('image addresses', () => {
  it.each([
    ['the bound address by default', {}, undefined],
    [
      'the configured public origin',
      { publicOrigin: 'https://demo.example.org/' },
      'https://demo.example.org',
    ],
  ])('are absolute under %s', async (_, options: DemoServerOptions, configured) => {
    const demo = await startDemoServer({ port: 0, distDir: '/nonexistent', ...options });
    try {
      // The bound address is known only once port 0 has been given a real port, so the table
      // leaves it undefined. The configured origin is expected without its trailing slash.
      const origin = configured ?? demo.url;
      const v1 = await send(`${demo.url}${v1Path}?action=/mobile/v1/artists&blog_id=7&size=1`, {
        headers: foreignHost,
      });
      expect(JSON.parse(v1.body.toString())).toMatchObject({
        hits: [{ logo: `${origin}/static/img/artist-701.svg` }],
      });
      const token = demo.deps.db.sessions.issue(fan, 60);
      const v2 = await send(`${demo.url}/rest/drop/v2/users/102?session_token=${token}`, {
        headers: foreignHost,
      });
      expect(JSON.parse(v2.body.toString())).toMatchObject({
        avatar: { square: `${origin}/static/users/102/square.svg` },
      });
    } finally {
      await demo.close();
    }
  });

  it.each([
    ['another scheme', 'ftp://demo.example.org'],
    ['an address with a path', 'https://demo.example.org/app'],
    ['a bare host name', 'demo.example.org'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuse %s as the public origin', async (_, publicOrigin) => {
    // The start itself rejects, so there is no server to close here.
    await expect(startDemoServer({ port: 0, distDir: '/nonexistent', publicOrigin })).rejects.toThrow(
      /PUBLIC_ORIGIN/,
    );
  });
});
