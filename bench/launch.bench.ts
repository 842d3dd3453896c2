// Launch as a returning user: median time to the first event card painted and the JS + CSS
// (gzipped) transferred before it, on a 4x CPU-throttled phone-sized browser, fresh per run.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startDemoServer } from '../server/app';

const LAUNCH_SCRIPT = process.env.LAUNCH_BENCH ?? '/work/shared/bench/launch.mjs';
const RUNS = process.env.LAUNCH_RUNS ?? '7';
const CARD = '.worldwide-events .event-card';
const TARGET_MS = 850;
const TARGET_BYTES = 150 * 1024;

interface Figures {
  firstItemMs: number | null;
  jsCssBytes: number | null;
  cpuSlowdown: number | null;
}

interface LaunchSummary {
  ok: number;
  runs: number;
  median: Figures;
  min: Figures;
  max: Figures;
  errors: unknown[];
}

const kb = (bytes: number | null): string => (bytes === null ? '?' : (bytes / 1024).toFixed(1));

const execFileAsync = promisify(execFile);

/** Runs the measurement in a child process; the demo server keeps answering in this one meanwhile. */
async function launch(baseUrl: string, args: string[]): Promise<LaunchSummary> {
  const { stdout } = await execFileAsync(
    'node',
    [LAUNCH_SCRIPT, baseUrl, '--path', '/', '--selector', CARD, '--json-only', ...args],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as LaunchSummary;
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kestravo-launch-'));
  const distDir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await startDemoServer({ port: 0, distDir });
  try {
    // The returning user is a returning guest: one unmeasured visit logs in as a guest, and what it
    // leaves in the browser (cached settings, user record and position) seeds every measured run, so the
    // splash offers the login buttons over the list again. A Facebook login cannot be carried over this
    // way: its credentials sit under a browser-held key that cannot leave the browser, so storage
    // snapshots lose it. Either way the list is painted under the splash, which for a stored login
    // closes once the settings have arrived (well before the first card in these runs).
    const state = join(work, 'returning-user.json');
    await launch(server.url, [
      '--runs',
      '1',
      '--warmup',
      '0',
      '--click',
      'text=Guest Login',
      '--save-storage-state',
      state,
    ]);
    const summary = await launch(server.url, ['--runs', RUNS, '--storage-state', state]);
    const { median, min, max } = summary;
    console.log(
      `launch: first event card ${median.firstItemMs} ms (min ${min.firstItemMs}, max ${max.firstItemMs}; ` +
        `target ≤ ${TARGET_MS}), JS+CSS before it ${kb(median.jsCssBytes)} KB gzipped (min ${kb(min.jsCssBytes)}, ` +
        `max ${kb(max.jsCssBytes)}; target ≤ ${TARGET_BYTES / 1024}), ${summary.ok}/${summary.runs} runs, ` +
        `CPU x${median.cpuSlowdown}`,
    );
    if (summary.errors.length) console.log('launch errors:', JSON.stringify(summary.errors));
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
