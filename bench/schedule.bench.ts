// A day schedule of the sample festival (60 sets over 3 days) and of the large one (300 sets over 5
// days on 8 stages), opened from the festival's lineup on a 4x CPU-throttled phone-sized browser, fresh
// per run: the time from the tap to the first stage title painted and the longest task meanwhile and in
// the two seconds after. The app's own start (before the tap) is measured apart: it is the same for both.
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../tests/browser/phoneBrowser';
import { buildApp, median } from './builtApp';
import { startDemoServer } from '../server/app';

const RUNS = Number(process.env.SCHEDULE_RUNS ?? 5);
const START = '/#/festival/21/lineup/artists';
const DAY = '#/festival/21/lineup/schedule/day1';
const LONG_TASK_LIMIT_MS = 100;
const RATIO_LIMIT = 1.5;

// Records the long tasks from the first script on; \`open\` taps into the day and waits for the first
// frame with a stage title in view.
const probe = `
  window.__schedule = { longTasks: [], tapAt: null, stageAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__schedule.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__openDay = (hash) => {
    const check = () => {
      const title = document.querySelector('.schedule-stage');
      if (title && title.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => (window.__schedule.stageAt = performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    window.__schedule.tapAt = performance.now();
    location.hash = hash;
    requestAnimationFrame(check);
  };
`;

interface Run {
  stageMs: number;
  longestTaskMs: number;
  longestStartTaskMs: number;
}

interface Probe {
  longTasks: [number, number][];
  tapAt: number;
  stageAt: number | null;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url + START);
    await page.locator('.festival-lineup .tab-link').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3_000);
    await page.evaluate((hash) => (window as unknown as { __openDay(h: string): void }).__openDay(hash), DAY);
    await page.waitForFunction(
      () => (window as unknown as { __schedule: Probe }).__schedule.stageAt !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    // Tasks that run once the first stage is painted (the rest of the day, the tab strip) count too.
    await page.waitForTimeout(2_000);
    const probed = await page.evaluate(() => (window as unknown as { __schedule: Probe }).__schedule);
    const longest = (tasks: [number, number][]) => Math.max(0, ...tasks.map(([, duration]) => duration));
    return {
      stageMs: (probed.stageAt ?? 0) - probed.tapAt,
      longestTaskMs: longest(probed.longTasks.filter(([start]) => start >= probed.tapAt)),
      longestStartTaskMs: longest(probed.longTasks.filter(([start]) => start < probed.tapAt)),
    };
  } finally {
    await context.close();
  }
}

async function festival(browser: Browser, distDir: string, largeFestival: boolean): Promise<Run[]> {
  const server = await startDemoServer({ port: 0, distDir, content: { largeFestival } });
  try {
    await measure(browser, server.url); // warms the server's caches
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url));
    return runs;
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('schedule');
  const browser = await launchChromium();
  try {
    const sample = await festival(browser, distDir, false);
    const large = await festival(browser, distDir, true);
    const sampleMs = median(sample.map((r) => r.stageMs));
    const largeMs = median(large.map((r) => r.stageMs));
    const longest = (runs: Run[], field: 'longestTaskMs' | 'longestStartTaskMs') =>
      Math.round(Math.max(...runs.map((r) => r[field])));
    const ratio = largeMs / sampleMs;
    console.log(
      `schedule: tap to first stage painted, sample festival ${Math.round(sampleMs)} ms, large festival ` +
        `${Math.round(largeMs)} ms (medians; ratio ${ratio.toFixed(2)}, target ≤ ${RATIO_LIMIT}); longest ` +
        `task while opening: sample ${longest(sample, 'longestTaskMs')} ms, large ` +
        `${longest(large, 'longestTaskMs')} ms (target ≤ ${LONG_TASK_LIMIT_MS}); app start before the ` +
        `tap: longest task ${longest([...sample, ...large], 'longestStartTaskMs')} ms; ${RUNS} runs each, CPU x4`,
    );
  } finally {
    await browser.close();
    remove();
  }
}
