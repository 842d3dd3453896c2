// Imported by the build as well (build/preloadSettings.ts), which cannot resolve the `@/` alias: this
// module imports only from its own folder.
import { _appconfig } from './appConfig';

/** The endpoint and query of the main site's settings, as the settings load requests them. */
export const SETTINGS_ENDPOINT = 'appdata';

export function settingsQuery(siteId: unknown = _appconfig.main_site_id): { id: unknown } {
  return { id: siteId };
}
