// The launch as a user sees it, on a 4x CPU-throttled phone-sized browser: a returning Facebook user's
// first event card visible with nothing over it (the splash closed), beside the floor of the same
// screen as a static page with the same style sheet and no script, a new user's "Guest Login" ready to
// tap, the tap from a card to the event page's title, the JS + CSS and the requests before the first
// card, the bytes a repeat visit takes over the wire, and both launches on a slow mobile network. The
// kinds of launch take turns run by run, so that the machine's load weighs on each alike.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startDemoServer } from '../server/app';
import { writeLaunchFloor } from './launchFloor';
import { prepareFacebookProfile, profileRun, type NetworkShape, type ProfileRun } from './profileLaunch';

const LAUNCH_SCRIPT = process.env.LAUNCH_BENCH ?? '/work/shared/bench/launch.mjs';
const RUNS = Number(process.env.LAUNCH_RUNS ?? 11);
const CARD = '.worldwide-events .event-card';
const GUEST_LOGIN = '.splash-guest';
const EVENT_TITLE = '.worldwide-event .item-header-title';
const SLOW_NETWORK: NetworkShape = { latencyMs: 150, downKbps: 1600 };
const TARGETS = { cardMs: 600, guestLoginMs: 650, tapMs: 150, kb: 150, requests: 12, floorRatio: 1.5 };

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const show = (figure: Spread, unit = 'ms', scale = 1): string => {
  const value = (n: number) => (scale === 1 ? String(Math.round(n)) : (n / scale).toFixed(1));
  return `${value(figure.median)} ${unit} (min ${value(figure.min)}, max ${value(figure.max)})`;
};

const execFileAsync = promisify(execFile);

interface LaunchSummary {
  ok: number;
  runs: number;
  perRun: { firstItemMs: (number | null)[]; jsCssBytes: (number | null)[] };
  errors: unknown[];
}

const measured = (values: (number | null)[]): Spread =>
  spread(values.filter((value): value is number => value !== null));

/**
 * A new user: a fresh browser context per run, measured by launch.mjs itself; its JS + CSS is what a
 * first visit takes over the network.
 */
