/*
 * Drives the feed with fake timers and hand-made dependencies, so that a test decides what time it
 * is, when a request is answered and when a reload runs. `openFeed` starts a feed for festival 21,
 * and the tests then answer its requests, move the clock or emit bus events and read the outcome
 * from the state. A feed shows no sets until its first request has been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { outcomeOf } from '@/content/testing/fakeRequests';
import type { Outcome } from '@/data/contentOutcome';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import { createNowAndNextFeed, newNowAndNextFeedState, type NowAndNextFeedState } from './nowAndNextFeed';

/**
 * A flat record naming its own day and stage; the feed's formatter groups such records into days.
 */
const set = (id: number, summary: string, stageName: string, startTime: string, endTime: string) => ({
  id,
  summary,
  performance_schedule: { day: 'Day 1', stageName, stageOrder: 1, startTime, endTime },
});

const sets = [
  set(1, 'Opener', 'Main', '2025-06-01 17:00:00', '2025-06-01 18:15:00'),
  set(2, 'Headliner', 'Main', '2025-06-01 18:30:00', '2025-06-01 19:45:00'),
];

/** The device's clock, in its own time zone, at a festival time. */
const deviceAt = (hour: number, minute: number, second = 0) => new Date(2025, 5, 1, hour, minute, second);

function openFeed(chosen: unknown[] = []) {
  // Requests are left pending here: the first entry answers the opening load, the next one the
  // reload.
  const answers: ((outcome: Outcome) => void)[] = [];
  const retry = { failed: vi.fn(), succeeded: vi.fn() };
  // Receives the feed's own load function, so `again` can reload at once without waiting for a
  // retry delay.
  let loadAgain = () => {};
  const state = reactive(newNowAndNextFeedState()) as NowAndNextFeedState;
  const ctx = new ScreenContext();
  const feed = createNowAndNextFeed({
    // `chosen` below is handed out as the same array each time, so a test can push to it later.
    request: (_endpoint, _query, _options, answer) => void answers.push(answer),
    schedule: { get: () => chosen },
    clock: () => new Date(),
    retry: (_ctx, load) => {
      loadAgain = load;
      return retry;
    },
    formats: { known: () => true, onKnown: () => () => undefined },
  })(state, ctx, 21);
  // Read afresh on each call, because every update replaces `state.shown` with a new object.
  const main = () => state.shown.stages.find((stage) => stage.stage === 'Main');
  const playing = () => main()?.now?.act;
  return { state, ctx, feed, answers, retry, main, playing, chosen, again: () => loadAgain() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(deviceAt(17, 30));
});
afterEach(() => vi.useRealTimers());

describe('now and next on screen', () => {
  it('moves on when a set ends, not before, and stops with the screen', () => {
    const { answers, playing, main, ctx } = openFeed();
    answers[0](outcomeOf(sets));
    expect(playing()).toBe('Opener');
    expect(main()?.next?.act).toBe('Headliner');

    vi.advanceTimersByTime(deviceAt(18, 14, 59).getTime() - Date.now());
    expect(playing()).toBe('Opener');
    // The timer fires 500 ms after the boundary, at 18:15:00.5, so two seconds from 18:14:59 are
    // enough to pass it.
    vi.advanceTimersByTime(2000);
    expect(playing()).toBeUndefined();
    vi.advanceTimersByTime(deviceAt(18, 30, 1).getTime() - Date.now());
    expect(playing()).toBe('Headliner');

    ctx.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('paused, it keeps no timer; resumed, it reads the clock again', () => {
    const { answers, playing, feed } = openFeed();
    answers[0](outcomeOf(sets));
    feed.pause();
    expect(vi.getTimerCount()).toBe(0);
    // Setting the clock fires no timers, so the change of set seen below comes from `resume`
    // alone.
    vi.setSystemTime(deviceAt(18, 40));
    feed.resume();
    expect(playing()).toBe('Headliner');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('marks the sets chosen since the days were read', () => {
    const { answers, main, chosen } = openFeed();
    answers[0](outcomeOf(sets));
    expect(main()?.next?.chosen).toBe(false);
    chosen.push(2);
    // An event for another festival must leave the marks alone, though the choice has already been
    // made.
    bus.emit('change_user_schedule', { festival_id: 22 });
    expect(main()?.next?.chosen).toBe(false);
    bus.emit('change_user_schedule', { festival_id: 21 });
    expect(main()?.next?.chosen).toBe(true);
  });

  it.each([
    { name: 'no answer', answer: null },
    { name: 'a refusal', answer: false },
  ])('$name: it says the load failed, tries again and shows the days that come', ({ answer }) => {
    const { state, answers, retry, playing, again } = openFeed();
    vi.advanceTimersByTime(1000);
    expect(state.status).toBe('waiting');
    answers[0](outcomeOf(answer));
    expect(state.status).toBe('failed');
    expect(retry.failed).toHaveBeenCalled();
    // Loading again does not reset the status, so it goes straight from `failed` to `loaded`.
    again();
    answers[1](outcomeOf(sets));
    expect(state.status).toBe('loaded');
    expect(playing()).toBe('Opener');
  });

  it('a failed reload keeps the days shown', () => {
    const { state, answers, playing, again } = openFeed();
    answers[0](outcomeOf(sets));
    again();
    answers[1](outcomeOf(null));
    // A failure changes the status only when no days have been loaded yet.
    expect(state.status).toBe('loaded');
    expect(playing()).toBe('Opener');
  });
});
