// The festival map with 500 places on a 4x CPU-throttled phone-sized browser: the longest task while the
// map opens from the festival's overview (from the change of screen until every place is drawn, on a pin
// of its own or counted in a group's badge), and the frame rate while panning.
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../tests/browser/phoneBrowser';
import { buildApp, median } from './builtApp';
import { startDemoServer } from '../server/app';

const RUNS = Number(process.env.MAP_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const LONG_TASK_TARGET_MS = 100;
const FPS_TARGET = 50;
const PAN_MS = 3000;
/** Every place of the bench's ground that has a position, as the demo content builds it. */
const LOCATED_PLACES = 498;

interface Drawn {
  pins: number;
  groups: number;
  places: number;
}

/**
 * The places drawn, pins alone and those a group's badge counts; false until there are `atLeast`. It
 * runs in the page, so it holds no inner named function (see below).
 */
function drawnPlaces(atLeast: number): Drawn | false {
  const pins = document.querySelectorAll('.leaflet-marker-pane img.map-marker-tappable').length;
  const badges = document.querySelectorAll('.leaflet-marker-pane .map-badge');
  let places = pins;
  for (const badge of badges) places += Number(badge.textContent);
  return places >= atLeast && { pins, groups: badges.length, places };
}

interface Run {
  openMs: number;
  longestTaskMs: number;
  longTasksOver50: number;
  places: number;
  pins: number;
  groups: number;
  panFps: number;
}

declare global {
  interface Window {
    mapBench?: { longTasks: number[]; since: number };
  }
}

/** Long tasks are collected from the page's start; the measurement keeps those after `since`. */
function watchLongTasks(): void {
  window.mapBench = { longTasks: [], since: Infinity };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= window.mapBench!.since) window.mapBench!.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Drags the map with touch events for `ms`, back and forth, and counts the frames painted meanwhile. */
async function panFps(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Passed as text: the bench runner's compiler would name the inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    const counter = { frames: 0, running: true };
    window.frameCounter = counter;
    const tick = () => {
      counter.frames++;
      if (counter.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  let direction = 1;
  while (Date.now() - started < ms) {
    const from = 420 - direction * 120;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
    for (let step = 1; step <= 15; step++) {
      const at = { x: 195 + direction * step * 8, y: from + direction * step * 16 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    direction = -direction;
  }
  const frames = await page.evaluate(() => {
    const counter = (window as unknown as { frameCounter: { frames: number; running: boolean } })
      .frameCounter;
    counter.running = false;
    return counter.frames;
  });
  return (frames * 1000) / (Date.now() - started);
}

async function measure(baseUrl: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phoneContext,
      geolocation: { latitude: 30.2672, longitude: -97.7431 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.splash-modal').waitFor({ state: 'hidden' });
    await page.locator('.event-card').first().waitFor();
    // The map is opened from inside its festival, as from the festival's menu: what is measured is the
    // map screen, not the festival section around it being built.
    await page.evaluate(() => (location.hash = '#/festival/21/overview'));
    await page.locator('.festival-overview').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000);

    const opened = Date.now();
    await page.evaluate(() => {
      window.mapBench!.since = performance.now();
      location.hash = '#/festival/21/interactivemap';
    });
    await page.waitForFunction(drawnPlaces, LOCATED_PLACES, { timeout: 60000 });
    const openMs = Date.now() - opened;
    await page.waitForTimeout(1000);
    const drawn = (await page.evaluate(drawnPlaces, 0)) as Drawn;
    const longTasks = await page.evaluate(() => window.mapBench!.longTasks);
    const fps = await panFps(page, PAN_MS);
    return {
      openMs,
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
      longTasksOver50: longTasks.length,
      ...drawn,
      panFps: Math.round(fps * 10) / 10,
    };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('map');
  const server = await startDemoServer({ port: 0, distDir, content: { mapPlaces: true } });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url));
    const worstTask = Math.max(...runs.map((r) => r.longestTaskMs));
    const fps = runs.map((r) => r.panFps);
    console.log(
      `map: ${runs[0].places} places (${runs[0].pins} pins alone, ${runs[0].groups} groups) open in ${median(runs.map((r) => r.openMs))} ms (median of ${RUNS}); ` +
        `longest task ${worstTask} ms (runs ${runs.map((r) => r.longestTaskMs).join(', ')}; target < ${LONG_TASK_TARGET_MS}), ` +
        `long tasks over 50 ms per open ${runs.map((r) => r.longTasksOver50).join(', ')}; ` +
        `panning ${median(fps)} fps (min ${Math.min(...fps)}; target ≥ ${FPS_TARGET}), CPU x${CPU_SLOWDOWN}`,
    );
  } finally {
    await server.close();
    remove();
  }
}
