import { canonicalOrigin } from '../broker/origins';

/** The address a server bound to `host` and `port` is reached at. */
export function boundOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The configured public origin, checked. Image addresses are made absolute under it (else under the
 * bound address), never under the request's `Host`, which the client chooses and which would be
 * echoed into every answer and every cache that stores one.
 */
export function configuredOrigin(text: string): string {
  const origin = canonicalOrigin(text);
  if (!origin) throw new Error(`PUBLIC_ORIGIN must be an http(s) origin such as https://demo.example.org`);
  return origin;
}

/**
 * JSON text of a value with every "/static/..." address made absolute under `origin`. Stored records
 * hold root-relative image addresses, and the app draws some of them on canvases, so they must share
 * the page's origin.
 */
export function jsonWithAbsoluteUrls(value: unknown, origin: string): string {
  return JSON.stringify(value).replaceAll('"/static/', `"${origin}/static/`);
}
