import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { logger } from './logger';
import { timers } from './timers';

/** What the push service hands back on registration; `token` identifies the device. */
export interface PushRegistration {
  token: string;
}

/** A delivered notification; `payload` names the screen to open (checked by the receiver). */
export interface PushNotification {
  payload?: unknown;
}

export interface PushClient {
  register(onRegistration: (registration: PushRegistration) => void): void;
  saveToken(registration: PushRegistration): void;
}

export type PushClientFactory = (onNotification: (notification: PushNotification) => void) => PushClient;

/** The hook the browser stand-in puts on `window`, so that a test can act as the push service. */
export interface PushStandInHook {
  deliver(notification: PushNotification): void;
  savedTokens: string[];
}

declare global {
  interface Window {
    __pushStandIn?: PushStandInHook;
  }
}

/** Device pushes carry the payload as JSON text in their data, or as the data's own fields. */
function payloadOfData(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  const payload = (data as { payload?: unknown }).payload;
  if (typeof payload !== 'string') return payload ?? data;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

function nativeClient(onNotification: (notification: PushNotification) => void): PushClient {
  // A notification reaches the handler when it arrives while the app is in use (the system shows
  // nothing then) and when the user taps it in the tray.
  void PushNotifications.addListener('pushNotificationReceived', (notification) =>
    onNotification({ payload: payloadOfData(notification.data) }),
  );
  void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    onNotification({ payload: payloadOfData(notification.data) }),
  );
  void PushNotifications.addListener('registrationError', ({ error }) =>
    logger.error(`Push registration failed: ${error}`),
  );
  return {
    register(onRegistration) {
      void PushNotifications.addListener('registration', ({ value }) => onRegistration({ token: value }));
      void PushNotifications.requestPermissions()
        .then(({ receive }) => (receive === 'granted' ? PushNotifications.register() : undefined))
        .catch((error: unknown) => logger.error('Push registration failed.', error));
    },
    saveToken() {
      // The device's token is kept by the push service itself once registered.
    },
  };
}

function randomToken(): string {
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `browser-${random}`;
}

function browserStandIn(onNotification: (notification: PushNotification) => void): PushClient {
  const hook: PushStandInHook = { deliver: (notification) => onNotification(notification), savedTokens: [] };
  if (typeof window !== 'undefined') window.__pushStandIn = hook;
  return {
    register(onRegistration) {
      const token = randomToken();
      timers.once(0, () => onRegistration({ token }));
    },
    saveToken(registration) {
      hook.savedTokens.push(registration.token);
    },
  };
}

export const createPushClient: PushClientFactory = (onNotification) =>
  Capacitor.isNativePlatform() ? nativeClient(onNotification) : browserStandIn(onNotification);
