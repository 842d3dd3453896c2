/*
 * Drives the reminders service against a fake phone, an in-memory store and a clock the test sets,
 * then compares the notices left on the phone with the expected texts. `setUp` wires one running
 * app, and `bell` stands for a tap on a set's bell. The large table runs its steps on such an app
 * and checks that the phone and `isSet` agree. Passing one store to two `setUp` calls plays a
 * restart, since the store is all the second app shares with the first. The later groups cover
 * permission answers and a notifier that rejects.
 */
import { describe, expect, it } from 'vitest';
import type { Artist } from '@/content/records';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs } from '@/platform/logCapture.test-support';
import type { Notice, NoticePermission, ReminderNotifier } from '@/platform/reminderNotifier';
import { createReminders, REMINDERS_KEY, reminderMessages } from './reminders';
import { deviceWallClock, wallClockMinutes } from './setTimes';
import './festivalEvents';

const FESTIVAL = 21;

const set = (id: number, summary: string, startTime: string, endTime: string): Artist => ({
  id,
  summary,
  performance_schedule: { day: 'Day 1', stageName: 'Main Stage', startTime, endTime },
});

/**
 * The three sets belong to the same festival day, but two of them start on the next calendar date.
 * Midnight starts at 00:10, so its 15-minute lead reaches back across the date change to 23:55.
 */
const evening = set(1, 'Evening', '2025-06-01 20:00:00', '2025-06-01 21:15:00');
const night = set(2, 'Night', '2025-06-02 02:00:00', '2025-06-02 03:15:00');
const midnight = set(3, 'Midnight', '2025-06-02 00:10:00', '2025-06-02 01:00:00');

/** A phone that keeps the notices it is given; what is pending is read back as wall-clock texts. */
function fakeNotifier(permission: NoticePermission, answer: NoticePermission = permission) {
  // Keyed by notice id, so scheduling the same set again replaces its notice. Nothing here removes
  // a notice when its time comes: one already due stays listed until it is cancelled.
  const pending = new Map<number, Notice>();
  const asked: string[] = [];
  const notifier: ReminderNotifier = {
    permission: async () => permission,
    async requestPermission() {
      asked.push('asked');
      // Later `permission()` calls return the answer, as on a phone that remembers it; the test
      // that a second set brings no second question depends on this.
      permission = answer;
      return answer;
    },
    // The map changes during the call itself, before the promise settles, so the restart tests can
    // read `shown()` straight after `setUp` without awaiting.
    schedule: async (notice) => void pending.set(notice.id, notice),
    cancel: async (id) => void pending.delete(id),
  };
  // Treats the wall-clock minutes as if they were UTC, so that `toISOString` prints them back
  // without another time zone shift. The cut at 16 characters drops the seconds: 19:45 reads as
  // `2025-06-01 19:45`.
  const wallText = (at: Date): string =>
    new Date(deviceWallClock(at) * 60_000).toISOString().slice(0, 16).replace('T', ' ');
  // Sorted, so the expected lists don't depend on the order in which notices were placed.
  const shown = () =>
    [...pending.values()].map((notice) => `${notice.title} @ ${wallText(notice.at)}`).sort();
  return { notifier, pending, asked, shown };
}

function setUp(
  options: { now?: string; permission?: NoticePermission; answer?: NoticePermission; store?: KvStore } = {},
) {
  const store = options.store ?? new KvStore(createMemoryStorage());
  const phone = fakeNotifier(options.permission ?? 'granted', options.answer);
  const bus = new EventBus();
  // Held in an object because the service reads the clock through a closure: `at` can move the
  // time after the service is built.
  const clock = { now: wallClockMinutes(options.now ?? '2025-06-01 18:00:00')! };
  // The same ids are returned for whichever festival is asked about. All three sets start out
  // chosen, so a schedule change drops nothing until a test shortens the list.
  const chosen = { ids: [1, 2, 3] as unknown[] };
  const notices: string[] = [];
  // The site's time format arrives with the settings, after the launch.
  const format = { twelveHour: false };
  const reminders = createReminders({
    store,
    notifier: phone.notifier,
    bus,
    schedule: { get: () => chosen.ids },
    now: () => clock.now,
    // For `2025-06-01 20:00:00` this gives `20:00`, or `8:00 pm` with the twelve-hour flag on. The
    // suffix is fixed, which is enough for the evening set it is used with.
    formatTime: (text) =>
      format.twelveHour ? `${Number(text.slice(11, 13)) % 12}:${text.slice(14, 16)} pm` : text.slice(11, 16),
    notify: (message) => notices.push(message),
  });
  // Reads the store and subscribes to the bus, so anything a restart should find must be in the
  // store before `setUp` is called, and events must be emitted after it.
  reminders.init();
  const at = (text: string) => (clock.now = wallClockMinutes(text)!);
  return { ...phone, store, bus, clock, chosen, notices, format, reminders, at };
}

type Harness = ReturnType<typeof setUp>;
/**
 * Must be awaited: the service waits for the permission before it records a reminder, so until
 * then neither `isSet` nor the phone shows it.
 */
