import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import { elasticUtil, type SearchQuery } from './elasticUtil';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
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
  pickQuery,
  pickScreen,
  type DoneCallback,
  type FormatCallback,
  type ProcessLoader,
} from './pageModelParams';

export type ApplyCallback<T> = (items: T[]) => void;
export type AppendCallback<T> = (current: T[], page: T[]) => T[];

export interface ListParams<T> {
  blog_id?: number;
  required_query?: SearchQuery;
  default_query?: SearchQuery;
  request_size?: number;
  enable_cache?: boolean;
  format_callback?: FormatCallback<T>;
  append_callback?: AppendCallback<T>;
  /** Receives the list's `status` each time it changes; screens show their plain messages from it. */
  status_callback?: StatusCallback;
  /** The screen the list belongs to: once it is destroyed, late replies and the armed reload are dropped. */
  screen?: ScreenContext;
}

interface ResolvedParams<T> {
  blog_id: number | false;
  required_query: SearchQuery;
  default_query: SearchQuery;
  request_size: number;
  enable_cache: boolean;
  format_callback: FormatCallback<T>;
  append_callback: AppendCallback<T>;
  status_callback: StatusCallback;
}

/** The end-of-load callback, or "replace" for a reload whose page becomes the whole list. */
export type LoadCallback = DoneCallback | 'replace' | undefined;

function resolveParams<T>(params: unknown): ResolvedParams<T> {
  const given = isMap(params) ? params : {};
  return {
    blog_id: pick<number | false>(given.blog_id, isNumber, false),
    required_query: pickQuery(given.required_query),
    default_query: pickQuery(given.default_query),
    request_size: Math.trunc(pick(given.request_size, isNumber, 10)),
    enable_cache: pick(given.enable_cache, (v) => typeof v === 'boolean', false),
    format_callback: pick(
      given.format_callback,
      isFunction,
      (record: Record<string, unknown>) => record as T,
    ),
    append_callback: pick(given.append_callback, isFunction, (current: T[], page: T[]) =>
      current.concat(page),
    ),
    status_callback: pick(given.status_callback, isFunction, () => undefined),
  };
}

/**
 * The page model behind a scrolling list: keeps one endpoint's search document, loads it page by
 * page and hands the whole item list to the screen after each change.
 */
export class List<T = Record<string, unknown>> {
  readonly endpoint: string;
  readonly apply_callback: ApplyCallback<T>;
  readonly params: ResolvedParams<T>;
  data: T[] = [];
  current_query: SearchQuery = {};
  content_available = false;
  force_refresh = false;
  refreshing = false;
  status: LoadStatus = 'loading';
  /** How many times the list was reset; tells replies to earlier documents apart. */
  protected resets = 0;
  /**
   * The load of the last `query`, which the pending reload repeats. It repeats it without the screen's
   * loader: the screen already says it will load by itself, and an overlay put up by every try would
   * keep it covered for as long as the server does not answer.
   */
  private lastQuery: { document?: SearchQuery; callback: LoadCallback } = { callback: undefined };
  private readonly reload = new PendingReload(() => {
    const { document, callback } = this.lastQuery;
    this.setQuery(document);
    this.reset();
    this.loadData(callback);
  });
  private destroyed = false;
  /**
   * Items shown before the site's date formats arrived, with untouched copies of their records: they
   * are formatted again once the formats come, so that the launch list prints dates as every later
   * screen does.
   */
  private readonly early = new Map<T, Record<string, unknown>>();
  private stopWaitingForFormats: (() => void) | undefined;
  /** Whether a load that failed is tried again by itself; a search is run afresh by its dialog. */
  protected readonly recovers: boolean = true;

  constructor(endpoint: unknown, apply_callback: unknown, params?: ListParams<T> | Record<string, unknown>) {
    if (typeof endpoint !== 'string' || endpoint === '') logger.error('Invalid or missing endpoint name');
    if (!isFunction(apply_callback)) logger.error('Invalid or missing apply callback');
    this.endpoint = typeof endpoint === 'string' ? endpoint : '';
    this.apply_callback = isFunction(apply_callback) ? (apply_callback as ApplyCallback<T>) : () => undefined;
    this.params = resolveParams<T>(params);
    pickScreen(isMap(params) ? params.screen : undefined)?.onDestroy(() => this.destroy());
  }

  query(document?: SearchQuery, callback?: LoadCallback, loader?: ProcessLoader): void {
    this.setQuery(document);
    this.reset();
    this.loadData(callback, loader);
    this.lastQuery = { document, callback };
    if (!this.destroyed) this.reload.whenOnline();
  }

  setQuery(document?: SearchQuery): void {
    const { required_query, default_query, blog_id, request_size } = this.params;
    if (isMap(document)) {
      this.current_query = elasticUtil.mergeQueries(required_query, document);
      this.completeQuery(this.current_query);
    } else if (Object.keys(this.current_query).length === 0) {
      this.current_query = elasticUtil.mergeQueries(required_query, default_query);
      this.completeQuery(this.current_query);
    }
    if (blog_id !== false) this.current_query.blog_id = blog_id;
    this.current_query.size = request_size;
  }

  getQuery(): SearchQuery {
    return this.current_query;
  }

  canLoadData(): boolean {
    return this.content_available;
  }

