import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/router';
import { fromLoopback } from './loopback';

/** Every demo-only address lives under this prefix, and all of them pass the gate below. */
export const demoPrefix = '/__demo/';

/**
 * The header every demo order (anything but a read) carries. A page can add a header of its own only
 * through a CORS pre-flight, which the demo addresses never grant, so a no-cors post from another page
 * cannot flip the fault switch.
 */
export const demoRequestHeaders = { 'X-Demo-Request': '1' } as const;

/** Whether a request names a demo address, read as the router reads it (so `/./__demo/…` counts too). */
export function isDemoPath(req: IncomingMessage): boolean {
  return new URL(req.url ?? '/', 'http://localhost').pathname.startsWith(demoPrefix);
}

const readMethods = new Set(['GET', 'HEAD']);
const loopbackNames = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** Who the demo addresses answer: pages of this server as bound, or under its public origin. */
export interface DemoGate {
  /** Refuses a request to a demo address that did not come from this machine's own pages; true when it did. */
  refuse(req: IncomingMessage, res: ServerResponse): boolean;
}

function hostOf(text: string): { hostname: string; port: string } | undefined {
  try {
    const { hostname, port, protocol } = new URL(text.includes('://') ? text : `http://${text}`);
    return protocol === 'http:' || protocol === 'https:' ? { hostname, port } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `boundUrl` is the address the server listens on, `publicOrigin` the one clients may know it by.
 * A loopback name on the bound port is this server too: `localhost` and `127.0.0.1` reach the same socket.
 */
export function createDemoGate(boundUrl: string, publicOrigin?: string): DemoGate {
  const bound = new URL(boundUrl);
  const ownNames = new Set([bound.host, ...(publicOrigin ? [new URL(publicOrigin).host] : [])]);
  const own = (text: string): boolean => {
    const parsed = hostOf(text);
    if (!parsed) return false;
    const host = parsed.port === '' ? parsed.hostname : `${parsed.hostname}:${parsed.port}`;
    return ownNames.has(host) || (loopbackNames.test(parsed.hostname) && parsed.port === bound.port);
  };
  const ownOrigin = (text: string): boolean => isOrigin(text) && own(text);

  /** Why the request is refused, or undefined when it may go on. */
  const refusal = (req: IncomingMessage): string | undefined => {
    const { host, origin: sentOrigin } = req.headers;
    // A name of someone else's that resolves to this machine makes their page same-origin with us.
    if (!host || !own(host)) return 'Demo addresses answer only under the server’s own names';
    if (sentOrigin !== undefined && !ownOrigin(sentOrigin))
      return 'Demo addresses answer only the server’s own pages';
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none')
      return 'Demo addresses answer only the server’s own pages';
    if (!readMethods.has(req.method ?? 'GET') && req.headers['x-demo-request'] !== '1')
      return 'Demo orders need the X-Demo-Request header';
    return undefined;
  };

  return {
    refuse(req, res) {
      if (!isDemoPath(req)) return false;
      // Callers on other machines get the answer of an address that does not exist.
      if (!fromLoopback(req)) {
        sendJson(res, 404, { message: 'Not found', code: 'not_found' });
        return true;
      }
      const reason = refusal(req);
      if (reason === undefined) return false;
      sendJson(res, 403, { message: reason, code: 'forbidden' });
      return true;
    },
  };
}

/** Whether the text is an origin as a browser sends it, nothing more (no path, not "null"). */
function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}
