import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app';
import { readContentOptions } from '../../server/content/options';
import { liveOnDay } from './deviceClock';
import { launchChromium, phoneContext } from './phoneBrowser';
import { smallTapTargets } from './tapTargets';

export { phoneViewport } from './phoneBrowser';

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  /** A fresh phone-sized page; console errors and page errors are collected in `errors`. */
  open(path?: string, extra?: BrowserContextOptions): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** The test build (`npm run build:test`), kept apart from the production build in dist/. */
export const testBuildDir = process.env.DIST_DIR ?? 'dist-test';

/** The day the run's content is made for (`DEMO_TODAY`, one per run of the day list); else the real day. */
export const contentDay = readContentOptions().today;

/** The tests read the screen through the hooks that only test builds carry. */
function assertTestBuild(distDir: string): void {
  const assets = join(distDir, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  if (!scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes('kestravoShell')))
    throw new Error(
      `${distDir} holds a production build without the test hooks: run \`npm run build:test\`.`,
    );
}

/**
 * A demo server on a free port over the test build, its content made for the run's day: the browser
 * tests' servers, so that every one of them shows the day the browsers live on.
 */
export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = options.distDir ?? testBuildDir;
  assertTestBuild(distDir);
  return startDemoServer({
    port: 0,
    ...options,
    distDir,
    content: { today: contentDay, ...options.content },
  });
}

/**
 * Starts the demo server on a free port over the test build (with its options) and one headless browser,
 * whose contexts live on the day the content is made for.
 */
export async function startAppSession(options: DemoServerOptions = {}): Promise<AppSession> {
  const server = await startTestServer(options);
  const browser = liveOnDay(await launchChromium(), contentDay);
  return {
    server,
    browser,
    async open(path = '/', extra = {}) {
      const context = await browser.newContext({ ...phoneContext, ...extra });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(server.url + path);
      return { page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Drags down from near the top with real touch events, as a thumb pulls to refresh. */
export async function pullDown(page: Page, fromY = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let y = fromY + 10; y <= fromY + 360; y += 25) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Ionic draws each scroll area inside its content element's shadow root, out of the app's reach, so the
 * app cannot make that element focusable; what scrolls inside it is checked like everything else.
 */
function toolkitScrollArea(rule: string, target: unknown[]): boolean {
  return rule === 'scrollable-region-focusable' && String(target.at(-1)).includes('.inner-scroll');
}

/**
 * The accessibility rules' findings on the page as it is now, serious and critical ones only, and every
 * shown control too small for a finger.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A dialog or bar still fading in reads as faint text: wait for every finite animation to end, and
  // stay ended for two frames, since a dialog starts its entrance a frame after it is shown.
  await page.waitForFunction(
    () => {
      const calm = document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        );
      const frames = (window as { calmFrames?: number[] }).calmFrames ?? [];
      frames.push(calm ? 1 : 0);
      (window as { calmFrames?: number[] }).calmFrames = frames.slice(-2);
      return frames.length >= 2 && frames.slice(-2).every(Boolean);
    },
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => delete (window as { calmFrames?: number[] }).calmFrames);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !toolkitScrollArea(violation.id, node.target)),
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ id, impact, help, nodes }) =>
        `${id} (${impact}): ${help}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
    )
    .concat(
      (await smallTapTargets(page)).map(
        ({ control, width, height }) => `tap target: ${control} is ${width} × ${height} px`,
      ),
    );
}

/** Fails on serious or critical accessibility findings; call it on every screen a test opens. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityFindings(page)).toEqual([]);
}
