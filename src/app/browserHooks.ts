import { Capacitor } from '@capacitor/core';
import { notifications } from './notifications';
import { currentState, type RouteEnd } from './router';

/**
 * What the app offers the page outside the phone, where no native code can reach it: a browser test
 * (or a developer's console) can put a message in the notification bar and read the state on screen.
 */
export interface ShellHooks {
  notify(message: string, level?: string): void;
  state(): RouteEnd;
}

declare global {
  interface Window {
    kestravoShell?: ShellHooks;
  }
}

export function installBrowserHooks(): void {
  if (Capacitor.isNativePlatform()) return;
  window.kestravoShell = {
    notify: (message, level) => notifications.add(message, level),
    state: () => currentState(),
  };
}
