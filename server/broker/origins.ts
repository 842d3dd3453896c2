const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The one link back into the phone app that the redirect sign-in may return to. */
export const appRedirectUri = 'kestravo://oauth';

/** The text as a canonical http(s) origin, or undefined when it is not exactly one. */
export function canonicalOrigin(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length > 200) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin === text.replace(/\/$/, '') ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pages that may receive a token: the app served by this server, an app on this machine (a development
 * server), and the origins listed in BROKER_ALLOWED_ORIGINS (comma-separated). `ownOrigin` is the
 * server's configured public origin, never the request's Host header: a page on another name that
 * resolves to this server (DNS rebinding) sends its own name as the Host and would pass for this server.
 */
export function allowedOrigin(
  origin: string,
  ownOrigin: string,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  if (origin === ownOrigin) return true;
  if (loopbackHosts.has(new URL(origin).hostname)) return true;
  const listed = (env.BROKER_ALLOWED_ORIGINS ?? '').split(',').map((o) => canonicalOrigin(o.trim()));
  return listed.includes(origin);
}
