/*
 * Drives the schedule frame's controller with its requests, loader, retry, reminders and format
 * source replaced by fakes. Requests are only recorded, and a test answers them when and in the
 * order it wants, which lets it place an answer before the formats, after a timeout or after the
 * screen is gone. Opening the frame sends the request for the days and then the one for the timed
 * sets; a pull to refresh adds the next entry to the same list. Checks read the reactive state,
 * partly through the real tab builder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { datetimeFormat } from '@/content/datetimeFormat';
import { outcomeOf } from '@/content/testing/fakeRequests';
import type { ApiQuery } from '@/data/api';
import { ScreenContext } from '@/platform/ScreenContext';
import {
  createFestivalLineupScheduleCtrl,
  newScheduleFrameState,
  type ScheduleFrameState,
} from './FestivalLineupScheduleCtrl';
import { scheduleTabs } from './scheduleTabs';

interface Sent {
  query: ApiQuery;
  forced: boolean | undefined;
  /** Answers with the server's data; null or undefined: no answer; false: a refusal. */
  answer(data: unknown): void;
}

/** The site's date and time formats as the frame learns of them: known from the start, or later. */
function siteFormats(knownAtStart: boolean) {
  // The known flag is the function's own parameter, which the arrival overwrites later, so the
  // frame must ask again and not keep its first answer.
  const listeners = new Set<() => void>();
  const formats = {
    known: () => knownAtStart,
    onKnown: (next: () => void) => {
      listeners.add(next);
      return () => listeners.delete(next);
    },
  };
  return {
    formats,
    arrive: () => {
      // The format has to be in place before the listeners run, since they format the times at
      // once: 18:00:00 gives "6:00 pm" only if "g:i a" is already set.
      datetimeFormat.init((name) => (name === 'time_format' ? 'g:i a' : undefined));
      knownAtStart = true;
      // Loops over a copy, so a listener that unsubscribes or subscribes during its call does not
      // change who is called in this round.
      [...listeners].forEach((listener) => listener());
    },
  };
}

/**
 * The default is built anew for each call, so frames don't share listeners.
 */
function openFrame(formats = siteFormats(true).formats) {
  const sent: Sent[] = [];
  const retry = { failed: vi.fn(), succeeded: vi.fn() };
  const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
  const reminders = { follow: vi.fn() };
  const state = reactive(newScheduleFrameState()) as ScheduleFrameState;
  const ctx = new ScreenContext();
  createFestivalLineupScheduleCtrl({
    request: (_endpoint, query, options, answer) =>
      void sent.push({ query, forced: options.fresh, answer: (data) => answer(outcomeOf(data)) }),
    createLoader: () => loader,
    retry: () => retry,
    reminders,
    formats,
  })(state, ctx, { festivalId: 21 });
  // Takes the requests by position: both must be sent during the controller's call, the days
  // first. Later ones are read from the list itself, from index 2 on.
  const [days, timed] = sent;
  return { state, sent, days, timed, retry, loader, ctx, reminders };
}

/**
 * The id is the length of the summary, so "A" and "B" share id 1. The clock times are the same for
 * every set; only the Unix start can tell two sets apart in time.
 */
const set = (summary: string, day: string, stageName: string, stageOrder = 1, start = 1000) => ({
  id: summary.length,
  summary,
  performance_schedule: {
    day,
    stageName,
    stageOrder,
    startTime: '2025-06-01 18:00:00',
    endTime: '2025-06-01 19:00:00',
    startTimeUnix: start,
  },
});

const tabLabels = (state: ScheduleFrameState) =>
  scheduleTabs(21, state.schedule, state.has_myschedule).map((tab) => tab.label);

