import type { ScreenContext } from '@/platform/ScreenContext';
import { List } from './List';
import type { LoadStatus } from './loadStatus';
import { pageModelDeps } from './pageModelDeps';
import { Single } from './Single';
import { SingleSection } from './SingleSection';

export type { LoadStatus };

/** A reply that carries no data at all: the request failed and nothing stood in for it. */
const failedReply = (reply: unknown): boolean => reply === false || reply === null || reply === undefined;

/** A paged list that remembers whether its last reply failed, so its screen can say so. */
export class ObservedList<T = Record<string, unknown>> extends List<T> {
  lastFailed = false;

  protected override handleReply(reply: unknown, replace: boolean): void {
    this.lastFailed = failedReply(reply);
    super.handleReply(reply, replace);
  }
}

/** A one-item loader that remembers whether its last reply failed. */
export class ObservedSingle<T = Record<string, unknown>> extends Single<T> {
  lastFailed = false;

  protected override recordOf(reply: unknown): Record<string, unknown> | undefined {
    this.lastFailed = failedReply(reply);
    return super.recordOf(reply);
  }
}

/** A section page loader that remembers whether its last reply failed. */
export class ObservedSingleSection<T = Record<string, unknown>> extends SingleSection<T> {
  lastFailed = false;

  protected override recordOf(reply: unknown): Record<string, unknown> | undefined {
    this.lastFailed = failedReply(reply);
    return super.recordOf(reply);
  }
}

/** The status after a list load: its items decide, unless the reply failed and nothing is shown. */
export function listStatus(list: { data: readonly unknown[]; lastFailed: boolean }): LoadStatus {
  if (list.data.length > 0) return 'loaded';
  return list.lastFailed ? 'failed' : 'empty';
}

/** The status after a one-item load. */
export function itemStatus(loader: { data: object; lastFailed: boolean }): LoadStatus {
  if (Object.keys(loader.data).length > 0) return 'loaded';
  return loader.lastFailed ? 'failed' : 'empty';
}

/**
 * One-item screens arm no reload of their own: while one shows a failure, coming back online loads it
 * again, so the page recovers without the user doing anything.
 */
export function reloadWhenOnline(ctx: ScreenContext, failed: () => boolean, reload: () => void): void {
  const unsubscribe = pageModelDeps.onOnline(() => {
    if (ctx.alive && failed()) reload();
  });
  ctx.onDestroy(unsubscribe);
}
