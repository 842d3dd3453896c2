import type { Router } from '../http/router';
import { sendJson } from '../http/router';

interface RecordLog {
  since(id: number): unknown[];
  clear(): void;
}

/**
 * A demo-only view of what the server took in, for tests on this machine: `GET <path>?since=<id>` lists
 * the records after that id, DELETE forgets them all (the demo gate lets only this machine's own callers in).
 */
export function registerReadBack(router: Router, path: string, log: RecordLog): void {
  router.add('*', path, (ctx) => {
    if (ctx.url.pathname !== path) return sendJson(ctx.res, 404, { message: 'Not found' });
    if (ctx.method === 'DELETE') {
      log.clear();
      return sendJson(ctx.res, 200, { success: true });
    }
    const since = Number(ctx.url.searchParams.get('since') ?? 0);
    sendJson(ctx.res, 200, log.since(Number.isSafeInteger(since) ? since : 0));
  });
}