describe('days and stages', () => {
  // Each row gives the answer, the tab labels and the stage names per day. "Day 10" must follow
  // "Day 2", which sorting as text would reverse. In the last row the state holds six days while
  // the tabs stop at five, so the stage lists number one more than the day tabs.
  it.each<[string, ReturnType<typeof set>[], string[], string[][]]>([
    [
      'days by the number in their name',
      [set('A', 'Day 2', 'Main'), set('B', 'Day 10', 'Main'), set('C', 'Day 1', 'Main')],
      ['Day 1', 'Day 2', 'Day 10', 'Timeline'],
      [['Main'], ['Main'], ['Main']],
    ],
    [
      'named days in the order of the answer',
      [set('A', 'Saturday', 'Main'), set('B', 'Friday', 'Main'), set('C', 'Sunday', 'Main')],
      ['Saturday', 'Friday', 'Sunday', 'Timeline'],
      [['Main'], ['Main'], ['Main']],
    ],
    [
      'stages by their order, empty stage names left out',
      [set('A', 'Day 1', 'Tent', 2), set('B', 'Day 1', '', 0), set('C', 'Day 1', 'Main', 1)],
      ['Day 1', 'Timeline'],
      [['Main', 'Tent']],
    ],
    [
      'six days give five day tabs and the timeline',
      ['Day 6', 'Day 5', 'Day 4', 'Day 3', 'Day 2', 'Day 1'].map((day) => set(day, day, 'Main')),
      ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Timeline'],
      [['Main'], ['Main'], ['Main'], ['Main'], ['Main'], ['Main']],
    ],
  ])('%s', (_name, answer, tabs, stages) => {
    const { state, days } = openFrame();
    days.answer(answer);
    expect(tabLabels(state)).toEqual(tabs);
    expect(state.schedule.map((day) => day.stages.map((stage) => stage.name))).toEqual(stages);
  });

  it('lists a stage’s latest set first', () => {
    const { state, days, reminders } = openFrame();
    // The earlier set comes first in the answer, so merely keeping the order of arrival would
    // fail.
    days.answer([set('Early', 'Day 1', 'Main', 1, 100), set('Late', 'Day 1', 'Main', 1, 900)]);
    expect(state.schedule[0].stages[0].artists.map((a) => a.summary)).toEqual(['Late', 'Early']);
    // A refresh may have moved a set: the reminders take the times of every answer.
    expect(reminders.follow).toHaveBeenCalledWith(21, state.schedule[0].stages[0].artists);
  });
});

describe('the My Schedule tab', () => {
  // The times are plain letters because only their presence and whether they differ matter here.
  // The last row passes false, which is a refusal by the server.
  it.each<[string, unknown, boolean]>([
    ['a set with its time', [{ performance_schedule: { startTime: 'a', endTime: 'b' } }], true],
    [
      'only sets whose start equals the end',
      [{ performance_schedule: { startTime: 'a', endTime: 'a' } }],
      false,
    ],
    ['an empty answer', [], false],
    ['no answer', false, false],
  ])('%s', (_name, answer, shown) => {
    // Fake timers go in before the frame opens so that any timer it starts is caught; running them
    // all lets delayed work finish before the tabs are read.
    vi.useFakeTimers();
    const { state, days, timed } = openFrame();
    days.answer([set('A', 'Day 1', 'Main')]);
    timed.answer(answer);
    vi.runAllTimers();
    vi.useRealTimers();
    expect(timed.forced).toBe(true);
    expect(tabLabels(state)[0] === 'My Schedule').toBe(shown);
  });
});

