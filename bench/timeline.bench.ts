// The timeline of a day of 300 sets on 12 stages (the crowded-day content), on a 4x CPU-throttled
// phone-sized browser: the time from the tap on its tab to the first blocks painted and the longest task
// meanwhile, then a thumb's scroll down the evening and across the stages and back: the frame rate, the
// frames over 50 ms and the longest task while scrolling.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../tests/browser/phoneBrowser';
import { buildApp, median } from './builtApp';
import { startDemoServer } from '../server/app';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.TIMELINE_RUNS ?? 3);
const START = '/#/festival/21/lineup/schedule/day1';
const TIMELINE = '#/festival/21/lineup/schedule/timeline';
const FPS_TARGET = 60;
const SLOW_FRAME_MS = 50;

// Stamps every frame and long task from the first script on; `openTimeline` changes the address and
// notes the first frame in which a block is laid out.
const probe = `
  window.__timeline = { frames: [], longTasks: [], openedAt: null, shownAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__timeline.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = (at) => {
    window.__timeline.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__openTimeline = (hash) => {
    const check = () => {
      const block = document.querySelector('.timeline-block');
      if (block && block.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => (window.__timeline.shownAt = performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    window.__timeline.openedAt = performance.now();
    location.hash = hash;
    requestAnimationFrame(check);
  };
`;

interface Probe {
  frames: number[];
  longTasks: [number, number][];
  openedAt: number;
  shownAt: number | null;
}

interface Run {
  openMs: number;
  openLongestTaskMs: number;
  fps: number;
  slowFrames: number;
  medianFrameMs: number;
  scrollLongestTaskMs: number;
  blocks: number;
  /** How far the first drag moved the timeline, in pixels: a drag that missed it measures nothing. */
  travelled: number;
}

const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { __timeline: Probe }).__timeline);

const longest = (tasks: [number, number][], from: number, to = Infinity): number =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration));

const STROKE_PX = 400;
const STEP_PX = 20;
const FRAME_MS = 16;

/**
 * A thumb's strokes over the timeline, each moving it 400 px at 20 px a frame: `across` strokes towards
 * the further stages (negative: back), `down` towards the later hours, both at once when both are given.
 */
async function drag(cdp: CDPSession, page: Page, across: number, down: number): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  const [dx, dy] = [Math.sign(across), Math.sign(down)];
  const steps = STROKE_PX / STEP_PX;
  for (let stroke = 0; stroke < Math.max(Math.abs(across), Math.abs(down)); stroke++) {
    // The finger moves against the content, from the side the content moves away from.
    const [x0, y0] = [195 + dx * 150, 620 + dy * 200];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
    for (let step = 1; step <= steps; step++) {
      const moved = step * STEP_PX;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(
          x0 - (stroke < Math.abs(across) ? dx : 0) * moved,
          y0 - (stroke < Math.abs(down) ? dy : 0) * moved,
        ),
      });
      await page.waitForTimeout(FRAME_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function measure(url: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.goto(url + START);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.splash-modal').waitFor({ state: 'hidden' });
    await page.locator('.festival-lineup-schedule .tab-link').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(
      (hash) => (window as unknown as { __openTimeline(h: string): void }).__openTimeline(hash),
      TIMELINE,
    );
    await page.waitForFunction(
      () => (window as unknown as { __timeline: Probe }).__timeline.shownAt !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(2_000);
    const opened = await readProbe(page);
    const blocks = await page.locator('.timeline-block').count();

    // From the first hour: down the day, across the stages, and back up and across.
    const scroller = page.locator('.timeline-scroller');
    await scroller.evaluate((shown) => shown.scrollTo(0, 0));
    const scrollFrom = await page.evaluate(() => performance.now());
    await drag(cdp, page, 0, 4);
    const travelled = await scroller.evaluate((shown) => shown.scrollTop);
    await drag(cdp, page, 2, 0);
    await drag(cdp, page, -2, -3);
    const scrollTo = await page.evaluate(() => performance.now());
    const scrolled = await readProbe(page);
    const frames = scrolled.frames.filter((at) => at >= scrollFrom && at <= scrollTo);
    const gaps = frames.slice(1).map((at, i) => at - frames[i]);
    return {
      openMs: (opened.shownAt ?? 0) - opened.openedAt,
      openLongestTaskMs: longest(opened.longTasks, opened.openedAt, scrollFrom),
      fps: (frames.length - 1) / ((frames.at(-1)! - frames[0]) / 1000),
      slowFrames: gaps.filter((gap) => gap > SLOW_FRAME_MS).length,
      medianFrameMs: median(gaps),
      scrollLongestTaskMs: longest(scrolled.longTasks, scrollFrom, scrollTo),
      blocks,
      travelled,
    };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('timeline');
  const server = await startDemoServer({ port: 0, distDir, content: { crowdedDay: true } });
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(server.url));
    const max = (field: keyof Run) => Math.round(Math.max(...runs.map((r) => r[field])));
    console.log(
      `timeline: a day of ${runs[0].blocks} sets on 12 stages at CPU x${CPU_SLOWDOWN}; tap to first blocks ` +
        `${Math.round(median(runs.map((r) => r.openMs)))} ms (median), longest task while opening ` +
        `${max('openLongestTaskMs')} ms; scrolled down (at least ${Math.min(...runs.map((r) => r.travelled))} px), ` +
        `across and back: ` +
        `${median(runs.map((r) => r.fps)).toFixed(1)} frames/s (median, target ${FPS_TARGET}), median frame ` +
        `${median(runs.map((r) => r.medianFrameMs)).toFixed(1)} ms, ` +
        `${max('slowFrames')} frames over ${SLOW_FRAME_MS} ms, longest task while scrolling ` +
        `${max('scrollLongestTaskMs')} ms; ${RUNS} runs, each in a fresh browser`,
    );
  } finally {
    await server.close();
    remove();
  }
}
