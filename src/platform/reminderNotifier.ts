import { Capacitor } from '@capacitor/core';
import { logger } from './logger';
import { timers as defaultTimers, type Timer } from './timers';

/** Whether the device lets the app show notifications; "unavailable" where it has no way to show any. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** One notification to show at a moment of the device's clock. */
export interface Notice {
  /** A 32-bit id: scheduling the same id again replaces the earlier notice. */
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * Notifications the app sets for later. On a phone the system keeps and shows them even while the app
 * is closed; in a browser they are timers that live as long as the page, so the caller sets its
 * pending notices again at every launch.
 */
export interface ReminderNotifier {
  permission(): Promise<NoticePermission>;
  /** Asks the user when the answer is still open; otherwise gives the standing answer. */
  requestPermission(): Promise<NoticePermission>;
  schedule(notice: Notice): Promise<void>;
  cancel(id: number): Promise<void>;
}

function nativeState(display: string): NoticePermission {
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'prompt';
}

// Only phones need the plug-in, and only once a reminder is set or the kept ones are set again.
const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

export function createNativeNotifier(): ReminderNotifier {
  return {
    permission: async () => nativeState((await (await plugin()).checkPermissions()).display),
    requestPermission: async () => nativeState((await (await plugin()).requestPermissions()).display),
    async schedule({ id, title, body, at }) {
      await (
        await plugin()
      ).schedule({
        notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }],
      });
    },
    cancel: async (id) => (await plugin()).cancel({ notifications: [{ id }] }),
  };
}

/** The parts of the browser's Notifications API the fallback uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface BrowserNotifierDependencies {
  notificationApi(): BrowserNotificationApi | undefined;
  /** The page's service worker registration, when one controls it: phones' browsers show only through it. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | undefined>;
  timers: Pick<typeof defaultTimers, 'once'>;
  now(): number;
}

// Timers overflow past 2^31 ms (about 24 days): a far notice waits in steps of a day.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

const browserState = (permission: NotificationPermission): NoticePermission =>
  permission === 'default' ? 'prompt' : permission;

export function createBrowserNotifier(deps: BrowserNotifierDependencies): ReminderNotifier {
  const waiting = new Map<number, Timer>();

  async function show(notice: Notice): Promise<void> {
    const options: NotificationOptions = { body: notice.body, tag: `reminder-${notice.id}` };
    const registration = await deps.registration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return;
    }
    const Api = deps.notificationApi();
    if (Api) new Api(notice.title, options);
  }

  function wait(notice: Notice): void {
    const left = notice.at.getTime() - deps.now();
    if (left <= 0) {
      waiting.delete(notice.id);
      show(notice).catch((error: unknown) => logger.error('A reminder could not be shown.', error));
      return;
    }
    waiting.set(
      notice.id,
      deps.timers.once(Math.min(left, LONGEST_WAIT_MS), () => wait(notice)),
    );
  }

  return {
    async permission() {
      const Api = deps.notificationApi();
      return Api ? browserState(Api.permission) : 'unavailable';
    },
    async requestPermission() {
      const Api = deps.notificationApi();
      if (!Api) return 'unavailable';
      if (Api.permission !== 'default') return browserState(Api.permission);
      return browserState(await Api.requestPermission());
    },
    async schedule(notice) {
      waiting.get(notice.id)?.cancel();
      wait(notice);
    },
    async cancel(id) {
      waiting.get(id)?.cancel();
      waiting.delete(id);
    },
  };
}

async function pageRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  // A worker still installing cannot show anything yet.
  return registration?.active ? registration : undefined;
}

export function createReminderNotifier(): ReminderNotifier {
  if (Capacitor.isNativePlatform()) return createNativeNotifier();
  return createBrowserNotifier({
    notificationApi: () => (typeof Notification === 'undefined' ? undefined : Notification),
    registration: pageRegistration,
    timers: defaultTimers,
    now: () => Date.now(),
  });
}

/** The app's one notifier for reminders. */
export const reminderNotifier = createReminderNotifier();
