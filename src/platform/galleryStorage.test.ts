/*
 * Checks the free-space figure against hand-made storage managers, so the result never depends on
 * a real quota.
 */
import { describe, expect, it } from 'vitest';
import { browserFreeKilobytes } from './galleryStorage';

describe("the browser's free space", () => {
  // The first row leaves 204800 bytes, or 200 kilobytes; the second goes to -3072 bytes, which is
  // raised to 0.
  it.each([
    {
      name: 'the quota left',
      storage: { estimate: async () => ({ quota: 300 * 1024, usage: 100 * 1024 }) },
      free: 200,
    },
    {
      name: 'none left of a full quota',
      storage: { estimate: async () => ({ quota: 1024, usage: 4096 }) },
      free: 0,
    },
    // 0 stands for "not told": the save goes ahead instead of calling every device full.
    { name: 'an estimate without a quota', storage: { estimate: async () => ({ usage: 5 }) }, free: 0 },
    { name: 'a web view without estimates', storage: {}, free: 0 },
    { name: 'a web view without a storage manager', storage: null, free: 0 },
  ])('$name', async ({ storage, free }) => {
    // Null reaches the function as given, whereas undefined would select the default, the
    // navigator's own storage.
    expect(await browserFreeKilobytes(storage)).toBe(free);
  });
});
