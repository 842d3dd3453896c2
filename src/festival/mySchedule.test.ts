/*
 * Runs the My Schedule page's controller without a screen or a server, for accounts, guests and
 * the change from one to the other. `openPage` starts it with fakes and collects each request, and
 * a test then answers by hand, which lets it choose when an answer arrives and whether it fails.
 * Logins and schedule changes come over the app's real shared bus, so every test destroys its
 * context at the end to keep its page from hearing the next test's events.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { outcomeOf } from '@/content/testing/fakeRequests';
import type { ApiQuery } from '@/data/api';
import { bus } from '@/platform/bus';
import type { FileShare } from '@/platform/fileShare';
import { captureLogs } from '@/platform/logCapture.test-support';
import { ScreenContext } from '@/platform/ScreenContext';
import type { UserData } from '@/user/userEvents';
import {
  createFestivalLineupScheduleMyscheduleCtrl,
  newMyScheduleState,
  type MyScheduleState,
} from './FestivalLineupScheduleMyscheduleCtrl';

const userWith = (ID: number, role: string): UserData => ({
  ID,
  role,
  // Managing is tied to the fan role, so `canManage` tells an account apart from a guest in these
  // tests.
  can: (capability) => capability === 'manage_schedule' && role === 'fan',
  isAtLeast: () => false,
});

/**
 * The start time doubles as the id, so a guest's chosen 900 means the set that starts at 900. The
 * written times are equal for all sets, which leaves the number alone to order them.
 */
const chosenSet = (summary: string, day: string, startTimeUnix: number) => ({
  id: startTimeUnix,
  summary,
  performance_schedule: {
    day,
    stageName: 'Main',
    startTime: '2025-06-01 18:00:00',
    endTime: '2025-06-01 19:00:00',
    startTimeUnix,
  },
});

/** Opens the page for `user`; `chosen` stands for the sets kept on the device, and may change. */
function openPage(user: UserData, chosen: unknown[] = []) {
  // Requests in the order sent; nothing is answered until a test calls `answer`.
  const sent: { endpoint: string; query: ApiQuery; forced?: boolean; answer(data: unknown): void }[] = [];
  const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
  const retry = { failed: vi.fn(), succeeded: vi.fn() };
  const reminders = { follow: vi.fn() };
  const shareFile = vi.fn<FileShare>(async () => {});
  const notices: string[] = [];
  const state = reactive(newMyScheduleState()) as MyScheduleState;
  const ctx = new ScreenContext();
  createFestivalLineupScheduleMyscheduleCtrl({
    request: (endpoint, query, options, answer) =>
      void sent.push({ endpoint, query, forced: options.fresh, answer: (data) => answer(outcomeOf(data)) }),
    user: { getData: () => user },
    schedule: { get: () => chosen },
    // The same loader is handed out each time, so its call counts cover the whole life of the
    // page.
    createLoader: () => loader,
    retry: () => retry,
    reminders,
    // Writes its arguments into the text, so that a test can read from the shared file which sets
    // were passed and in what order.
    calendar: async (festivalId, festivalName, artists) => ({
      name: 'my-schedule.ics',
      text: `${festivalId} ${festivalName} ${artists.map((artist) => artist.summary).join(',')}`,
    }),
    shareFile,
    notify: (message) => notices.push(message),
  })(state, ctx, { festivalId: 21 });
  return { state, sent, loader, retry, ctx, reminders, shareFile, notices };
}

