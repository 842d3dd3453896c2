/*
 * Checks a performance row's flags and button against the real schedule service, with requests,
 * analytics and rights faked. `rowWith` logs a user in, loads the festival and answers the first
 * request with the chosen ids; later requests wait in `answers` until the test replies. Flags live
 * on the artist record and aren't updated by a late answer or a logout, so tests call `prepare`
 * again before reading them.
 */
import { outcomeOf } from '@/content/testing/fakeRequests';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createSchedulable, type SchedulableArtist } from './schedulable';
import { changesSettled, memoryChangeQueue } from '@/user/changeQueue.test-support';
import { memoryGuestSchedule } from './guestSchedule.test-support';
import { createUserSchedule, scheduleMessages, undoneMessages } from './userSchedule';
import type { ApiCallback } from '@/data/api';

/** A row over the real schedule service, with the server's answers in the test's hands. */
function rowWith(chosen: unknown[], rights = true, role = 'fan') {
  const bus = new EventBus();
  const answers: ApiCallback[] = [];
  const notices: string[] = [];
  const schedule = createUserSchedule({
    bus,
    // Nothing is answered by itself: each request leaves a function that takes data, error and
    // status and passes them on as one outcome.
    request: (_e, _q, _options, answer) =>
      void answers.push((data, error, status) => answer(outcomeOf(data, error, status))),
    // The service and its change queue write to the same list, so a test sees every message from
    // either, in order.
    notify: (message) => notices.push(message),
    changes: memoryChangeQueue(bus, { notify: (message) => notices.push(message) }),
    guest: memoryGuestSchedule().guest,
  });
  schedule.init();
  bus.emit('log_user_in', { user_data: { ID: role === 'fan' ? 101 : 0, role } });
  bus.emit('load_festival', { festival_id: 21 });
  // Takes the schedule's own load off the list, leaving `answers[0]` for the first change the test
  // makes. A guest sends no request, so there is nothing to answer and `chosen` has no effect.
  if (answers.length > 0) answers.shift()!(chosen);
  const analytics = { trackAddToSchedule: vi.fn(), trackRemoveFromSchedule: vi.fn() };
  const rows = createSchedulable({ user: { can: () => rights }, schedule, analytics });
  return { rows, schedule, answers, notices, analytics, bus };
}

const performance = (times: { startTime?: string; endTime?: string }): SchedulableArtist => ({
  id: 42,
  summary: 'Night Owls',
  type: 'artist',
  performance_schedule: { day: 'Day 1', stageName: 'Main', ...times },
});
/**
 * A function rather than a constant, because `prepare` and `toggle` write their flags onto the
 * record and tests would otherwise share them.
 */
const timed = () => performance({ startTime: '2025-06-01 23:00:00', endTime: '2025-06-02 00:15:00' });

describe('preparing a row', () => {
  // Equal start and end count as no times, whatever the text. In the last row the set is in the
  // schedule, yet without the right both flags stay off.
  it.each<[string, SchedulableArtist, boolean, unknown[], object]>([
    ['a timed set in the schedule', timed(), true, [42], { can_manage_schedule: true, in_schedule: true }],
    ['a timed set not in it', timed(), true, [], { can_manage_schedule: true }],
    ['a set whose start equals its end', performance({ startTime: 'x', endTime: 'x' }), true, [], {}],
    ['a visitor without the right', timed(), false, [42], {}],
  ])('%s', (_name, artist, rights, chosen, flags) => {
    const { rows } = rowWith(chosen, rights);
    rows.prepare(artist, 21);
    expect({ can: artist.can_manage_schedule, in: artist.in_schedule }).toEqual({
      can: (flags as { can_manage_schedule?: boolean }).can_manage_schedule ?? false,
      in: (flags as { in_schedule?: boolean }).in_schedule ?? false,
    });
  });

  it('drops the marks of a user who logged out', () => {
    const { rows, bus } = rowWith([42]);
    const artist = timed();
    rows.prepare(artist, 21);
    bus.emit('log_user_out', {});
    // The faked right is still granted after the logout, so the cleared mark comes from the
    // schedule no longer holding the set.
    rows.prepare(artist, 21);
    expect(artist.in_schedule).toBe(false);
  });
});

describe('tapping the button', () => {
  it('lets a guest choose a set, kept on the device without a request', () => {
    // The right is refused here; the row can be managed because a guest's schedule is kept on the
    // device.
    const { rows, schedule, answers } = rowWith([], false, 'guest');
    const artist = timed();
    rows.prepare(artist, 21);
    expect(artist.can_manage_schedule).toBe(true);
    rows.toggle(artist, 21);
    expect([artist.in_schedule, artist.schedule_waiting, schedule.get(21), answers]).toEqual([
      true,
      false,
      [42],
      [],
    ]);
  });

  it('adds at once, and marks the row as waiting while the network fails', async () => {
    const { rows, schedule, answers, analytics } = rowWith([]);
    const artist = timed();
    rows.prepare(artist, 21);
    rows.toggle(artist, 21);
    expect(analytics.trackAddToSchedule).toHaveBeenCalledWith('Night Owls', 'artist');
    // Checked before any answer arrives: the change is shown at once, so the row has already
    // stopped loading.
    expect([artist.in_schedule, artist.schedule_loading, schedule.get(21)]).toEqual([true, false, [42]]);
    // No error and no status stands for a network failure. The change is kept and waits, unlike
    // the 403 below, which undoes it.
    answers[0](false);
    await changesSettled();
    rows.prepare(artist, 21);
    expect([artist.in_schedule, artist.schedule_waiting]).toEqual([true, true]);
  });

  it.each<[string, unknown[], boolean]>([
    ['adding', [], false],
    ['removing', [42], true],
  ])('%s refused by the server restores the row and the schedule', async (_name, chosen, wasIn) => {
    const { rows, schedule, answers, notices } = rowWith(chosen);
    const artist = timed();
    rows.prepare(artist, 21);
    rows.toggle(artist, 21);
    answers[0](false, { message: 'Forbidden', code: 'forbidden' }, 403);
    await changesSettled();
    // The refusal restores the schedule, not the record, so the row has to be prepared again to
    // show it.
    rows.prepare(artist, 21);
    expect([artist.in_schedule === true, artist.schedule_loading]).toEqual([wasIn, false]);
    expect(schedule.get(21)).toEqual(chosen);
    const names = { name: 'Night Owls' };
    expect(notices).toEqual([wasIn ? undoneMessages.remove(names) : undoneMessages.add(names)]);
  });

  it('a row showing an old state takes the schedule’s word for it', () => {
    const { rows, answers, notices } = rowWith([42]);
    const artist = timed();
    // Set by hand instead of through `prepare`, so `in_schedule` stays unset and the tap tries to
    // add a set that is already in. The service refuses without a request, and the row recognises
    // the refusal by its wording: `alreadyIn` must keep containing the phrase that `toggle` looks
    // for, or the mark wouldn't be corrected.
    artist.can_manage_schedule = true;
    rows.toggle(artist, 21);
    expect(answers).toEqual([]);
    expect(notices).toEqual([scheduleMessages.alreadyIn]);
    expect([artist.in_schedule, artist.schedule_loading]).toEqual([true, false]);
  });
});
