import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A production build of the app in a temp folder of its own, so a bench never measures a test build. */
export function buildApp(name: string): { distDir: string; remove(): void } {
  const work = mkdtempSync(join(tmpdir(), `kestravo-${name}-`));
  const distDir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  return { distDir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** The middle value (the upper one of an even count); NaN for none. */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
