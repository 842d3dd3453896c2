/*
 * Posts updates through the demo address and reads them back through the v1 social feed, so a post
 * counts only once an app could see it. The server and its content are shared by all tests here,
 * which is why the tests that read a feed back each use an account or platform of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../v2/testing/testServer';
import { demoRequestHeaders } from './demoGate';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

const server = useTestServer();

const post = (body: Record<string, unknown> | string) =>
  server.call('POST', '/__demo/social', { body, headers: demoRequestHeaders });

async function feed(platform: string, user: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ action: '/mobile/v1/social', platform, user, size: '10', offset: '0' });
  const response = await fetch(`${server.demo.url}/wp-admin/admin-ajax.php?${query}`);
  return ((await response.json()) as { hits: Record<string, unknown>[] }).hits;
}

describe('the demo address that posts to a feed', () => {
  it('puts each new update on top of the feed, in the platform’s own shape', async () => {
    // The two posts spell the user differently, yet both must land in the one feed read below.
    expect(await post({ platform: 'twitter', user: 'AmberTides', text: 'Surprise set at 9' })).toMatchObject({
      status: 200,
      body: { success: true, update: { text: 'Surprise set at 9' } },
    });
    await post({ platform: 'twitter', user: 'ambertides', text: 'Doors now' });
    const tweets = await feed('twitter', 'ambertides');
    expect(tweets.map((t) => t.text)).toEqual(['Doors now', 'Surprise set at 9']);
    // Two updates made in quick succession still need ids of their own.
    expect(new Set(tweets.map((t) => t.id_str)).size).toBe(2);
    // The update must carry the present time; a minute of slack allows for a slow run.
    expect(Date.parse(String(tweets[0].created_at_converted))).toBeGreaterThan(Date.now() - 60_000);
  });

  it.each([
    ['facebook', 'message', (u: Record<string, unknown>) => u.message],
    ['instagram', 'caption', (u: Record<string, unknown>) => (u.caption as { text: string }).text],
  ])('answers a %s update with its text as the %s', async (platform, _, textOf) => {
    // No text is given, so the server has to supply one.
    await post({ platform, user: 'basaltchoir' });
    const [update] = await feed(platform, 'basaltchoir');
    expect(typeof textOf(update)).toBe('string');
    expect(String(update.link)).toMatch(/^https:\/\//);
  });

  it.each([
    ['an unknown platform', { platform: 'myspace', user: 'x' }],
    ['no user', { platform: 'twitter' }],
    ['an empty text', { platform: 'twitter', user: 'x', text: '' }],
    ['a text that is not a text', { platform: 'twitter', user: 'x', text: 5 }],
    ['a malformed order', '{"platform":'],
  ])('refuses %s', async (_, body) => {
    // An empty text is refused although a missing one is allowed, and broken JSON gets the same
    // code as a bad field.
    expect(await post(body)).toMatchObject({ status: 400, body: { code: 'bad_request' } });
  });

  it('takes only POST', async () => {
    expect((await server.call('GET', '/__demo/social')).status).toBe(405);
  });
});