const bell = (h: Harness, artist: Artist) => h.reminders.toggle(artist, FESTIVAL, 'Kestrel Fest');

describe('reminder times', () => {
  // Each row gives a name, the clock at launch, the steps, and the notices expected on the phone
  // afterwards.
  it.each<[string, string, (h: Harness) => Promise<void> | void, string[]]>([
    [
      '15 minutes before by default',
      '2025-06-01 18:00:00',
      (h) => bell(h, evening),
      ['Evening starts at 20:00 @ 2025-06-01 19:45'],
    ],
    [
      'a set after midnight, on the next morning of its festival day',
      '2025-06-01 18:00:00',
      (h) => bell(h, night),
      ['Night starts at 02:00 @ 2025-06-02 01:45'],
    ],
    [
      'a set just after midnight, before midnight',
      '2025-06-01 18:00:00',
      (h) => bell(h, midnight),
      ['Midnight starts at 00:10 @ 2025-06-01 23:55'],
    ],
    ['a set that has started gets none', '2025-06-01 20:05:00', (h) => bell(h, evening), []],
    [
      'a set starting within the lead time, at once',
      '2025-06-01 19:52:00',
      (h) => bell(h, evening),
      ['Evening starts at 20:00 @ 2025-06-01 19:52'],
    ],
    [
      'a second tap cancels it',
      '2025-06-01 18:00:00',
      async (h) => {
        // The first tap has to finish before the second. Without the await the second would find
        // no reminder recorded yet and set one instead of cancelling.
        await bell(h, evening);
        await bell(h, evening);
      },
      [],
    ],
    [
      'removing the set from the schedule cancels it',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        await bell(h, night);
        // The list changes before the event, because the event carries just the festival id and
        // the service then looks up the schedule itself.
        h.chosen.ids = [2];
        h.bus.emit('change_user_schedule', { festival_id: FESTIVAL });
      },
      ['Night starts at 02:00 @ 2025-06-02 01:45'],
    ],
    [
      'a change in another festival’s schedule leaves it',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        h.chosen.ids = [];
        h.bus.emit('change_user_schedule', { festival_id: 22 });
      },
      ['Evening starts at 20:00 @ 2025-06-01 19:45'],
    ],
    [
      'a refresh that moves the start moves it',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        // The start text differs from the kept one, so the due minute is worked out anew: 21:00
        // less 15 is 20:45. The notice id comes from festival and set id, so the new notice
        // replaces the old. Night has no reminder and gains none.
        h.reminders.follow(FESTIVAL, [
          set(1, 'Evening', '2025-06-01 21:00:00', '2025-06-01 22:00:00'),
          night,
        ]);
      },
      ['Evening starts at 21:00 @ 2025-06-01 20:45'],
    ],
    [
      'a refresh that moves the start into the past cancels it',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        h.reminders.follow(FESTIVAL, [set(1, 'Evening', '2025-06-01 17:00:00', '2025-06-01 18:30:00')]);
      },
      [],
    ],
    [
      'a refresh read before the site’s time format keeps its words',
      '2025-06-01 18:00:00',
      async (h) => {
        h.format.twelveHour = true;
        await bell(h, evening);
        // Start, act and stage are unchanged, so the refresh skips this reminder. The title isn't
        // compared, which is why the `8:00 pm` wording survives the switch of format.
        h.format.twelveHour = false;
        h.reminders.follow(FESTIVAL, [evening]);
      },
      ['Evening starts at 8:00 pm @ 2025-06-01 19:45'],
    ],
    [
      'a refresh of another festival leaves it',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        h.reminders.follow(22, [set(1, 'Evening', '2025-06-01 21:00:00', '2025-06-01 22:00:00')]);
      },
      ['Evening starts at 20:00 @ 2025-06-01 19:45'],
    ],
    [
      'a changed lead time moves those still to come',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        await bell(h, night);
        h.reminders.setLead(30);
      },
      ['Evening starts at 20:00 @ 2025-06-01 19:30', 'Night starts at 02:00 @ 2025-06-02 01:30'],
    ],
    [
      'a changed lead time leaves a reminder already shown',
      '2025-06-01 18:00:00',
      async (h) => {
        await bell(h, evening);
        // The notice was due at 19:45 and is now past, so the new lead time skips it. Recomputing
        // would give 19:55 and show the same reminder twice.
        h.at('2025-06-01 19:50:00');
        h.reminders.setLead(5);
      },
      ['Evening starts at 20:00 @ 2025-06-01 19:45'],
    ],
    [
      'logging out of an account cancels them all',
      '2025-06-01 18:00:00',
      async (h) => {
        // The login has to come first: logging out clears reminders only when the last login was
        // to an account.
        h.bus.emit('log_user_in', { user_data: { ID: 101, role: 'fan' } });
        await bell(h, evening);
        await bell(h, night);
        h.bus.emit('log_user_out', {});
      },
      [],
    ],
    [
      'a guest logging out keeps those of the sets kept on the device',
      '2025-06-01 18:00:00',
      async (h) => {
        h.bus.emit('log_user_in', { user_data: { ID: 0, role: 'guest' } });
        await bell(h, evening);
        h.bus.emit('log_user_out', {});
      },
      ['Evening starts at 20:00 @ 2025-06-01 19:45'],
    ],
  ])('%s', async (_name, now, steps, expected) => {
    const h = setUp({ now });
    await steps(h);
    expect(h.shown()).toEqual(expected);
    // Counts the bells that are on, so a notice left without its record, or a record whose notice
    // was cancelled, fails the case too.
    expect([evening, night, midnight].filter((artist) => h.reminders.isSet(artist.id, FESTIVAL)).length).toBe(
      expected.length,
    );
  });

  it('tells the stage and the festival, at the festival’s time on the device’s own clock', async () => {
    const h = setUp();
    await bell(h, evening);
    // Reads the hours and minutes directly from the `Date` handed to the phone, without the
    // `wallText` conversion used elsewhere.
    expect(
      [...h.pending.values()].map(({ title, body, at }) => [title, body, at.getHours(), at.getMinutes()]),
    ).toEqual([['Evening starts at 20:00', 'Main Stage · Kestrel Fest', 19, 45]]);
  });
});

