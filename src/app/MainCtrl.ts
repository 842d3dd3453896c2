import { datetimeFormat } from '@/content/datetimeFormat';
import type { ScreenContext } from '@/platform/ScreenContext';
import { netConnection } from './netConnection';
import { notifications, type AppNotification } from './notifications';
import { settings } from './settings';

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
