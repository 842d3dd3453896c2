import { datetimeFormat } from '@/content/datetimeFormat';
import { geoLocation } from '@/maps/geoLocation';
import { bus } from '@/platform/bus';
import type { ScreenContext } from '@/platform/ScreenContext';
import { netConnection } from './netConnection';
import { notifications, type AppNotification } from './notifications';
import { settings } from './settings';

declare module '../platform/bus' {
  interface BusEvents {
    /**
     * The main screen's notice to the screens inside it: the first new position fix since it started
     * the position service. Every screen lives inside the main screen, so the app's bus carries it;
     * screens listen through their `ScreenContext`, which ends the subscription with them.
     */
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

export function newMainState(): MainState {
  return {
    notifications: [],
    online: true,
    hideNotification: (index) => notifications.remove(index),
    isTwoColorIcon,
  };
}

export function MainCtrl(state: MainState, ctx: ScreenContext): void {
  notifications.init(
    (list: AppNotification[]) => (state.notifications = list),
    'bar-balanced',
    'bar-calm',
    'bar-energized',
    'bar-assertive',
  );
  netConnection.init((online: boolean) => (state.online = online));
  geoLocation.init((position) => bus.emit('geoLocationReceived', { position }));
  initDateFormats(ctx);
}

/**
 * Date formats come from the server settings, which reload at every reconnection. The main screen
 * may mount after the first load answered, so it follows every later load itself rather than relying
 * on `settings.ready`, which would then run only once.
 */
function initDateFormats(ctx: ScreenContext): void {
  const init = () => datetimeFormat.init((name) => settings.get(name));
  ctx.on('settings_ready', init);
  if (settings.isReady()) init();
}