describe('across a restart', () => {
  it('sets the kept reminders again with the kept lead time and forgets those whose set has begun', async () => {
    const store = new KvStore(createMemoryStorage());
    const before = setUp({ store });
    before.reminders.setLead(5);
    await bell(before, evening);
    await bell(before, night);

    // A new phone with no notices, so whatever is shown was placed by the restore. Evening began
    // at 20:00 and is skipped; Night at 02:00 with the kept lead of 5 gives 01:55.
    const after = setUp({ store, now: '2025-06-01 21:00:00' });
    expect(after.shown()).toEqual(['Night starts at 02:00 @ 2025-06-02 01:55']);
    expect([
      after.reminders.lead,
      after.reminders.isSet(1, FESTIVAL),
      after.reminders.isSet(2, FESTIVAL),
    ]).toEqual([5, false, true]);
    // Dropping a begun set also rewrites the store, so it isn't read again at the next launch.
    expect(JSON.parse(store.get(REMINDERS_KEY)!).sets).toHaveLength(1);
  });

  it('does not show again a reminder that was due while the app was closed', async () => {
    const store = new KvStore(createMemoryStorage());
    await bell(setUp({ store }), evening);
    // At 19:50 the notice due at 19:45 has passed but the set starts at 20:00: the bell stays on
    // and nothing is placed.
    const after = setUp({ store, now: '2025-06-01 19:50:00' });
    expect([after.shown(), after.reminders.isSet(1, FESTIVAL)]).toEqual([[], true]);
  });

  // The first text fails to parse and falls back to the defaults. The second parses, but 7 is no
  // lead choice and neither entry has the fields of a reminder.
  it.each([
    ['not kept text', '{'],
    ['a list of strangers', JSON.stringify({ lead: 7, sets: [{ id: 1 }, null] })],
  ])('starts empty from %s', (_name, text) => {
    const store = new KvStore(createMemoryStorage());
    store.set(REMINDERS_KEY, text);
    const logs = captureLogs();
    const h = setUp({ store });
    logs.restore();
    expect([h.shown(), h.reminders.lead]).toEqual([[], 15]);
  });
});

describe('permission', () => {
  // The columns are the standing permission, the answer if asked, the number of questions, the
  // messages shown, and whether the bell ends up on.
  it.each<[string, NoticePermission, NoticePermission, number, string[], boolean]>([
    ['granted before', 'granted', 'granted', 0, [], true],
    ['asked on the first tap and granted', 'prompt', 'granted', 1, [], true],
    ['asked on the first tap and refused', 'prompt', 'denied', 1, [reminderMessages.denied], false],
    ['refused before: said again, not asked', 'denied', 'denied', 0, [reminderMessages.denied], false],
    [
      'no notifications in this browser',
      'unavailable',
      'unavailable',
      0,
      [reminderMessages.unavailable],
      false,
    ],
  ])('%s', async (_name, permission, answer, questions, said, set) => {
    const h = setUp({ permission, answer });
    await bell(h, evening);
    expect([h.asked.length, h.notices, h.reminders.isSet(1, FESTIVAL)]).toEqual([questions, said, set]);
  });

  it('asks only once', async () => {
    const h = setUp({ permission: 'prompt', answer: 'granted' });
    await bell(h, evening);
    await bell(h, night);
    expect(h.asked).toHaveLength(1);
  });
});

describe('a reminder that cannot be set', () => {
  it('says so and shows the bell off', async () => {
    const h = setUp();
    // Replacing the method after `setUp` works because the service looks it up on this same object
    // at each call.
    h.notifier.schedule = async () => {
      throw new Error('exact alarms refused');
    };
    const logs = captureLogs();
    await bell(h, evening);
    // The tap resolves without waiting for the phone's answer, so this gives the rejection's
    // handler a further turn before the checks.
    await Promise.resolve();
    logs.restore();
    expect([h.notices, h.reminders.isSet(1, FESTIVAL), logs.texts('error')]).toEqual([
      [reminderMessages.failed],
      false,
      ['A reminder could not be set.'],
    ]);
  });
});
