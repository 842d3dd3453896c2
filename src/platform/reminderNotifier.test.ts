/*
 * Drives the browser notifier with a fake clock and a fake notification class. The browser helper
 * records what was shown in one list, prefixed with "page" or "worker" to tell the two routes
 * apart. The tests schedule notices relative to the faked time, advance the clock and compare that
 * list, then check how permission answers are mapped and when the user is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNotifier, type BrowserNotificationApi } from './reminderNotifier';
import { timers } from './timers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function browser(options: { permission?: NotificationPermission; worker?: boolean } = {}) {
  const shown: string[] = [];
  const Api = class {
    static permission: NotificationPermission = options.permission ?? 'granted';
    /**
     * A spy, so that the permission cases can count how often the user was asked.
     */
    static requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
    constructor(title: string, notice?: NotificationOptions) {
      shown.push(`page: ${title} (${notice?.body})`);
    }
  } satisfies BrowserNotificationApi;
  const registration = {
    showNotification: async (title: string, notice?: NotificationOptions) =>
      void shown.push(`worker: ${title} (${notice?.body})`),
  };
  const notifier = createBrowserNotifier({
    notificationApi: () => Api,
    registration: async () => (options.worker ? registration : undefined),
    timers,
    now: () => Date.now(),
  });
  return { notifier, shown, Api };
}

/**
 * The time is worked out from the faked clock at the moment of the call, so the fake timers must
 * be on before a notice is built.
 */
const notice = (id: number, minutesAhead: number) => ({
  id,
  title: `Set ${id}`,
  body: 'Main Stage',
  at: new Date(Date.now() + minutesAhead * MINUTE),
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T18:00:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reminders in the browser', () => {
  it.each([
    ['through the service worker when one controls the page', true, ['worker: Set 1 (Main Stage)']],
    ['as a page notification without one', false, ['page: Set 1 (Main Stage)']],
  ])('shown at their time %s', async (_name, worker, expected) => {
    const { notifier, shown } = browser({ worker });
    await notifier.schedule(notice(1, 105));
    // One minute short of the 105: nothing may appear early.
    await vi.advanceTimersByTimeAsync(104 * MINUTE);
    expect(shown).toEqual([]);
    // The async form also lets promises run, which the notifier needs because it awaits the
    // registration before it shows anything.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(shown).toEqual(expected);
  });

  it('waits beyond what one timer can hold', async () => {
    const { notifier, shown } = browser();
    // Forty days are 3,456,000,000 ms, above the 2^31 limit of one timer. The notifier waits a day
    // at a time, forty times over, and shows the notice when no time is left.
    await notifier.schedule(notice(1, 40 * 24 * 60));
    await vi.advanceTimersByTimeAsync(40 * DAY - MINUTE);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(shown).toEqual(['page: Set 1 (Main Stage)']);
  });

  it('cancelled or set again, shows only the latest', async () => {
    const { notifier, shown } = browser();
    await notifier.schedule(notice(1, 10));
    await notifier.schedule(notice(2, 10));
    // Reusing id 1 cancels its wait of 10 minutes, so the first title does not appear at all.
    await notifier.schedule({ ...notice(1, 20), title: 'Set 1 moved' });
    await notifier.cancel(2);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(shown).toEqual(['page: Set 1 moved (Main Stage)']);
  });

  it.each<[string, NotificationPermission, string, number]>([
    ['not yet asked: asks', 'default', 'granted', 1],
    ['refused before: does not ask again', 'denied', 'denied', 0],
    ['allowed before: does not ask', 'granted', 'granted', 0],
  ])('permission %s', async (_name, standing, answer, questions) => {
    const { notifier, Api } = browser({ permission: standing });
    expect(await notifier.requestPermission()).toBe(answer);
    expect(Api.requestPermission).toHaveBeenCalledTimes(questions);
  });

  it('has none to give where the browser has no notifications', async () => {
    const notifier = createBrowserNotifier({
      notificationApi: () => undefined,
      registration: async () => undefined,
      timers,
      now: () => Date.now(),
    });
    expect([await notifier.permission(), await notifier.requestPermission()]).toEqual([
      'unavailable',
      'unavailable',
    ]);
  });
});
