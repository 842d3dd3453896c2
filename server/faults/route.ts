import type { Router } from '../http/router';
import { sendJson } from '../http/router';
import { faults, type FaultMode } from './faults';

export const faultPath = '/__demo/fault';

const modes: Record<string, FaultMode> = {
  none: 'none',
  drop: 'drop',
  offline: 'drop',
  hang: 'hang',
  slow: 'hang',
  error: 'error',
  '500': 'error',
};

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function readOrder(text: string, query: URLSearchParams): Record<string, unknown> {
  if (text.trim().startsWith('{')) {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
    throw new SyntaxError('not a record');
  }
  return Object.fromEntries(query);
}

/**
 * The test switch: `POST /__demo/fault {"mode": "drop"|"hang"|"error"|"none", "paths"?: [...], "count"?: n}`,
 * or `{"mode": "expire-sessions"}`. Only answers callers on this machine.
 */
export function registerFaults(router: Router): void {
  router.add('*', faultPath, async (ctx) => {
    if (!isLoopback(ctx.req.socket.remoteAddress)) {
      sendJson(ctx.res, 404, { message: 'Not found', code: 'not_found' });
      return;
    }
    if (ctx.method === 'GET') {
      sendJson(ctx.res, 200, faults.current());
      return;
    }
    let order: Record<string, unknown>;
    try {
      order = readOrder(await ctx.body(), ctx.url.searchParams);
    } catch {
      sendJson(ctx.res, 400, { message: 'Malformed fault order', code: 'bad_request' });
      return;
    }
    const mode = String(order.mode ?? '');
    if (mode === 'expire-sessions') {
      faults.expireSessions();
    } else if (mode === 'reset') {
      faults.clear();
    } else if (Object.hasOwn(modes, mode)) {
      const paths = Array.isArray(order.paths) ? order.paths.filter((p) => typeof p === 'string') : undefined;
      const count =
        Number.isSafeInteger(order.count) && Number(order.count) > 0 ? Number(order.count) : undefined;
      faults.set({ mode: modes[mode], paths, count });
    } else {
      sendJson(ctx.res, 400, { message: `Unknown fault mode ${mode.slice(0, 40)}`, code: 'bad_request' });
      return;
    }
    sendJson(ctx.res, 200, { success: true, ...faults.current() });
  });
}
