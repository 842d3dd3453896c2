import { readFileSync } from 'node:fs';

/**
 * The soft "Max open files" of a Linux limits table (`/proc/self/limits`); undefined where the table has
 * none or calls it unlimited.
 */
export function openFileLimitIn(table: string): number | undefined {
  const soft = /^Max open files\s+(\S+)/m.exec(table)?.[1];
  const limit = Number(soft);
  return Number.isSafeInteger(limit) && limit > 0 ? limit : undefined;
}

/** How many files this process may hold open, where the system tells; undefined elsewhere. */
export function readOpenFileLimit(): number | undefined {
  try {
    return openFileLimitIn(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return undefined;
  }
}
