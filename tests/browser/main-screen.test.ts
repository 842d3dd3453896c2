import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginAsGuest, openApp, shownState, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

test('a notification slides in under the header, and out again when closed', async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  await page.evaluate(() => window.kestravoShell!.notify('Saved to <b>My Schedule</b>', 'success'));
  const bar = page.locator('.notification-bar');
  await expect.poll(() => bar.getAttribute('class')).toContain('bar-balanced');
  expect(await bar.getAttribute('class')).not.toContain('active');
  const headerBottom = (await page.locator('.section-header').first().boundingBox())!.height;
  // Kept under the header's edge until it slides in.
  expect((await bar.boundingBox())!.y).toBeLessThan(headerBottom);
  await expect.poll(() => bar.getAttribute('class'), { timeout: 3000 }).toContain('active');
  await expect.poll(async () => (await bar.boundingBox())!.y, { timeout: 3000 }).toBe(headerBottom);
  expect(await bar.locator('b').textContent()).toBe('My Schedule');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/h4-notification.png' });
  await bar.locator('.notification-close').click();
  expect(await bar.getAttribute('class')).not.toContain('active');
  await bar.waitFor({ state: 'detached', timeout: 3000 });
  expect(errors).toEqual([]);
});

/** Whether a tap at the middle of each header button reaches that button, as the page lays it out now. */
function headerButtonsReachable(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.section-header button, .section-header ion-button')]
      .filter((button) => button.offsetParent !== null)
      .map((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (button.contains(hit) || button.shadowRoot?.contains(hit) === true);
      }),
  );
}

test('no notification bar covers the header’s buttons; an error stands above a dialog and closes by itself', async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  await page.locator('.header-search').waitFor();
  const notify = (message: string) =>
    page.evaluate((text) => window.kestravoShell!.notify(text, 'error'), message);
  await notify('Your change could not be sent.');
  await notify('Your change could not be sent.');
  await notify('A second failure.');
  const bars = page.locator('.notification-bar');
  // While the bars slide in and once they are in view.
  for (const wait of [200, 600, 1200]) {
    await page.waitForTimeout(wait);
    expect(await headerButtonsReachable(page)).not.toContain(false);
  }
  expect(await bars.count()).toBe(2);
  expect((await headerButtonsReachable(page)).length).toBeGreaterThan(0);
  await expectAccessible(page);

  await page.context().setOffline(true);
  await page.locator('.header-offline').click();
  await page.locator('ion-alert .alert-title').waitFor();
  await notify('Sharing failed.');
  const shareBar = bars.filter({ hasText: 'Sharing failed.' });
  await expect.poll(() => shareBar.getAttribute('class'), { timeout: 3000 }).toContain('active');
  const box = (await shareBar.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.notification-bar') !== null,
    { x: box.x + 20, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  await page.screenshot({ path: '/tmp/h4-notification-over-dialog.png' });
  await page.locator('ion-alert button').click();
  await page.context().setOffline(false);
  await bars.first().waitFor({ state: 'detached', timeout: 9000 });
  await expect.poll(() => bars.count(), { timeout: 9000 }).toBe(0);
  expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('offline, the search button turns into the no-connection button, which says so', async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  await page.locator('.header-search').waitFor();
  await expectAccessible(page);
  await page.context().setOffline(true);
  await page.locator('.header-offline').click();
  expect(await page.locator('.header-search').count()).toBe(0);
  // Visible, not only in the page: the alert is made hidden and only then presented, fading in.
  const title = page.locator('ion-alert .alert-title');
  await title.waitFor();
  expect(await title.textContent()).toBe('You are offline');
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/h4-offline.png' });
  await page.locator('ion-alert button').click();
  await page.context().setOffline(false);
  await page.locator('.header-search').waitFor();
  expect(errors).toEqual([]);
});

test("the device's back action follows the app's history", async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const open = (hash: string) => page.evaluate((target) => (location.hash = target), hash);
  await waitForState(page, 'app.worldwide.events');
  await open('#/worldwide/festivals');
  await waitForState(page, 'app.worldwide.festivals');
  await expectAccessible(page);
  await open('#/worldwide/discover/artists');
  await waitForState(page, 'app.worldwide.discover.artists');
  // The directory has loaded before the network goes: what is in flight then would fail.
  await page.locator('.worldwide-discover-artists .directory-entry').first().waitFor();
  await page.locator('.loader-overlay').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await expectAccessible(page);
  // A dialog on screen keeps the button: back closes it and the page stays.
  await page.context().setOffline(true);
  await page.locator('.header-offline').click();
  await page.locator('ion-alert .alert-title').waitFor();
  await back();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  expect((await shownState(page)).state).toBe('app.worldwide.discover.artists');
  // Back online the lists reload; their loading overlay keeps the button until it is gone.
  await page.context().setOffline(false);
  await page.locator('.header-search').waitFor();
  await page.waitForTimeout(300);
  await page.locator('.loader-overlay').waitFor({ state: 'detached' });
  await back();
  await waitForState(page, 'app.worldwide.festivals');
  await back();
  await waitForState(page, 'app.worldwide.events');
  // With one entry left there is nowhere to go back to: on a phone the app closes, here nothing moves.
  await back();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).hash).toBe('#/worldwide/events');
  // The browser reports what it could not fetch while the test held the network down (a picture or
  // a deferred chunk, depending on timing); the app itself must log nothing.
  expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the main screen at phone size', async () => {
  const { page, errors } = await openApp(session);
  await page.locator('.splash-guest').waitFor();
  await page.screenshot({ path: '/tmp/h4-splash.png' });
  await expectAccessible(page);
  await loginAsGuest(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/h4-main-screen.png' });
  await expectAccessible(page);
  const header = await page.locator('.section-header').first().boundingBox();
  expect(header).toMatchObject({ x: 0, y: 0, width: 390 });
  expect(await page.locator('.header-title').first().textContent()).toBe('Events');
  expect(errors).toEqual([]);
});

