import { content as defaultContent, type Content } from '@/data/content';
import { onLiveData } from '@/data/contentOutcome';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { connectivity as defaultConnectivity, type Connectivity } from '@/platform/connectivity';
import { _appconfig } from './appConfig';
import { SETTINGS_ENDPOINT, settingsQuery } from './settingsRequest';

declare module '../platform/bus' {
  interface BusEvents {
    settings_ready: Record<string, never>;
  }
}

export interface Settings {
  /**
   * Requests the site's settings; their arrival is announced once `announceAfter` has settled too,
   * so that the request need not wait for what the listeners read (the stored login).
   */
  load(announceAfter?: Promise<unknown>): void;
  isReady(): boolean;
  ready(callback: unknown): void;
  get(name: string): unknown;
  set(name: string, value: unknown): void;
}

export interface SettingsDependencies {
  content: Pick<Content, 'get'>;
  bus: EventBus;
  connectivity: Connectivity;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * The app's configuration: the fixed configuration (plus values `set` at run time) first, then the
 * main site's `appdata` from the content server, loaded at every start and every reconnection.
 */
export function createSettings(deps: SettingsDependencies): Settings {
  const fixed: Record<string, unknown> = { ..._appconfig };
  let server: Record<string, unknown> = {};
  let ready = false;

  const settings: Settings = {
    load(announceAfter) {
      // A reload that brings no record (the server failed, nothing was held) keeps the settings
      // already loaded: losing them would empty the menu and break login until the next reconnection.
      // Before the first load there are none to keep.
      const take = (data: unknown): void => {
        const announce = (): void => {
          if (isRecord(data)) server = data;
          ready = true;
          deps.bus.emit('settings_ready', {});
        };
        if (announceAfter) void announceAfter.then(announce, announce);
        else announce();
      };
      void deps.content
        .get(SETTINGS_ENDPOINT, settingsQuery(settings.get('main_site_id')))
        .then((outcome) => {
          // Held settings close the splash while the network is slow; the server's follow as a reload.
          take(outcome.kind === 'data' ? outcome.data : undefined);
          onLiveData(outcome, take);
        });
    },
    isReady: () => ready,
    ready(callback) {
      if (typeof callback !== 'function') return;
      if (ready) callback();
      else deps.bus.on('settings_ready', () => callback());
    },
    get(name) {
      if (has(fixed, name)) return fixed[name];
      if (has(server, name)) return server[name];
      return false;
    },
    set(name, value) {
      fixed[name] = value;
    },
  };
  deps.connectivity.onOnline(() => settings.load());
  return settings;
}

export const settings = createSettings({
  content: defaultContent,
  bus: defaultBus,
  connectivity: defaultConnectivity,
});