describe('the personal schedule page', () => {
  it.each<[string, UserData]>([
    ['nobody', userWith(0, 'none')],
    ['a guest', userWith(0, 'guest')],
  ])('asks nothing for %s and invites them to log in', (_name, user) => {
    const { state, sent, ctx } = openPage(user);
    // The guest here has chosen nothing on the device, so there is nothing to pick from the day
    // schedules and they are not asked for either.
    expect(sent).toEqual([]);
    expect([state.nothingFound(), state.canManage]).toEqual([true, false]);
    ctx.destroy();
  });

  it('reads the user’s chosen sets, days in order and the latest set first', () => {
    const { state, sent, loader, ctx, reminders } = openPage(userWith(101, 'fan'));
    expect(sent[0]).toMatchObject({
      endpoint: 'items',
      forced: false,
      query: { type: 'artists', blog_id: 21, schedule_id: 101, size: -1 },
    });
    // `toMatchObject` ignores extra keys and their order; this line pins both.
    expect(Object.keys(sent[0].query)).toEqual(['type', 'blog_id', 'schedule_id', 'query', 'size']);
    expect(loader.startProcess).toHaveBeenCalledWith('my-schedule');
    // Sent out of order on purpose: Day 2 comes before Day 1, and within Day 2 the set at 100
    // before the one at 900.
    sent[0].answer([
      chosenSet('Early', 'Day 2', 100),
      chosenSet('First', 'Day 1', 50),
      chosenSet('Late', 'Day 2', 900),
    ]);
    expect(state.myschedule.map((day) => [day.name, day.artists.map((a) => a.summary)])).toEqual([
      ['Day 1', ['First']],
      ['Day 2', ['Late', 'Early']],
    ]);
    expect(state.canManage).toBe(true);
    // A refresh may have moved a set: the reminders take the times of every answer.
    expect(reminders.follow).toHaveBeenCalledWith(
      21,
      state.myschedule.flatMap((day) => day.artists),
    );
    ctx.destroy();
  });

  it('reloads quietly when this festival’s schedule changes, not for another festival', () => {
    const { sent, loader, ctx } = openPage(userWith(101, 'fan'));
    sent[0].answer([]);
    bus.emit('change_user_schedule', { festival_id: 22 });
    bus.emit('change_user_schedule', { festival_id: 21 });
    // The opening request and one reload: the event for festival 22 adds none.
    expect(sent.length).toBe(2);
    expect(sent[1].forced).toBe(true);
    // Still the one start from opening the page, so the reload showed no loader.
    expect(loader.startProcess).toHaveBeenCalledTimes(1);
    ctx.destroy();
  });

  it('keeps what it shows when the server cannot be reached, and says so when it shows nothing', () => {
    const { state, sent, retry, ctx } = openPage(userWith(101, 'fan'));
    // Null stands for a failed request here, as false does further down. With nothing shown yet,
    // the failure has to be visible.
    sent[0].answer(null);
    expect([state.failed, state.nothingFound()]).toEqual([true, true]);
    expect(retry.failed).toHaveBeenCalled();
    state.pullToRefresh();
    sent[1].answer([chosenSet('First', 'Day 1', 50)]);
    bus.emit('change_user_schedule', { festival_id: 21 });
    sent[2].answer(false);
    // The third request failed, yet the day from the second answer stays and the page does not
    // count as failed.
    expect([state.failed, state.myschedule.length]).toEqual([false, 1]);
    ctx.destroy();
  });

  it('empties the list when the user logs out, and loads for whoever logs in next', () => {
    const { state, sent, ctx } = openPage(userWith(101, 'fan'));
    sent[0].answer([chosenSet('First', 'Day 1', 50)]);
    bus.emit('set_user_data', { user: userWith(0, 'none') });
    expect([state.myschedule, state.canManage]).toEqual([[], false]);
    bus.emit('set_user_data', { user: userWith(102, 'fan') });
    // The second request is already the new user's, so the logout itself sent nothing.
    expect(sent[1].query.schedule_id).toBe(102);
    ctx.destroy();
  });

  it('shows a guest the sets chosen on the device, picked from the day schedules, and redraws them on a change', () => {
    const chosen: unknown[] = [900, 50];
    const { state, sent, ctx, reminders } = openPage(userWith(0, 'guest'), chosen);
    // A guest has no schedule on the server, so the page asks for the festival's day schedules and
    // picks the chosen ids out of them.
    expect(sent).toMatchObject([{ endpoint: 'artists', forced: false, query: { blog_id: 21, size: -1 } }]);
    sent[0].answer([
      chosenSet('First', 'Day 1', 50),
      chosenSet('Not chosen', 'Day 1', 70),
      chosenSet('Late', 'Day 2', 900),
    ]);
    const shown = () => state.myschedule.map((day) => [day.name, day.artists.map((a) => a.summary)]);
    expect(shown()).toEqual([
      ['Day 1', ['First']],
      ['Day 2', ['Late']],
    ]);
    expect([state.onDevice, state.canManage]).toEqual([true, false]);
    expect(reminders.follow).toHaveBeenLastCalledWith(
      21,
      state.myschedule.flatMap((day) => day.artists),
    );
    // Changes the very array the fake schedule returns: 900 gives way to 70, leaving 70 and 50.
    // Day 2 then has no chosen set and disappears, and in Day 1 the set at 70 comes before the one
    // at 50.
    chosen.splice(0, 1, 70);
    bus.emit('change_user_schedule', { festival_id: 21 });
    // Redrawn from the day schedules already received, without a new request.
    expect(sent.length).toBe(1);
    expect(shown()).toEqual([['Day 1', ['Not chosen', 'First']]]);
    ctx.destroy();
  });

  it('shows the account’s schedule, not the day schedules a guest asked for, once the guest logs in', () => {
    const { state, sent, ctx } = openPage(userWith(0, 'guest'), [50]);
    bus.emit('set_user_data', { user: userWith(101, 'fan') });
    // The guest's request is answered only after the login. Set 50 is among the guest's chosen
    // ones, so the page would show it if the late answer were not dropped.
    sent[0].answer([chosenSet('First', 'Day 1', 50), chosenSet('Guest only', 'Day 1', 60)]);
    expect([state.myschedule, state.onDevice]).toEqual([[], false]);
    sent[1].answer([chosenSet('From the account', 'Day 1', 80)]);
    expect(state.myschedule.flatMap((day) => day.artists.map((a) => a.summary))).toEqual([
      'From the account',
    ]);
    ctx.destroy();
  });

  // Closing the share sheet arrives as an error too, but it is the user's choice and must stay
  // silent. A real failure is both shown and logged.
  it.each<[string, Error | undefined, string[]]>([
    ['handed over', undefined, []],
    ['the share sheet closed without an app', new Error('Share canceled'), []],
    ['the file could not be written', new Error('Disk full'), ['The calendar file could not be made.']],
  ])('the calendar file of the chosen sets: %s', async (_name, failure, said) => {
    const { state, sent, ctx, shareFile, notices } = openPage(userWith(101, 'fan'));
    sent[0].answer([chosenSet('First', 'Day 1', 50), chosenSet('Late', 'Day 2', 900)]);
    // Rejects the next call only; without a failure the fake resolves as set up in `openPage`.
    if (failure) shareFile.mockRejectedValueOnce(failure);
    const logs = captureLogs();
    await state.addToCalendar('Kestrel Fest');
    logs.restore();
    expect(shareFile).toHaveBeenCalledWith({
      name: 'my-schedule.ics',
      text: '21 Kestrel Fest First,Late',
      mimeType: 'text/calendar',
      title: 'My Schedule',
    });
    // The notice and the logged error carry the same text, so one expected list serves for both.
    expect([notices, logs.texts('error')]).toEqual([said, said]);
    ctx.destroy();
  });
});
