import type { Plugin } from 'vite';

/** The build settings naming servers the app talks to, when they are not the app's own origin. */
const HOST_SETTINGS = [
  'VITE_CONTENT_HOST',
  'VITE_BROKER_HOST',
  'VITE_WEBHOOK_URL',
  'VITE_MAP_TILES_URL',
] as const;

/** A tile template's `{s}` names any of the tile server's subdomains. */
function originOf(value: string): URL {
  return new URL(value.replace(/^(https?:\/\/)\{s\}\./i, '$1wildcard-subdomain.'));
}

function policySource(url: URL): string {
  return url.origin.replace('://wildcard-subdomain.', '://*.');
}

/** Directives that must also name those servers: the app fetches from them and shows their pictures. */
const WIDENED_DIRECTIVES = ['connect-src', 'img-src'];

/** The origins of the host settings that are given as web addresses, in order, without repeats. */
export function hostOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const name of HOST_SETTINGS) {
    const value = env[name];
    if (!value) continue;
    try {
      const url = originOf(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(policySource(url));
    } catch {
      throw new Error(`${name} is not a web address: ${value}`);
    }
  }
  return [...origins];
}

/** The policy with the origins added to the directives that need them. */
export function widenPolicy(policy: string, origins: readonly string[]): string {
  if (origins.length === 0) return policy;
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name] = directive.split(/\s+/);
      return WIDENED_DIRECTIVES.includes(name) ? [directive, ...origins].join(' ') : directive;
    })
    .join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/**
 * The security policy in index.html names only the app's own origin; a build whose content server,
 * broker, webhook or map tiles live elsewhere adds their origins where the app needs them.
 */
export function contentSecurityPolicy(): Plugin {
  let origins: string[] = [];
  return {
    name: 'kestravo-content-security-policy',
    configResolved(config) {
      origins = hostOrigins(config.env);
    },
    transformIndexHtml(html) {
      if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag.');
      return html.replace(META, (_, start: string, policy: string, end: string) => {
        return start + widenPolicy(policy, origins) + end;
      });
    },
  };
}
