/*
 * Checks two steps that bound the server's connections: reading the open-file limit from a limits
 * table, then fitting the wanted number of connections under it. An undefined limit links the two,
 * meaning that no number is known and the setting stands.
 */
import { describe, expect, it } from 'vitest';
import { connectionCeiling } from './connectionCeiling';
import { openFileLimitIn } from './openFileLimit';

/**
 * Pads the value to the column width, so the hard limit stays in its place whatever the soft one
 * is.
 */
const limitsTable = (openFiles: string) =>
  [
    'Limit                     Soft Limit           Hard Limit           Units     ',
    'Max processes             96333                96333                processes ',
    `Max open files            ${openFiles.padEnd(21)}1048576              files     `,
  ].join('\n');

describe('the open-file limit', () => {
  it.each([
    { name: 'a number', table: limitsTable('1024'), limit: 1024 },
    { name: 'unlimited', table: limitsTable('unlimited'), limit: undefined },
    {
      name: 'a table without the line',
      table: limitsTable('1024').split('\n').slice(0, 2).join('\n'),
      limit: undefined,
    },
  ])('reads $name', ({ table, limit }) => {
    expect(openFileLimitIn(table)).toBe(limit);
  });
});

describe('the server-wide connection ceiling', () => {
  // Some files stay reserved: 1024 leaves 896, which is 128 fewer, and 100 leaves 36. With 50 the
  // ceiling stops at 1 rather than reaching zero.
  it.each([
    { name: 'a setting well under the limit', wanted: 10_000, openFiles: 1_048_576, ceiling: 10_000 },
    { name: 'a setting over the usual 1,024 files', wanted: 10_000, openFiles: 1024, ceiling: 896 },
    { name: 'a setting over a small limit', wanted: 10_000, openFiles: 100, ceiling: 36 },
    { name: 'a limit that leaves no room', wanted: 10_000, openFiles: 50, ceiling: 1 },
    { name: 'an unknown limit', wanted: 500, openFiles: undefined, ceiling: 500 },
  ])('keeps $name at $ceiling', ({ wanted, openFiles, ceiling }) => {
    expect(connectionCeiling(wanted, openFiles)).toBe(ceiling);
  });
});
