import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { SearchQuery } from './elasticUtil';
import { onLiveData } from '@/data/contentOutcome';
import {
  PendingReload,
  replyOf,
  waitingAfterPatience,
  type LoadStatus,
  type StatusCallback,
} from './loadStatus';
import { pageModelDeps, pageRequestOptions } from './pageModelDeps';
import {
  isFunction,
  isMap,
  isNumber,
  pick,
  pickLoader,
  pickScreen,
  type DoneCallback,
  type FormatCallback,
  type ProcessLoader,
} from './pageModelParams';

export type RecordCallback<T> = (record: T | Record<string, never>) => void;

export interface ItemLoaderParams<T> {
  blog_id?: number;
  enable_cache?: boolean;
  format_callback?: FormatCallback<T>;
  /** Receives the loader's `status` each time it changes; screens show their plain messages from it. */
  status_callback?: StatusCallback;
  /** The screen the loader belongs to: once it is destroyed, late replies change nothing. */
  screen?: ScreenContext;
}

export interface ResolvedItemParams<T> {
  blog_id: number | false;
  enable_cache: boolean;
  format_callback: FormatCallback<T>;
  status_callback: StatusCallback;
}

/** What one-item loaders share: the request, the reset to an empty record and pull-to-refresh. */
export abstract class ItemLoader<T> {
  readonly endpoint: string;
  readonly apply_callback: RecordCallback<T>;
  readonly params: ResolvedItemParams<T>;
  data: T | Record<string, never> = {};
  current_query: SearchQuery = {};
  force_refresh = false;
  status: LoadStatus = 'loading';
  private destroyed = false;
  /**
   * The callback of the last `query`, which a reload after a failure uses again. The reload goes without
   * the screen's loader: the screen already says it will load by itself, and an overlay put up by every
   * try would keep it covered for as long as the server does not answer.
   */
  private lastCallback: DoneCallback | undefined;
  private readonly reload = new PendingReload(() => {
    this.reset();
    this.loadData(this.lastCallback);
  });

  constructor(endpoint: unknown, apply_callback: unknown, params: unknown) {
    if (typeof endpoint !== 'string' || endpoint === '') logger.error('Invalid or missing endpoint name');
    if (!isFunction(apply_callback)) logger.error('Invalid or missing apply callback');
    this.endpoint = typeof endpoint === 'string' ? endpoint : '';
    this.apply_callback = isFunction(apply_callback)
      ? (apply_callback as RecordCallback<T>)
      : () => undefined;
    const given = isMap(params) ? params : {};
    this.params = {
      blog_id: pick<number | false>(given.blog_id, isNumber, false),
      enable_cache: pick(given.enable_cache, (v) => typeof v === 'boolean', false),
      format_callback: pick(
        given.format_callback,
        isFunction,
        (record: Record<string, unknown>) => record as T,
      ),
      status_callback: pick(given.status_callback, isFunction, () => undefined),
    };
    pickScreen(given.screen)?.onDestroy(() => {
      this.destroyed = true;
      this.reload.cancel();
    });
  }

  /** The document of the item; each loader builds its own. */
  protected abstract buildQuery(): SearchQuery;

  /** The record a reply holds, or undefined when it holds none (an unknown item, an empty page). */
  protected abstract recordOf(reply: unknown): Record<string, unknown> | undefined;

  query(callback?: DoneCallback, loader?: ProcessLoader): void {
    this.current_query = this.buildQuery();
    this.lastCallback = callback;
    this.reset();
    this.loadData(callback, loader);
  }

  loadData(callback?: DoneCallback, loader?: ProcessLoader): void {
    const processLoader = pickLoader(loader);
    processLoader?.startProcess('query');
    if (!this.hasRecord() && !this.reload.retrying) this.setStatus('loading');
    const stopWaiting = waitingAfterPatience(
      () => this.status === 'loading' && !this.destroyed,
      () => this.setStatus('waiting'),
    );
    const options = pageRequestOptions(this.endpoint, this.force_refresh, this.params.enable_cache);
    pageModelDeps.request(this.endpoint, this.current_query, options, (outcome) => {
      stopWaiting();
      processLoader?.finishProcess('query');
      if (this.destroyed) return;
      const reply = replyOf(outcome);
      const record = this.show(reply);
      this.settle(record !== undefined, reply);
      if (isFunction(callback)) callback();
      // The network's record, after a held one was shown, takes its place.
      onLiveData(outcome, (live) => {
        if (!this.destroyed) this.show(live);
      });
    });
  }

  /** Shows the record a reply holds; returns it, or undefined when the reply holds none. */
  private show(reply: unknown): Record<string, unknown> | undefined {
    const record = this.recordOf(reply);
    if (record) {
      this.data = this.params.format_callback(record);
      this.apply_callback(this.data);
    }
    return record;
  }

  pullToRefresh(callback?: DoneCallback, loader?: ProcessLoader): void {
    pageModelDeps.tracker.trackPullToRefresh();
    this.reset();
    // Must follow reset, which clears the flag; set earlier, the request would go out unforced.
    this.force_refresh = true;
    this.loadData(callback, loader);
  }

  reset(): void {
    this.data = {};
    this.force_refresh = false;
    // Passes the empty record on at once, so the old one is not shown while the request is
    // running.
    this.apply_callback(this.data);
  }

  /**
   * A reply without a record leaves a record already shown; otherwise the screen says the item is
   * missing, or, when the server could not be reached (no answer but the fallback's null), that it
   * failed, and the loader tries again by itself.
   */
  private settle(found: boolean, reply: unknown): void {
    if (found || this.hasRecord()) {
      this.reload.succeeded();
      this.setStatus('loaded');
    } else if (reply === null || reply === undefined) {
      this.setStatus('failed');
      if (!this.destroyed) this.reload.afterFailure();
    } else {
      this.reload.succeeded();
      this.setStatus('empty');
    }
  }

  private hasRecord(): boolean {
    return Object.keys(this.data as object).length > 0;
  }

  private setStatus(status: LoadStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.params.status_callback(status);
  }

  /**
   * Changes the given document in place and returns the same object.
   */
  protected withBlogId(query: SearchQuery): SearchQuery {
    if (this.params.blog_id !== false) query.blog_id = this.params.blog_id;
    return query;
  }
}
