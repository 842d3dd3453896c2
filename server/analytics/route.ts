/*
 * Takes tracker hits over HTTP, has the body parsed into typed hits and stores them in the
 * database's hit log. Parse failures become 400 or 413 answers here, while unexpected errors go on
 * to the caller. A second path is registered over the same log.
 */
import { registerReadBack } from '../faults/readBack';
import type { RequestContext, Router } from '../http/router';
import { BodyTooLargeError, sendJson } from '../http/router';
import type { ServerDeps } from '../v2/deps';
import { HitError, readHits, type AnalyticsHit } from './hits';

export const collectPath = '/analytics/collect';
export const analyticsRecordsPath = '/__demo/analytics';

async function collect(ctx: RequestContext, deps: ServerDeps): Promise<void> {
  if (ctx.url.pathname !== collectPath) return sendJson(ctx.res, 404, { message: 'Not found' });
  if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { message: 'Method not allowed' });
  let hits: AnalyticsHit[];
  try {
    hits = readHits(await ctx.body());
  } catch (error) {
    if (error instanceof HitError)
      return sendJson(ctx.res, 400, { message: error.message, code: 'bad_request' });
    if (error instanceof BodyTooLargeError)
      return sendJson(ctx.res, 413, { message: error.message, code: 'bad_request' });
    throw error;
  }
  // Runs only after the whole body has parsed, so a batch of three hits with one malformed records
  // none of them.
  deps.db.analyticsHits.record(hits);
  sendJson(ctx.res, 200, { success: true, recorded: hits.length });
}

/** The stand-in analytics collector: records screen views, events and exceptions. */
export function registerAnalytics(router: Router, deps: ServerDeps): void {
  router.add('*', collectPath, (ctx) => collect(ctx, deps));
  registerReadBack(router, analyticsRecordsPath, deps.db.analyticsHits);
}
