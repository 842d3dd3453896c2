/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** Content server origin; empty means the origin the app is served from. */
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_WEBHOOK_URL?: string;
  readonly VITE_WEBHOOK_SECRET?: string;
  readonly VITE_ANALYTICS_COLLECTOR?: string;
  readonly VITE_BROKER_HOST?: string;
  readonly VITE_MAP_KEY?: string;
  /** Tile address template (`{z}`, `{x}`, `{y}`) of imagery under the festival map; unset means none. */
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  /** The web address the app is published at; shared links open it. Unset: the page's own (a web build) or the content server's (a phone build). */
  readonly VITE_PUBLIC_APP_URL?: string;
}
