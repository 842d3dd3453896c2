// Composing and saving a 12-megapixel selfie with its overlay on a 4x CPU-throttled phone-sized
// browser: time from the tick to "Photo has been saved", and the longest task the page ran meanwhile.
import type { Page } from 'playwright-core';
import { launchChromium, phoneViewport } from '../tests/browser/phoneBrowser';
import { buildApp } from './builtApp';
import { startDemoServer } from '../server/app';
import { makePhoto } from '../tests/browser/photoFixture';

/**
 * Unset gives three passes. At least one is needed, because the median and the maximum below are
 * taken from the collected results.
 */
const RUNS = Number(process.env.SELFIE_RUNS ?? 3);
const LONGEST_TASK_TARGET_MS = 100;

declare global {
  interface Window {
    /**
     * Optional because only the init script of the bench's own context fills it; the readers fall
     * back to an empty list.
     */
    longTasks?: number[];
  }
}

/**
 * One pass from the camera button to the saved message, starting and ending on the gallery page,
 * so it can be repeated on the same page. The long-task list is shared through the window object.
 */
async function saveOnce(page: Page, photo: Buffer): Promise<{ saveMs: number; longestMs: number }> {
  // Listening starts before the tap, since the tap itself raises the event; awaiting it here would
  // block before the tap was ever made.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.gallery-camera').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.locator('.selfie-photo').waitFor();
  await page.locator('.selfie-overlay-choice').first().click();
  // Leaves time for the work set off by choosing an overlay, so that it lands before the list is
  // emptied and the clock starts.
  await page.waitForTimeout(500);
  // The observer looks up window.longTasks on each report, so it pushes into this new array from
  // here on.
  await page.evaluate(() => (window.longTasks = []));
  const started = Date.now();
  await page.locator('.selfie-save').click();
  await page.getByText('Photo has been saved').last().waitFor({ timeout: 60000 });
  const saveMs = Date.now() - started;
  // The leading 0 covers a save without long tasks, where the maximum of nothing would be
  // -Infinity. Durations of 62, 140 and 85 give 140.
  const longestMs = await page.evaluate(() => Math.max(0, ...(window.longTasks ?? [])));
  // Both figures are already taken, so this pause before the next pass is not counted.
  await page.waitForTimeout(1500);
  return { saveMs, longestMs };
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('selfie');
  const server = await startDemoServer({ port: 0, distDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
    });
    // Registered on the context before the page exists, so the observer is running before the
    // app's own scripts.
    await context.addInitScript(() => {
      window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/#/festival/21/account/gallery`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.splash-modal').waitFor({ state: 'hidden' });
    // Made once, before the throttling below, and reused, so every pass saves the same bytes.
    const photo = await makePhoto(page, 4000, 3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results = [];
    for (let i = 0; i < RUNS; i++) results.push(await saveOnce(page, photo));
    // The comparator is needed because a plain sort compares numbers as text. Saves of 900, 700
    // and 1000 ms become 700, 900, 1000, and index floor(3 / 2) = 1 picks 900; an even count picks
    // the upper middle one.
    const saves = results.map((r) => r.saveMs).sort((a, b) => a - b);
    const longest = Math.max(...results.map((r) => r.longestMs));
    console.log(
      `selfie: 12 MP photo (4000x3000, ${(photo.length / 1024).toFixed(0)} KB JPEG) composed and saved in ` +
        `${saves[Math.floor(saves.length / 2)]} ms median (min ${saves[0]}, max ${saves.at(-1)}), ` +
        `longest task ${longest.toFixed(0)} ms (target < ${LONGEST_TASK_TARGET_MS}), ${RUNS} runs, CPU x4`,
    );
  } finally {
    // The browser closes before the server it loads from, and the build folder goes last because
    // the server was given it to serve.
    await browser.close();
    await server.close();
    remove();
  }
}