test('a cached screen comes back scrolled to where it was left; the title scrolls it to the top', async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  await waitForState(page, 'app.worldwide.events');
  const scrolled = () =>
    page.evaluate(async () => {
      const areas = [...document.querySelectorAll('ion-content')] as Array<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >;
      const shown = areas.find((area) => area.offsetParent !== null)!;
      return (await shown.getScrollElement()).scrollTop;
    });
  await page.mouse.move(195, 500);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400);
      return scrolled();
    })
    .toBeGreaterThan(300);
  // Let the wheel's smooth scrolling come to rest.
  await page.waitForTimeout(600);
  const offset = await scrolled();
  await page.evaluate(() => (location.hash = '#/worldwide/media'));
  await waitForState(page, 'app.worldwide.media');
  // While the media list loads, its overlay holds the back button.
  await page.locator('.worldwide-media .media-card').first().waitFor();
  await page.locator('.loader-overlay').waitFor({ state: 'detached' });
  await expectAccessible(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForState(page, 'app.worldwide.events');
  await expect.poll(scrolled).toBe(offset);
  // Tapping the header title takes the screen back to its top.
  await page.locator('.header-title').first().click();
  await expect.poll(scrolled).toBe(0);
  expect(errors).toEqual([]);
});

test('a "login" link opens the splash again, which offers only the guest login while offline', async () => {
  const { page, errors } = await openApp(session);
  await loginAsGuest(page);
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'login';
    link.className = 'test-login-link';
    link.textContent = 'Log in';
    document.body.appendChild(link);
  });
  // The parts that load after the first rows are shown have arrived before the network goes.
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await page.evaluate(() => document.querySelector<HTMLElement>('.test-login-link')!.click());
  await page.locator('.splash-guest').waitFor();
  expect(await page.locator('.splash-facebook').count()).toBe(0);
  await expectAccessible(page);
  await page.context().setOffline(false);
  await page.locator('.splash-facebook').waitFor();
  await loginAsGuest(page);
  expect(new URL(page.url()).hash).toBe('#/worldwide/events');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
