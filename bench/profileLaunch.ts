// Launches in a kept browser profile, as a returning user opens the app: the credential key of a
// Facebook login lives in the profile's IndexedDB and cannot be carried over in a storage snapshot, so
// every run starts a browser on its own copy of one prepared profile. The card is found by the shared
// measurement's own page probe (in its "uncovered" mode), so these figures count as launch.mjs counts.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { loginWithFacebook } from '../tests/browser/facebookLogin';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MARK = '__launchbench__:';
// As launch.mjs: nothing leaves the machine.
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

export interface NetworkShape {
  latencyMs: number;
  downKbps: number;
}

export interface ProfileRunOptions {
  /** The card (or other item) whose uncovered paint ends the launch. */
  selector: string;
  /** Keep the profile's HTTP cache (a repeat visit) instead of clearing it as launch.mjs does. */
  warmCache?: boolean;
  network?: NetworkShape;
  /** Tapped once the launch is measured; the time until this title is shown is reported. */
  tap?: { target: string; title: string };
}

export interface ProfileRun {
  firstItemMs: number;
  jsCssBytes: number;
  requests: number;
  /** Every response of the run that came over the wire rather than from the HTTP cache. */
  wire: { url: string; status: number; bytes: number }[];
  tapToTitleMs?: number;
}

/** One function of launch.mjs's source, as text to run in the page. */
function functionSource(script: string, name: string): string {
  const start = script.indexOf(`function ${name}(`);
  const end = script.indexOf('\n}\n', start);
  if (start < 0 || end < 0) throw new Error(`launch.mjs has no function ${name}`);
  return script.slice(start, end + 2);
}

/** Polls an expression in the page until it gives a true value (the page's policy forbids eval). */
async function until<T>(page: Page, expression: string): Promise<T> {
  for (;;) {
    const value = (await page.evaluate(expression)) as T;
    if (value) return value;
    await page.waitForTimeout(20);
  }
}

async function openProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    args: BROWSER_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * Logs in with Facebook through the broker stand-in's pop-up and leaves the login in the profile, then
 * launches once more as the returning user, so that the profile also keeps that user's launch
 * snapshot, which it returns.
 */
export async function prepareFacebookProfile(dir: string, url: string): Promise<string> {
  const { context, page } = await openProfile(dir);
  try {
    await page.goto(url);
    await loginWithFacebook(page);
    // The vault is written just after the login is announced.
    await until(
      page,
      `new Promise((resolve) => {
      const request = indexedDB.open('kestravo-secure', 1);
      request.onsuccess = () => {
        const keys = request.result.transaction('vault').objectStore('vault').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.includes('item:session_token'));
      };
    })`,
    );
    await page.waitForTimeout(500);
    await page.reload();
    const snapshot = await until<string>(page, `localStorage.getItem('launch-snapshot')`);
    await page.waitForTimeout(500);
    return snapshot;
  } finally {
    await context.close();
  }
}

async function shapeNetwork(cdp: CDPSession, options: ProfileRunOptions): Promise<void> {
  await cdp.send('Network.enable');
  if (!options.warmCache) await cdp.send('Network.clearBrowserCache');
  if (options.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: (options.network.downKbps * 1024) / 8,
      uploadThroughput: -1,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Records the wire answers (status and bytes) of everything not answered from the HTTP cache. A
 * revalidated answer is reported as the cached 200 it renews; the status the server sent (304) comes
 * with the answer's raw headers.
 */
function watchWire(cdp: CDPSession): ProfileRun['wire'] {
  const wire: ProfileRun['wire'] = [];
  const pending = new Map<string, { url: string; status: number }>();
  const sentStatus = new Map<string, number>();
  cdp.on('Network.responseReceivedExtraInfo', (event) => sentStatus.set(event.requestId, event.statusCode));
  cdp.on('Network.responseReceived', (event) => {
    const { url, fromDiskCache, fromServiceWorker } = event.response;
    if (url.startsWith('http') && !fromDiskCache && !fromServiceWorker)
      pending.set(event.requestId, { url: event.response.url, status: event.response.status });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const seen = pending.get(event.requestId);
    if (seen)
      wire.push({
        ...seen,
        status: sentStatus.get(event.requestId) ?? seen.status,
        bytes: event.encodedDataLength,
      });
  });
  return wire;
}

// Page code as text: the bench runs under tsx, whose added name helpers do not exist in the page.
const tapWatcher = (title: string): string => `(() => {
  const record = {};
  window.__tap = record;
  addEventListener('touchstart', (event) => (record.tapAt ??= event.timeStamp), { capture: true, once: true });
  const check = () => {
    const element = document.querySelector(${JSON.stringify(title)});
    const box = element && element.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && element.textContent.trim()) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.shownAt = performance.now());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** From the tap on the target to the end of the frame in which the title is first seen. */
async function tapToTitle(page: Page, tap: NonNullable<ProfileRunOptions['tap']>): Promise<number> {
  await page.evaluate(tapWatcher(tap.title));
  await page.locator(tap.target).first().tap();
  return until(
    page,
    'window.__tap.shownAt !== undefined && window.__tap.tapAt !== undefined && window.__tap.shownAt - window.__tap.tapAt',
  );
}

/** One launch on a fresh copy of the profile. */
export async function profileRun(
  profile: string,
  url: string,
  launchScript: string,
  options: ProfileRunOptions,
): Promise<ProfileRun> {
  const script = readFileSync(launchScript, 'utf8');
  const copy = mkdtempSync(join(tmpdir(), 'kestravo-profile-'));
  cpSync(profile, copy, { recursive: true });
  const { context, page } = await openProfile(copy);
  try {
    await context.addInitScript({
      content: `(${functionSource(script, 'probe')})(${JSON.stringify(options.selector)}, ${JSON.stringify(MARK)}, true, 0, true);`,
    });
    const cdp = await context.newCDPSession(page);
    const wire = watchWire(cdp);
    await shapeNetwork(cdp, options);
    const done = new Promise<void>((resolve) =>
      page.on('console', (message) => {
        if (message.text() === MARK + 'done') resolve();
      }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    await page.waitForTimeout(1000);
    const collected = (await page.evaluate(`(${functionSource(script, 'collect')})()`)) as {
      elementAt: number | null;
      paintedAt: number;
      startedBefore: number;
      before: Record<'js' | 'css', { enc: number }>;
    };
    const run: ProfileRun = {
      firstItemMs: Math.round(collected.elementAt ?? collected.paintedAt),
      jsCssBytes: collected.before.js.enc + collected.before.css.enc,
      requests: collected.startedBefore,
      wire: [...wire],
    };
    if (options.tap) run.tapToTitleMs = Math.round(await tapToTitle(page, options.tap));
    return run;
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}
