// The artists directory over 2,000 artists, scrolled to its end on a 4x CPU-throttled phone-sized
// browser: the frame rate while scrolling, and the time from a page's answer to its rows on screen for
// the last pages against the first. With virtual rows, a page appended to 1,990 entries must cost about
// what the first page costs.
import { launchChromium, phoneContext } from '../tests/browser/phoneBrowser';
import { buildApp, median } from './builtApp';
import { startDemoServer } from '../server/app';

const CPU_SLOWDOWN = Number(process.env.DIRECTORY_CPU ?? 4);
const TARGET_RATIO = 2;
const SAMPLE = 5;

declare global {
  interface Window {
    directoryBench: { appends: { hits: number; ms: number }[]; frames: number[] };
  }
}

/**
 * In the page: each answer of a directory page is timed from its body's arrival to the first frame
 * after its rows have changed the list; every animation frame is stamped.
 */
function instrument(): void {
  const bench: Window['directoryBench'] = (window.directoryBench = { appends: [], frames: [] });
  let pending: { hits: number; at: number } | undefined;
  const text = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this);
    const url = decodeURIComponent(this.url);
    if (url.includes('/mobile/v1/artists') && !url.includes('"size":-1')) {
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
  const frame = (at: number) => {
    bench.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function run(): Promise<void> {
  const { distDir, remove } = buildApp('directory');
  const server = await startDemoServer({ port: 0, distDir, content: { largeDirectory: true } });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    // The bench runs through a transpiler that may name functions with a helper the page lacks.
    await page.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    await page.goto(`${server.url}/#/worldwide/discover/artists`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.splash-modal').waitFor({ state: 'hidden' });
    await page.locator('.worldwide-discover-artists .directory-entry').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const listed = () =>
      page.evaluate(() => window.directoryBench.appends.reduce((sum, append) => sum + append.hits, 0));
    const framesBefore = await page.evaluate(() => window.directoryBench.frames.length);
    const started = Date.now();
    await page.mouse.move(195, 500);
    let last = -1;
    let still = 0;
    while (still < 15) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      const now = await listed();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    const { appends, frames } = await page.evaluate(() => window.directoryBench);
    const scrolled = frames.slice(framesBefore);
    const seconds = (scrolled.at(-1)! - scrolled[0]) / 1000;
    const gaps = scrolled.slice(1).map((at, i) => at - scrolled[i]);
    const long = gaps.filter((gap) => gap > 50).length;
    const pages = appends.filter((append) => append.hits > 0);
    const first = median(pages.slice(0, SAMPLE).map((append) => append.ms));
    const lastPages = median(pages.slice(-SAMPLE).map((append) => append.ms));
    console.log(
      `directory-scroll: ${last} artists in ${pages.length} pages, scrolled in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
        `at CPU x${CPU_SLOWDOWN}; ${(scrolled.length / seconds).toFixed(1)} frames/s, median frame ${median(gaps).toFixed(1)} ms, ` +
        `${long} frames over 50 ms; append first ${SAMPLE} pages ${first.toFixed(1)} ms, last ${SAMPLE} pages ${lastPages.toFixed(1)} ms ` +
        `(page 1 ${pages[0]?.ms.toFixed(1)} ms, last page ${pages.at(-1)?.ms.toFixed(1)} ms), ratio ${(lastPages / first).toFixed(2)} ` +
        `(target <= ${TARGET_RATIO})`,
    );
  } finally {
    await browser.close();
    await server.close();
    remove();
  }
}
