/*
 * Opens screens by their hash address in a real browser and compares the state the router reports,
 * the address bar and the collected console errors with what each route promises. The single tests
 * cover a malformed id, parameter types, a bare festival address and a route file that fails to
 * load. The last test walks through every declared state on one page, with paths filled from ids
 * the running server really holds. All of them share one app session, and an address is changed
 * only after the launch navigation has ended.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { landingState } from '@/app/abstractLanding';
import { states } from '@/app/routes';
import { accessibilityFindings, expectAccessible, startAppSession, type AppSession } from './harness';
import { sampleIds, samplePath } from './sampleStates';
import { openApp, openAsGuest, phonePage, shownState, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

describe('screen routes in the browser', () => {
  test('an event path whose id is not digits falls back to the events list', async () => {
    const { page, errors } = await openApp(session, '/#/worldwide/events/abc/info');
    await waitForState(page, 'app.worldwide.events');
    // The address is rewritten as well, so a reload or a shared link would not bring the malformed
    // id back.
    expect(new URL(page.url()).hash).toBe('#/worldwide/events');
    await expect.poll(() => page.locator('.header-title').first().textContent()).toBe('Events');
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a festival artist path gives festival 7 as a number and artist "42" as a text', async () => {
    const { page, errors } = await openApp(session, '/');
    // A hash set while the launch navigation is still under way is overwritten by its fallback.
    await waitForState(page, 'app.worldwide.events');
    // The wait is registered before the hash changes, since the stylesheet request may leave while
    // the state is still being entered.
    const styles = page.waitForRequest((request) => request.url().includes('festivalcss-v2'));
    await page.evaluate(() => (location.hash = '#/festival/7/lineup/artists/42/info'));
    await waitForState(page, 'app.festival.artist.info');
    expect(await shownState(page)).toEqual({
      state: 'app.festival.artist.info',
      params: { festivalId: 7, artistId: '42' },
    });
    // The same festival id has to reach the stylesheet request, where it is text again as a query
    // value.
    expect(new URL((await styles).url()).searchParams.get('id')).toBe('7');
    // The demo content has no festival 7: once its answers are in, the screen says so, and the client's
    // line for each missing record is the only error.
    await page.locator('.screen-message').first().waitFor();
    expect(errors).toContain('API Error: Not found');
    // The number of these lines is left open, as one appears for each missing record; a line with
    // other wording fails the test.
    expect(errors.filter((text) => text !== 'API Error: Not found')).toEqual([]);
    await expectAccessible(page);
  });

  test('a festival opened by its own address at launch shows its overview', async () => {
    const { festivalId } = await sampleIds(session.server.url);
    const { page, errors } = await openAsGuest(session, `/festival/${festivalId}`);
    await waitForState(page, 'app.festival.overview');
    expect(new URL(page.url()).hash).toBe(`#/festival/${festivalId}/overview`);
    await page.locator('.festival-overview .overview-title').waitFor();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a festival address whose states cannot be fetched at launch opens the start screen saying so, and the festival at the next try', async () => {
    const { festivalId } = await sampleIds(session.server.url);
    // Service workers are blocked because requests they answer can bypass page.route, and the
    // route file would then load in spite of the handler below.
    const { page, errors } = await phonePage(session, undefined, { serviceWorkers: 'block' });
    let dropping = true;
    // The handler reads the flag at each request, so changing the variable later is enough to let
    // the file through. The pattern leaves the hash in the built file's name open.
    await page.route(/\/assets\/lateRouteRows-[\w-]+\.js$/, (route) =>
      dropping ? route.abort() : route.continue(),
    );
    await page.goto(`${session.server.url}/#/festival/${festivalId}`);
    // Told on the start screen, under a new user's splash; choosing a login clears it.
    await page
      .getByText('This page could not be opened. Check your connection and try again.')
      .waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await waitForState(page, 'app.worldwide.events');
    expect(errors.some((text) => text.includes('A screen could not be opened.'))).toBe(true);
    dropping = false;
    // Only the hash changes, so the running app itself has to ask for the file again after its
    // first failure; no reload helps it.
    await page.evaluate((id) => (location.hash = `#/festival/${id}`), festivalId);
    await waitForState(page, 'app.festival.overview');
    await page.locator('.festival-overview .overview-title').waitFor();
  });
});

test(
  'every state opens by its path without a console error or an accessibility finding; a frame opens its first screen',
  { timeout: 240000 },
  async () => {
    const ids = await sampleIds(session.server.url);
    const { page, errors } = await openApp(session, '/');
    await waitForState(page, 'app.worldwide.events');
    // Problems are gathered instead of thrown, so that one run names every failing state.
    const failures: string[] = [];
    for (const state of states) {
      const path = samplePath(state, ids);
      // Leave the screen first, so that each frame's own path is seen to lead to its first screen.
      if (state.abstract) await page.evaluate(() => (location.hash = '#/worldwide/media'));
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      // An abstract state is a frame that cannot be shown itself: its landing state is expected,
      // or the events list when it has none.
      const expected = state.abstract ? (landingState(state)?.name ?? 'app.worldwide.events') : state.name;
      try {
        await waitForState(page, expected);
        // The short pause lets errors logged just after the state is entered arrive before they
        // are read below.
        await page.waitForTimeout(120);
      } catch {
        // A state that is not reached is noted with the one shown instead, and the walk goes on.
        failures.push(`${state.name}: ${path} showed ${(await shownState(page)).state}`);
      }
      // The page keeps adding to this same array, so splice(0) empties it in place. Each error is
      // thereby charged to the state that was open, not repeated for the states after it.
      if (errors.length) failures.push(`${state.name}: ${errors.splice(0).join(' | ')}`);
      for (const finding of await accessibilityFindings(page)) failures.push(`${state.name}: ${finding}`);
    }
    expect(failures).toEqual([]);
  },
);
