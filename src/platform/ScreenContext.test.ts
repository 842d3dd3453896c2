/*
 * Checks the synchronous event bus and the screen context built on top of it. The bus cases use a
 * private `EventBus`, while the context cases go through the shared `bus`, because that is the one
 * `ScreenContext` subscribes to. That shared state and the fake clock are put back after each
 * context case, so a leftover subscription cannot reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, bus } from './bus';
import { ScreenContext } from './ScreenContext';
import { logger } from './logger';

declare module './bus' {
  interface BusEvents {
    test_event: { n: number };
  }
}

describe('event bus', () => {
  it('calls subscribers synchronously in subscription order, even after one throws', () => {
    const local = new EventBus();
    const seen: string[] = [];
    // The throwing subscriber makes `emit` log an error; the empty sink swallows it, and the value
    // `setSink` returned is handed back below.
    const restore = logger.setSink(() => {});
    local.on('test_event', () => seen.push('a'));
    local.on('test_event', () => {
      throw new Error('boom');
    });
    local.on('test_event', ({ n }) => seen.push(`c${n}`));
    local.emit('test_event', { n: 1 });
    logger.setSink(restore);
    expect(seen).toEqual(['a', 'c1']);
  });

  it('does not call a subscriber added during an emit in that same emit', () => {
    const local = new EventBus();
    const seen: string[] = [];
    // `emit` walks a copy of the list, so the subscriber added here joins the list but not the
    // round already running.
    local.on('test_event', () => {
      seen.push('first');
      local.on('test_event', () => seen.push('late'));
    });
    local.emit('test_event', { n: 1 });
    expect(seen).toEqual(['first']);
  });
});

describe('screen context', () => {
  afterEach(() => {
    vi.useRealTimers();
    bus.clear();
  });

  it('ends subscriptions, timers and guarded answers when destroyed', () => {
    vi.useFakeTimers();
    const ctx = new ScreenContext();
    const seen: string[] = [];
    ctx.on('test_event', () => seen.push('event'));
    ctx.once(100, () => seen.push('timer'));
    const late = ctx.guard((value: string) => seen.push(value));
    ctx.destroy();
    // All three sources fire only after `destroy`: the event, the 100 ms timer with the clock
    // moved 200 ms, and the guarded answer. Any entry in `seen` would mean one of them outlived
    // the screen.
    bus.emit('test_event', { n: 1 });
    vi.advanceTimersByTime(200);
    late('answer');
    expect(seen).toEqual([]);
    expect(bus.listenerCount('test_event')).toBe(0);
  });

  it('runs cleanup at once when registered after destruction', () => {
    const ctx = new ScreenContext();
    ctx.destroy();
    const cleanup = vi.fn();
    ctx.onDestroy(cleanup);
    expect(cleanup).toHaveBeenCalledOnce();
  });
});
