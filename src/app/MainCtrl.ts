import { bus } from '../platform/bus';
import type { ScreenContext } from '../platform/ScreenContext';
import { netConnection } from './netConnection';
import { notifications, type AppNotification } from './notifications';

declare module '../platform/bus' {
  interface BusEvents {
    /** The first new position fix since the main screen started the position service. */
    geoLocationReceived: { position: unknown };
  }
}

const twoColorIcons = new Set([
  'festivals',
  'events',
  'media',
  'news',
  'discover',
  'invite',
  'merch',
  'festival-overview',
  'festival-tickets',
  'festival-lineup',
  'festival-news',
  'festival-places',
  'festival-information',
]);

/** Menu icons drawn from two stacked glyphs. */
export function isTwoColorIcon(icon: string): boolean {
  return twoColorIcons.has(icon);
}

export interface MainState {
  notifications: AppNotification[];
  online: boolean;
  hideNotification(index: number): void;
  isTwoColorIcon(icon: string): boolean;
}

/** Services the main screen starts that live in other parts of the app. */
export interface MainDeps {
  geoLocationInit?: (onFirstFix: (position: unknown) => void) => void;
  settingsReady?: (callback: () => void) => void;
  datetimeFormatInit?: () => void;
}

const mainDeps: MainDeps = {};

/** Start-up hands over the position, settings and date services as they exist. */
export function provideMainDeps(deps: MainDeps): void {
  Object.assign(mainDeps, deps);
}

export function newMainState(): MainState {
  return {
    notifications: [],
    online: true,
    hideNotification: (index) => notifications.remove(index),
    isTwoColorIcon,
  };
}

export function MainCtrl(state: MainState, _ctx: ScreenContext): void {
  notifications.init(
    (list: AppNotification[]) => (state.notifications = list),
    'bar-balanced',
    'bar-calm',
    'bar-energized',
    'bar-assertive',
  );
  netConnection.init((online: boolean) => (state.online = online));
  mainDeps.geoLocationInit?.((position) => bus.emit('geoLocationReceived', { position }));
  const formatInit = mainDeps.datetimeFormatInit;
  if (formatInit) mainDeps.settingsReady?.(() => formatInit());
}