  loadData(callback?: LoadCallback, loader?: ProcessLoader): void {
    const processLoader = pickLoader(loader);
    processLoader?.startProcess('query');
    if (this.data.length === 0 && !this.reload.retrying) this.setStatus('loading');
    const stopWaiting = waitingAfterPatience(
      () => this.status === 'loading' && !this.destroyed,
      () => this.setStatus('waiting'),
    );
    const replace = callback === 'replace';
    const sentAfterReset = this.resets;
    const firstPage = !isNumber(this.current_query.offset) || this.current_query.offset === 0;
    const options = pageRequestOptions(this.endpoint, this.force_refresh, this.params.enable_cache);
    pageModelDeps.request(this.endpoint, this.current_query, options, (outcome) => {
      stopWaiting();
      const wanted = !this.destroyed && this.acceptsReply(sentAfterReset);
      if (wanted) this.handleReply(replyOf(outcome), replace);
      processLoader?.finishProcess('query');
      if (!wanted) return;
      if (isFunction(callback)) callback();
      if (firstPage) this.takeLiveFirstPage(outcome, sentAfterReset);
    });
  }

  /**
   * The network's first page, arriving after a held one was shown, takes its place: the rows are
   * replaced where they stand, so the screen neither blanks nor jumps. Once the visitor has scrolled
   * on to more pages, or the list was reset, the held page stays.
   */
  private takeLiveFirstPage(outcome: Outcome, sentAfterReset: number): void {
    const heldLength = outcome.kind === 'data' && Array.isArray(outcome.data) ? outcome.data.length : 0;
    onLiveData(outcome, (live) => {
      if (this.destroyed || this.resets !== sentAfterReset || this.current_query.offset !== heldLength)
        return;
      this.handleReply(live, true);
    });
  }

  infiniteScroll(callback?: LoadCallback, loader?: ProcessLoader): void {
    pageModelDeps.tracker.trackInfiniteScroll();
    this.loadData(callback, loader);
  }

  pullToRefresh(callback?: LoadCallback, loader?: ProcessLoader): void {
    pageModelDeps.tracker.trackPullToRefresh();
    this.refreshing = true;
    this.reset();
    this.force_refresh = true;
    this.loadData(callback, loader);
  }

  reset(): void {
    this.resets += 1;
    this.current_query.offset = 0;
    this.content_available = false;
    this.force_refresh = false;
    this.data = [];
    this.early.clear();
    this.apply_callback(this.data);
  }

  /** Ends the list with its screen: the armed reload is dropped and later replies change nothing. */
  destroy(): void {
    this.destroyed = true;
    this.reload.cancel();
    this.stopFormatWait();
  }

  /** Adds the entries that follow a newly merged document; plain lists add none. */
  protected completeQuery(_query: SearchQuery): void {}

  /**
   * Whether a reply to a load sent after the given number of resets is still wanted. Plain lists take
   * every reply in the order it arrives.
   */
  protected acceptsReply(_sentAfterReset: number): boolean {
    return true;
  }

  /** Turns one page of items into display records and places them; subclasses place differently. */
  protected placeItems(items: unknown[], replace: boolean): void {
    const formatted = items.filter(isMap).map((item) => this.format(item));
    if (replace) this.data = [];
    this.data = this.params.append_callback(this.data, formatted);
    this.apply_callback(this.data);
  }

  protected handleReply(reply: unknown, replace: boolean): void {
    this.refreshing = false;
    if (!Array.isArray(reply) || reply.length === 0) {
      this.content_available = false;
      this.settleWithout(Array.isArray(reply));
      return;
    }
    if (replace) {
      this.current_query.offset = 0;
      this.content_available = false;
    }
    const offset = isNumber(this.current_query.offset) ? this.current_query.offset : 0;
    this.current_query.offset = offset + reply.length;
    // Paging counts every raw item; only records are shown.
    this.placeItems(reply, replace);
    const size = this.params.request_size;
    this.content_available = !(size < 0 || reply.length < size);
    this.reload.succeeded();
    this.setStatus('loaded');
  }

  /**
   * A reply without items: items already shown stay; otherwise the screen says the list is empty, or,
   * when nothing could be loaded, that it failed, and the list tries again by itself.
   */
  private settleWithout(answered: boolean): void {
    if (this.data.length > 0) {
      this.setStatus('loaded');
    } else if (answered) {
      this.reload.succeeded();
      this.setStatus('empty');
    } else {
      this.setStatus('failed');
      if (this.recovers && !this.destroyed) this.reload.afterFailure();
    }
  }

  private format(record: Record<string, unknown>): T {
    if (pageModelDeps.dateFormatsKnown()) return this.params.format_callback(record);
    // Formatting changes the record in place, and not every step can run twice on its result.
    const untouched = structuredClone(record);
    const shown = this.params.format_callback(record);
    this.early.set(shown, untouched);
    this.stopWaitingForFormats ??= pageModelDeps.onSettingsReady(() => this.formatAgain());
    return shown;
  }

  private formatAgain(): void {
    this.stopFormatWait();
    if (this.destroyed || this.early.size === 0) return;
    const again = new Map<T, T>();
    for (const [shown, record] of this.early) again.set(shown, this.params.format_callback(record));
    this.early.clear();
    this.data = this.data.map((item) => again.get(item) ?? item);
    this.apply_callback(this.data);
  }

  private stopFormatWait(): void {
    this.stopWaitingForFormats?.();
    this.stopWaitingForFormats = undefined;
  }

  private setStatus(status: LoadStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.params.status_callback(status);
  }
}
