import type { Router } from '../http/router';
import { sendJson } from '../http/router';
import type { FaultMode, Faults } from './faults';
import { readOrder } from './order';

/**
 * Must stay under the `/__demo/` prefix that `intercept` exempts, or a fault on `/` would block
 * the order that ends it.
 */
export const faultPath = '/__demo/fault';

const modes: Record<string, FaultMode> = {
  none: 'none',
  drop: 'drop',
  offline: 'drop',
  hang: 'hang',
  slow: 'hang',
  error: 'error',
  '500': 'error',
  'lose-answer': 'lose-answer',
};

const maxPaths = 20;

function pathsOf(order: Record<string, unknown>): string[] | undefined {
  const { paths } = order;
  if (typeof paths === 'string') return [paths];
  if (!Array.isArray(paths)) return undefined;
  // Filtering comes before the cut, so invalid entries do not use up places. If nothing is left,
  // `set` falls back to the default paths.
  return paths.filter((p): p is string => typeof p === 'string' && p.startsWith('/')).slice(0, maxPaths);
}

function countOf(order: Record<string, unknown>): number | undefined {
  // URL parameters arrive as text, so "2" becomes 2. A missing count gives NaN and, like 0, -1 or
  // 1.5, ends up as undefined, which means unlimited.
  const count = Number(order.count);
  return Number.isSafeInteger(count) && count > 0 ? count : undefined;
}

/** Applies one order; false when the mode is unknown. */
function apply(faults: Faults, order: Record<string, unknown>): boolean {
  const mode = String(order.mode ?? '');
  // Expiring sessions leaves a running fault in place, while `reset` ends both the fault and the
  // expiry.
  if (mode === 'expire-sessions' || mode === 'v2-401') faults.expireSessions();
  else if (mode === 'reset') faults.clear();
  else if (Object.hasOwn(modes, mode))
    faults.set({ mode: modes[mode], paths: pathsOf(order), count: countOf(order) });
  else return false;
  return true;
}

/**
 * The test switch: `POST /__demo/fault {"mode": "drop"|"hang"|"error"|"lose-answer"|"none", "paths"?: [...], "count"?: n}`,
 * `{"mode": "expire-sessions"}` (also called "v2-401") or `{"mode": "reset"}` (the order may also come as URL parameters).
 * Orders carry `X-Demo-Request: 1` (`demoRequestHeaders`); the demo gate refuses any other caller.
 */
export function registerFaults(router: Router, faults: Faults): void {
  router.add('*', faultPath, async (ctx) => {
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
    if (!apply(faults, order)) {
      const mode = String(order.mode ?? '').slice(0, 40);
      sendJson(ctx.res, 400, { message: `Unknown fault mode ${mode}`, code: 'bad_request' });
      return;
    }
    sendJson(ctx.res, 200, { success: true, ...faults.current() });
  });
}
