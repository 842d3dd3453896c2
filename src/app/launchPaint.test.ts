// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The module keeps the launch in module-level variables, so each test imports a fresh copy;
 * otherwise a hold begun in one test would carry over into the next.
 */
let launch: typeof import('./launchPaint');
beforeEach(async () => {
  // The timers are faked before the import, so the module under test never meets the real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  vi.resetModules();
  launch = await import('./launchPaint');
});
afterEach(() => vi.useRealTimers());

/** Whether the promise has settled once pending timers up to `ms` have run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  // Advancing the clock asynchronously also lets promise callbacks run, so 0 ms is enough to see a
  // promise that was already resolved.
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
    // 500 ms stays well below the default time-out of 3000 ms, so only the painted items can
    // release the promise afterwards.
    expect(await settledAfter(waiting, 500)).toBe(false);
    launch.firstItemsShown();
    expect(await settledAfter(waiting, 50)).toBe(true);
  });

  it('lets them go after the time-out when no list shows items', async () => {
    launch.holdUntilFirstItems(3000);
    const waiting = launch.afterFirstItems();
    expect(await settledAfter(waiting, 2900)).toBe(false);
    // The clock runs on between the two calls: 2900 + 200 = 3100 ms, just past the time-out.
    expect(await settledAfter(waiting, 200)).toBe(true);
  });

  describe('work that waits for the first items to be uncovered', () => {
    function record() {
      const ran: string[] = [];
      return { ran, work: (name: string) => () => void ran.push(name) };
    }

    it('runs at once outside a launch', () => {
      const { ran, work } = record();
      launch.afterLaunchShownRun(work('at once'));
      // Checked without awaiting: outside a launch the work is called directly and not through a
      // promise.
      expect(ran).toEqual(['at once']);
    });

    it.each([
      ['painted first, then uncovered', ['paint', 'uncover']],
      ['uncovered first, then painted', ['uncover', 'paint']],
    ])('waits for both when %s, and runs in the order handed over', async (_label, steps) => {
      launch.holdUntilFirstItems();
      const { ran, work } = record();
      launch.afterLaunchShownRun(work('following'));
      launch.afterLaunchShownRun(work('facebook'));
      const step = { paint: launch.firstItemsShown, uncover: launch.launchUncovered };
      step[steps[0] as keyof typeof step]();
      await vi.advanceTimersByTimeAsync(100);
      // 100 ms leaves time for the frame after the first step, yet nothing runs, because painting
      // and uncovering are both required.
      expect(ran).toEqual([]);
      step[steps[1] as keyof typeof step]();
      await vi.advanceTimersByTimeAsync(100);
      expect(ran).toEqual(['following', 'facebook']);
      launch.afterLaunchShownRun(work('later'));
      // Once the launch is over, new work runs synchronously, hence no timer is advanced here.
      expect(ran).toEqual(['following', 'facebook', 'later']);
    });

    it('waits for the frame that shows the launch screen uncovered, not the task that uncovered it', async () => {
      launch.holdUntilFirstItems();
      const { ran, work } = record();
      launch.afterLaunchShownRun(work('preloads'));
      launch.firstItemsShown();
      await vi.advanceTimersByTimeAsync(100);
      launch.launchUncovered();
      // One millisecond lets pending promise callbacks run but does not reach the next frame, so
      // work released inside the uncovering task would show up here.
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(ran).toEqual(['preloads']);
    });

    it('goes after its time-out when the launch screen stays covered', async () => {
      // The second limit is the one under test. The items are painted early, and the launch screen
      // is never uncovered.
      launch.holdUntilFirstItems(3000, 10_000);
      const { ran, work } = record();
      launch.afterLaunchShownRun(work('following'));
      launch.firstItemsShown();
      await vi.advanceTimersByTimeAsync(9_000);
      expect(ran).toEqual([]);
      // 9,000 + 1,100 = 10,100 ms, just past the limit of 10,000 counted from the hold.
      await vi.advanceTimersByTimeAsync(1_100);
      expect(ran).toEqual(['following']);
    });
  });
});
