// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let launch: typeof import('./launchPaint');
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  vi.resetModules();
  launch = await import('./launchPaint');
});
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled once pending timers up to `ms` have run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('launchPaint', () => {
  it('lets nothing wait outside a launch', async () => {
    expect(await settledAfter(launch.afterFirstItems(), 0)).toBe(true);
  });

  it('holds the waiting parts until the frame with the first items is painted', async () => {
    launch.holdUntilFirstItems();
    const waiting = launch.afterFirstItems();
    expect(await settledAfter(waiting, 500)).toBe(false);
    launch.firstItemsShown();
    expect(await settledAfter(waiting, 50)).toBe(true);
  });

  it('lets them go after the time-out when no list shows items', async () => {
    launch.holdUntilFirstItems(3000);
    const waiting = launch.afterFirstItems();
    expect(await settledAfter(waiting, 2900)).toBe(false);
    expect(await settledAfter(waiting, 200)).toBe(true);
  });
});
