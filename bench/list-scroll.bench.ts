// The long lists scrolled to their ends on a 4x CPU-throttled phone-sized browser: the 2,009-artist
// directory, the 303-act lineup, the events list and a festival feed, over the demo's photo-weight
// pictures. For each: the frame rate while scrolling, the median and longest frame, the longest task,
// and the time from a page's answer to its rows on screen for the last pages against the first (with
// virtual rows, a page appended to 1,990 entries must cost about what the first page costs).
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../tests/browser/phoneBrowser';
import { buildApp, median } from './builtApp';
import { startDemoServer } from '../server/app';

const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU ?? 4);
const TARGET_FPS = 50;
const TARGET_RATIO = 2;
const SAMPLE = 5;
// Rounds of the wheel at the bottom, with nothing more to load, before the list's end counts as reached;
// a list that never gets there is given up after the last round.
const STILL_ROUNDS = 15;
const MAX_ROUNDS = 3_000;

interface ListCase {
  name: string;
  route: string;
  /** A row of the list, to wait for and to find its scroller by. */
  row: string;
  /** The endpoint whose pages the list appends. */
  endpoint: string;
}

const lists: ListCase[] = [
  {
    name: 'directory',
    route: '/#/worldwide/discover/artists',
    row: '.worldwide-discover-artists .directory-entry',
    endpoint: 'artists',
  },
  {
    name: 'lineup',
    route: '/#/festival/21/lineup/artists',
    row: '.festival-lineup-artists .artist-card',
    endpoint: 'artists',
  },
  { name: 'events', route: '/#/worldwide/events', row: '.worldwide-events .event-card', endpoint: 'events' },
  {
    name: 'festival feed',
    route: '/#/festival/21/news/social/twitter',
    row: '.social-feed-twitter .social-update',
    endpoint: 'social',
  },
];

declare global {
  interface Window {
    listBench: {
      appends: { hits: number; ms: number }[];
      frames: number[];
      longTasks: number[];
      /** The list's scroll offset and height, whether it is at its end, and the time they were read. */
      position(row: string): { top: number; height: number; atEnd: boolean; at: number };
    };
  }
}

/**
 * In the page: each answer of a list page is timed from its body's arrival to the first frame after
 * its rows have changed the list; every animation frame is stamped, every long task kept.
 */
function instrument(endpoint: string): void {
  const bench: Window['listBench'] = (window.listBench = {
    appends: [],
    frames: [],
    longTasks: [],
    position(row) {
      const content = document.querySelector(row)?.closest('ion-content');
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      if (!content || !scroller) return { top: -1, height: -1, atEnd: false, at: performance.now() };
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // The infinite scroll's end marker stays in the list while it has more to load.
      const atEnd = atBottom && !content.querySelector('.paged-more');
      return { top: scroller.scrollTop, height: scroller.scrollHeight, atEnd, at: performance.now() };
    },
  });
  let pending: { hits: number; at: number } | undefined;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    const url = decodeURIComponent(this.url);
    if (url.includes(`/mobile/v1/${endpoint}`) && !url.includes('"size":-1')) {
      const hits = (JSON.parse(body) as { hits?: unknown[] }).hits;
      pending = { hits: Array.isArray(hits) ? hits.length : 0, at: performance.now() };
    }
    return body;
  };
  new MutationObserver(() => {
    const page = pending;
    if (!page) return;
    pending = undefined;
    requestAnimationFrame(() => bench.appends.push({ hits: page.hits, ms: performance.now() - page.at }));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (at: number) => {
    bench.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function scrollToEnd(browser: Browser, url: string, list: ListCase): Promise<string> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // The bench runs through a transpiler that may name functions with a helper the page lacks.
    await page.addInitScript({
      content: `var __name = (f) => f; (${instrument.toString()})(${JSON.stringify(list.endpoint)});`,
    });
    await page.goto(url + list.route);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.splash-modal').waitFor({ state: 'hidden' });
    await page.locator(list.row).first().waitFor();
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const position = () => page.evaluate((row) => window.listBench.position(row), list.row);
    const { framesBefore, longTasksBefore, startedAt } = await page.evaluate(() => ({
      framesBefore: window.listBench.frames.length,
      longTasksBefore: window.listBench.longTasks.length,
      startedAt: performance.now(),
    }));
    await page.mouse.move(195, 500);
    let last = await position();
    let movedAt = last.at;
    let rounds = 0;
    for (let still = 0; still < STILL_ROUNDS && rounds < MAX_ROUNDS; rounds += 1) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      const now = await position();
      const moved = now.top !== last.top || now.height !== last.height;
      if (moved) movedAt = now.at;
      still = moved || !now.atEnd ? 0 : still + 1;
      last = now;
    }
    const { appends, frames, longTasks } = await page.evaluate(() => window.listBench);
    // Frames while the list moved: the still rounds at its end would count idle frames.
    const scrolled = frames.slice(framesBefore).filter((at) => at >= startedAt && at <= movedAt);
    const seconds = (scrolled.at(-1)! - scrolled[0]) / 1000;
    const gaps = scrolled.slice(1).map((at, i) => at - scrolled[i]);
    const longest = Math.max(0, ...longTasks.slice(longTasksBefore));
    const pages = appends.filter((append) => append.hits > 0);
    const first = median(pages.slice(0, SAMPLE).map((append) => append.ms));
    const lastPages = median(pages.slice(-SAMPLE).map((append) => append.ms));
    const rows = pages.reduce((sum, append) => sum + append.hits, 0);
    return (
      `${list.name}: ${rows} rows in ${pages.length} pages${last.atEnd ? '' : ' (end not reached)'}, ` +
      `${last.top} px in ${seconds.toFixed(1)} s; ` +
      `${(scrolled.length / seconds).toFixed(1)} frames/s (target >= ${TARGET_FPS}), ` +
      `median frame ${median(gaps).toFixed(1)} ms, longest ${Math.max(...gaps).toFixed(0)} ms, ` +
      `${gaps.filter((gap) => gap > 50).length} over 50 ms; longest task ` +
      `${longest > 0 ? `${longest.toFixed(0)} ms` : 'under 50 ms'}; append first ${SAMPLE} pages ` +
      `${first.toFixed(1)} ms, last ${SAMPLE} ${lastPages.toFixed(1)} ms, ratio ${(lastPages / first).toFixed(2)} ` +
      `(target <= ${TARGET_RATIO})`
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('list-scroll');
  const server = await startDemoServer({
    port: 0,
    distDir,
    content: { largeDirectory: true, largeFestival: true, longFeeds: true },
  });
  const browser = await launchChromium();
  try {
    for (const list of lists)
      console.log(`list-scroll at CPU x${CPU_SLOWDOWN}, ${await scrollToEnd(browser, server.url, list)}`);
  } finally {
    await browser.close();
    await server.close();
    remove();
  }
}
