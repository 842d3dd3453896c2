import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { states, type StateDef } from '@/app/routes';
import { accessibilityFindings, expectAccessible, startAppSession, type AppSession } from './harness';
import { openApp, shownState, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

describe('screen routes in the browser', () => {
  test('an event path whose id is not digits falls back to the events list', async () => {
    const { page, errors } = await openApp(session, '/#/worldwide/events/abc/info');
    await waitForState(page, 'app.worldwide.events');
    expect(new URL(page.url()).hash).toBe('#/worldwide/events');
    await expect.poll(() => page.locator('.header-title').first().textContent()).toBe('Events');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a festival artist path gives festival 7 as a number and artist "42" as a text', async () => {
    const { page, errors } = await openApp(session, '/');
    // A hash set while the launch navigation is still under way is overwritten by its fallback.
    await waitForState(page, 'app.worldwide.events');
    const styles = page.waitForRequest((request) => request.url().includes('festivalcss-v2'));
    await page.evaluate(() => (location.hash = '#/festival/7/lineup/artists/42/info'));
    await waitForState(page, 'app.festival.artist.info');
    expect(await shownState(page)).toEqual({
      state: 'app.festival.artist.info',
      params: { festivalId: 7, artistId: '42' },
    });
    expect(new URL((await styles).url()).searchParams.get('id')).toBe('7');
    // The demo content has no festival 7: once its answers are in, the screen says so, and the client's
    // line for each missing record is the only error.
    await page.locator('.screen-message').first().waitFor();
    expect(errors).toContain('API Error: Not found');
    expect(errors.filter((text) => text !== 'API Error: Not found')).toEqual([]);
    await expectAccessible(page);
  });
});

type Hit = { id?: unknown; slug?: unknown; section?: unknown };

async function hits(endpoint: string, query = ''): Promise<Hit[]> {
  const address = `${session.server.url}/wp-admin/admin-ajax.php?action=/mobile/v1/${endpoint}${query}`;
  const found = ((await (await fetch(address)).json()) as { hits?: unknown }).hits;
  return Array.isArray(found) ? (found as Hit[]) : [];
}

/**
 * Ids that the demo content holds, so that each screen opens on something real: the festival is one
 * with places, festival items come from it, and each custom page gets a slug of its own section.
 */
async function sampleIds(): Promise<Record<string, string>> {
  const firstId = async (endpoint: string, query = '&size=1') =>
    String((await hits(endpoint, query))[0]?.id ?? 1);
  let festivalId = '1';
  for (const festival of await hits('festivals', '&size=-1')) {
    if ((await hits('places', `&size=1&blog_id=${String(festival.id)}`)).length) {
      festivalId = String(festival.id);
      break;
    }
  }
  const site = `&size=1&blog_id=${festivalId}`;
  const ids: Record<string, string> = {
    festivalId,
    eventId: await firstId('events'),
    galeryId: await firstId('media'),
    postId: await firstId('blog'),
    artistId: await firstId('artists'),
    promoterId: await firstId('promoters'),
    tourId: await firstId('tours'),
    venueId: await firstId('venues'),
    genreId: await firstId('genres'),
    cityId: await firstId('cities'),
    stateId: await firstId('states'),
    'festival:artistId': await firstId('artists', site),
    'festival:postId': await firstId('blog', site),
    'festival:placeId': await firstId('places', site),
    userId: '1',
  };
  for (const endpoint of ['festival-tickets', 'festival-information'])
    for (const page of await hits(endpoint, `&size=-1&blog_id=${festivalId}`))
      ids[`slug:${String(page.section)}`] ??= String(page.slug);
  return ids;
}

function samplePath(state: StateDef, ids: Record<string, string>): string {
  const section = /^app\.festival\.(?:tickets|information)(\w+)content$/.exec(state.name)?.[1];
  const festival = state.name.startsWith('app.festival.');
  return state.fullPath.replace(/\{(\w+):int\}|:(\w+)/g, (_, int?: string, text?: string) => {
    if (int) return ids[int];
    if (text === 'slug') return ids[`slug:${section}`] ?? 'general';
    return (festival && ids[`festival:${text}`]) || ids[text!];
  });
}

test(
  'every state opens by its path without a console error or an accessibility finding; abstract ones fall back',
  { timeout: 240000 },
  async () => {
    const ids = await sampleIds();
    const { page, errors } = await openApp(session, '/');
    await waitForState(page, 'app.worldwide.events');
    const failures: string[] = [];
    for (const state of states) {
      const path = samplePath(state, ids);
      // Leave the fallback first, so that each abstract state's own path is seen to lead back to it.
      if (state.abstract) await page.evaluate(() => (location.hash = '#/worldwide/media'));
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      const expected = state.abstract ? 'app.worldwide.events' : state.name;
      try {
        await waitForState(page, expected);
        await page.waitForTimeout(120);
      } catch {
        failures.push(`${state.name}: ${path} showed ${(await shownState(page)).state}`);
      }
      if (errors.length) failures.push(`${state.name}: ${errors.splice(0).join(' | ')}`);
      for (const finding of await accessibilityFindings(page)) failures.push(`${state.name}: ${finding}`);
    }
    expect(failures).toEqual([]);
  },
);
