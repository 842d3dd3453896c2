import type { IncomingMessage } from 'node:http';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us at. Stored records hold root-relative image addresses, and the app
 * draws some of them on canvases, so they must share the page's origin.
 */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host && hostPattern.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${req.socket.localPort ?? 80}`;
}

/** JSON text of a value with every "/static/..." address made absolute under `origin`. */
export function jsonWithAbsoluteUrls(value: unknown, origin: string): string {
  return JSON.stringify(value).replaceAll('"/static/', `"${origin}/static/`);
}
