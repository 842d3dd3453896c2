/**
 * Settings fixed when the app is built (`VITE_*` variables). Hosts default to the origin the app is
 * served from, which is the demo server. Benchmarks load this under plain Node, where `import.meta.env`
 * does not exist and there is no page origin.
 */

export type BuildEnv = Partial<Record<keyof ImportMetaEnv, string>>;

function buildEnv(): BuildEnv {
  return (import.meta as { env?: BuildEnv }).env ?? {};
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The content server's origin as the build names it; empty when it is the origin the app is served
 * from. The build reads it too, to announce the settings request in the page.
 */
export function configuredContentHost(env: BuildEnv): string {
  return withoutTrailingSlash(env.VITE_CONTENT_HOST ?? '');
}

/** The tile source the build names: a web address template with all of `{z}`, `{x}` and `{y}`, or none. */
export function configuredMapTiles(env: BuildEnv): { url: string; attribution: string } | undefined {
  const url = env.VITE_MAP_TILES_URL?.trim() ?? '';
  if (!/^https?:\/\//i.test(url) || !['{z}', '{x}', '{y}'].every((part) => url.includes(part))) {
    return undefined;
  }
  return { url, attribution: env.VITE_MAP_TILES_ATTRIBUTION ?? '' };
}

/** The published app's address as the build names it (http or https only), ending in "/"; empty when none. */
export function configuredPublicAppUrl(env: BuildEnv): string {
  const url = env.VITE_PUBLIC_APP_URL?.trim() ?? '';
  return /^https?:\/\/[^/?#]+/i.test(url) ? `${withoutTrailingSlash(url.split('#')[0])}/` : '';
}

function pageAddress(): string {
  return pageOrigin() && `${location.origin}${location.pathname}`;
}

export const buildConfig = {
  /** Origin of both versions of the content server's interface. */
  contentHost(): string {
    return configuredContentHost(buildEnv()) || pageOrigin();
  },
  /** The promoter's webhook endpoint. */
  webhookUrl(): string {
    return buildEnv().VITE_WEBHOOK_URL || `${buildConfig.contentHost()}/webhook/mobile`;
  },
  /** Shared secret of the webhook's Authorization header; the demo server's WEBHOOK_SECRET has the same default. */
  webhookSecret(): string {
    return buildEnv().VITE_WEBHOOK_SECRET || 'kv-demo';
  },
  /** Where the analytics tracker posts its hits; the demo server records them there. */
  analyticsCollector(): string {
    return buildEnv().VITE_ANALYTICS_COLLECTOR || `${buildConfig.contentHost()}/analytics/collect`;
  },
  /** Where proxied Facebook requests are sent. */
  brokerHost(): string {
    return withoutTrailingSlash(buildEnv().VITE_BROKER_HOST || pageOrigin());
  },
  mapKey(): string {
    return buildEnv().VITE_MAP_KEY ?? '';
  },
  /**
   * Satellite or street imagery under the festival's own map images: a tile address template, or none
   * (the default), in which case the map fetches nothing beyond the festival's images.
   */
  mapTiles(): { url: string; attribution: string } | undefined {
    return configuredMapTiles(buildEnv());
  },
  /**
   * Where a shared link sends its reader: the published app, else the page the app runs in, else (on a
   * phone, whose page has no address of the web) the content server, which serves the app too.
   */
  publicAppUrl(native: boolean): string {
    const configured = configuredPublicAppUrl(buildEnv());
    if (configured) return configured;
    return (!native && pageAddress()) || `${buildConfig.contentHost()}/`;
  },
  pushSenderId(): string {
    return buildEnv().VITE_PUSH_SENDER_ID ?? '';
  },
};