async function newUser(baseUrl: string, network?: NetworkShape): Promise<{ ms: Spread; jsCss: Spread }> {
  const shape = network
    ? ['--net-latency', String(network.latencyMs), '--net-down-kbps', String(network.downKbps)]
    : [];
  const { stdout } = await execFileAsync(
    'node',
    [
      LAUNCH_SCRIPT,
      baseUrl,
      ...['--path', '/', '--selector', GUEST_LOGIN, '--uncovered', '--json-only', '--runs', String(RUNS)],
      ...shape,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const summary = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as LaunchSummary;
  if (summary.errors.length) console.log('launch errors:', JSON.stringify(summary.errors));
  return { ms: measured(summary.perRun.firstItemMs), jsCss: measured(summary.perRun.jsCssBytes) };
}

async function returningUser(
  profile: string,
  url: string,
  options: { network?: NetworkShape },
): Promise<ProfileRun[]> {
  // One unmeasured run first, as launch.mjs does: it primes the server's and the system's file caches.
  const runs: ProfileRun[] = [];
  for (let index = 0; index <= RUNS; index++) {
    const run = await profileRun(profile, url, LAUNCH_SCRIPT, {
      selector: CARD,
      network: options.network,
    });
    if (index > 0) runs.push(run);
  }
  return runs;
}

const wireBytes = (run: ProfileRun): number => run.wire.reduce((sum, answer) => sum + answer.bytes, 0);

/** The run whose bytes over the wire are the median's, for its list of answers. */
const medianRun = (runs: ProfileRun[]): ProfileRun =>
  [...runs].sort((a, b) => wireBytes(a) - wireBytes(b))[runs.length >> 1];

function repeatVisitLine(run: ProfileRun): string {
  const bytes = wireBytes(run);
  const answers = run.wire.map(({ url, status, bytes: size }) => {
    const { pathname, searchParams } = new URL(url);
    const action = searchParams.get('action');
    return `${action ?? pathname} ${status} ${size} B`;
  });
  return `${(bytes / 1024).toFixed(1)} KB over the wire in ${run.wire.length} answers: ${answers.join('; ')}`;
}

type LaunchKind = 'returning' | 'floor' | 'newUser' | 'repeat';

/**
 * Every kind of launch once per round, one unmeasured round first (it primes the server's and the
 * system's file caches, as launch.mjs's warm-up does), then `RUNS` measured rounds.
 */
async function interleaved(
  kinds: Record<LaunchKind, () => Promise<ProfileRun>>,
): Promise<Record<LaunchKind, ProfileRun[]>> {
  const runs: Record<LaunchKind, ProfileRun[]> = { returning: [], floor: [], newUser: [], repeat: [] };
  for (let round = 0; round <= RUNS; round++) {
    for (const kind of Object.keys(runs) as LaunchKind[]) {
      const run = await kinds[kind]().catch((error: unknown) => {
        // A browser that does not start under a loaded machine says nothing about the app: once more.
        console.log(`launch: a ${kind} run failed, run again:`, String(error).split('\n')[0]);
        return kinds[kind]();
      });
      if (round > 0) runs[kind].push(run);
    }
  }
  return runs;
}

const ratio = (figure: Spread): string =>
  `${figure.median.toFixed(2)}x (min ${figure.min.toFixed(2)}, max ${figure.max.toFixed(2)})`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kestravo-launch-'));
  const distDir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await startDemoServer({ port: 0, distDir });
  try {
    const url = `${server.url}/`;
    const profile = join(work, 'facebook-profile');
    const floorUrl = url + writeLaunchFloor(distDir, await prepareFacebookProfile(profile, url));
    const newProfile = join(work, 'new-profile');
    mkdirSync(newProfile);
    const tap = { target: CARD, title: EVENT_TITLE };

    const runs = await interleaved({
      returning: () => profileRun(profile, url, LAUNCH_SCRIPT, { selector: CARD, tap }),
      floor: () => profileRun(profile, floorUrl, LAUNCH_SCRIPT, { selector: CARD }),
      newUser: () => profileRun(newProfile, url, LAUNCH_SCRIPT, { selector: GUEST_LOGIN }),
      repeat: () => profileRun(profile, url, LAUNCH_SCRIPT, { selector: CARD, warmCache: true }),
    });
    const card = spread(runs.returning.map((r) => r.firstItemMs));
    const floor = spread(runs.floor.map((r) => r.firstItemMs));
    const ratios = spread(runs.returning.map((r, index) => r.firstItemMs / runs.floor[index].firstItemMs));
    console.log(
      `launch: returning Facebook user, first event card uncovered ${show(card)}; target ≤ ${TARGETS.cardMs} ms`,
    );
    console.log(
      `launch: the same screen as static HTML (same style sheet, no script), first card ${show(floor)}`,
    );
    console.log(
      `launch: returning user against that floor ${ratio(ratios)} run by run, ` +
        `${(card.median / floor.median).toFixed(2)}x of the medians; target ≤ ${TARGETS.floorRatio}x`,
    );
    console.log(
      `launch: requests before it ${show(spread(runs.returning.map((r) => r.requests)), '')}, target ≤ ${TARGETS.requests}`,
    );
    const taps = spread(runs.returning.map((r) => r.tapToTitleMs ?? Number.NaN));
    console.log(`launch: tap on a card to the event title ${show(taps)}; target ≤ ${TARGETS.tapMs} ms`);
    const guestLogin = spread(runs.newUser.map((r) => r.firstItemMs));
    console.log(
      `launch: new user, "Guest Login" tappable ${show(guestLogin)}; target ≤ ${TARGETS.guestLoginMs} ms`,
    );
    // A returning user's files come from the offline worker's cache, for which the browser reports the
    // stored, uncompressed size; a first visit is what crosses the network.
    console.log(
      `launch: JS+CSS before the first screen, first visit ${show(spread(runs.newUser.map((r) => r.jsCssBytes)), 'KB', 1024)} over the network, ` +
        `target ≤ ${TARGETS.kb}; returning user ${show(spread(runs.returning.map((r) => r.jsCssBytes)), 'KB', 1024)} ` +
        `from the offline worker's cache, uncompressed`,
    );
    const wireKb = spread(runs.repeat.map(wireBytes));
    console.log(
      `launch: repeat visit, first card ${show(spread(runs.repeat.map((r) => r.firstItemMs)))}, ` +
        `${show(wireKb, 'KB', 1024)} over the wire; the median run: ${repeatVisitLine(medianRun(runs.repeat))}`,
    );

    const slow = await returningUser(profile, url, { network: SLOW_NETWORK });
    const slowNetwork = `${SLOW_NETWORK.latencyMs} ms, ${SLOW_NETWORK.downKbps} kbit/s`;
    console.log(
      `launch (${slowNetwork}): returning Facebook user, first card ${show(spread(slow.map((r) => r.firstItemMs)))}; ` +
        `new user, "Guest Login" ${show((await newUser(url, SLOW_NETWORK)).ms)}`,
    );
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