describe('loading', () => {
  it('shows the loading process, then "nothing found" for an empty answer', () => {
    const { state, days, loader, retry } = openFrame();
    expect(loader.startProcess).toHaveBeenCalledWith('performance-schedule');
    // An empty schedule alone must not read as "nothing found": the answer has to have come first.
    expect(state.nothingFound()).toBe(false);
    days.answer([]);
    expect(loader.finishProcess).toHaveBeenCalledWith('performance-schedule');
    expect([state.nothingFound(), state.failed]).toEqual([true, false]);
    expect(retry.succeeded).toHaveBeenCalled();
  });

  // The first pull starts with nothing shown and its answer clears the failure. The second is
  // refused while one day is held, so that day stays and no failure is shown. The callback still
  // runs for both pulls, otherwise the pull indicator would hang after a refusal.
  it('says it failed when the server cannot be reached, and retries; a refresh keeps the days shown', () => {
    const { state, sent, days, retry } = openFrame();
    days.answer(null);
    expect(state.failed).toBe(true);
    expect(retry.failed).toHaveBeenCalledTimes(1);
    const done = vi.fn();
    state.pullToRefresh(done);
    expect(state.refreshing).toBe(true);
    sent[2].answer([set('A', 'Day 1', 'Main')]);
    expect([state.failed, state.refreshing, sent[2].forced]).toEqual([false, false, true]);
    state.pullToRefresh(done);
    sent[3].answer(false);
    expect([state.failed, state.schedule.length, done.mock.calls.length]).toEqual([false, 1, 2]);
  });

  // The controller may not write to the state once its context is destroyed, even though the
  // request itself still gets its answer.
  it('drops answers that arrive after the frame was left', () => {
    const { state, days, ctx } = openFrame();
    ctx.destroy();
    days.answer([set('A', 'Day 1', 'Main')]);
    expect(state.schedule).toEqual([]);
  });
});

describe('times in the site’s format', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The format set by an arrival lives in a shared module object, so it is reset here to keep
    // "g:i a" out of the next test.
    datetimeFormat.init();
  });
  // Gives undefined while no day is shown, so a check made too early fails on the value and not
  // with a thrown error.
  const firstTime = (state: ScheduleFrameState) => state.schedule[0]?.stages[0].artists[0].time_formatted;

  it('holds the days back until the formats come, without a "nothing found" meanwhile', () => {
    const site = siteFormats(false);
    const { state, days, loader } = openFrame(site.formats);
    days.answer([set('A', 'Day 1', 'Main')]);
    // The days have arrived but wait for the formats, so the state must still count as loading; an
    // empty list with loading ended would look like an empty answer.
    expect([state.schedule.length, state.loading, state.nothingFound()]).toEqual([0, true, false]);
    site.arrive();
    expect(firstTime(state)).toBe('6:00 pm');
    expect(loader.finishProcess).toHaveBeenCalledTimes(1);
  });

  it('shows the days in the built-in form when the formats are slow, then formats them again', () => {
    vi.useFakeTimers();
    const site = siteFormats(false);
    const { state, days, loader } = openFrame(site.formats);
    days.answer([set('A', 'Day 1', 'Main')]);
    // After 1500 ms the wait must be over, and the time appears as "18:00".
    vi.advanceTimersByTime(1500);
    expect([firstTime(state), state.loading]).toEqual(['18:00', false]);
    site.arrive();
    expect(firstTime(state)).toBe('6:00 pm');
    // The late formats only rewrite the times; they must not end the same load a second time.
    expect(loader.finishProcess).toHaveBeenCalledTimes(1);
  });

  // Two answers wait here for the same arrival. Only the newer days may end up shown, yet both
  // loads must be closed: the first one's loader once, and the pull's callback once.
  it('ends a refresh that came while the first load was waiting, with the newer days shown', () => {
    const site = siteFormats(false);
    const { state, sent, days, loader } = openFrame(site.formats);
    days.answer([set('Old', 'Day 1', 'Main')]);
    const done = vi.fn();
    state.pullToRefresh(done);
    sent[2].answer([set('New', 'Day 1', 'Main')]);
    site.arrive();
    expect(state.schedule[0].stages[0].artists.map((a) => a.summary)).toEqual(['New']);
    expect([loader.finishProcess.mock.calls.length, done.mock.calls.length, state.refreshing]).toEqual([
      1,
      1,
      false,
    ]);
  });
});
