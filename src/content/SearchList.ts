import { elasticUtil, type SearchQuery } from './elasticUtil';
import type { StatusCallback } from './loadStatus';
import { formatter as defaultFormatter, type Formatter } from './formatter';
import { List, type LoadCallback } from './List';
import { isMap } from './pageModelParams';
import type { ProcessLoader } from './pageModelParams';
import { SEARCH_FIELDS, SEARCH_SORT } from './searchDocument';
import { SEARCH_TYPES, type SearchMode, type SearchType } from './searchTypes';

/** A formatted result with the link of its page. */
export type SearchResult = Record<string, unknown> & { href_attr: string };

export interface SearchGroup {
  title: string;
  results: SearchResult[];
}

export interface SearchListParams {
  blog_id?: number;
  required_query?: SearchQuery;
  default_query?: SearchQuery;
  request_size?: number;
  enable_cache?: boolean;
  screen?: unknown;
  /** Told `failed` when a search could not reach the server, and the later states. */
  status_callback?: StatusCallback;
  /** The record formatters; the app's own unless a test swaps them. */
  formatter?: Formatter;
}

const PLACEHOLDER = /\{\{([\w.]+)\}\}/g;

/**
 * A paged list of mixed item types from the `items` endpoint, placed in one titled group per type.
 * A reset makes replies to earlier documents stale: a superseded search cannot mix into a later one.
 */
export class SearchList extends List<SearchGroup> {
  readonly mode: SearchMode;
  readonly types: Record<string, SearchType>;
  current_type: string | undefined;
  current_count = 0;
  private readonly formatter: Formatter;

  constructor(apply_callback: unknown, mode: unknown, params?: SearchListParams) {
    const given: Record<string, unknown> = isMap(params) ? { ...params } : {};
    delete given.format_callback;
    delete given.append_callback;
    super('items', apply_callback, given);
    this.mode = mode === 'festival' ? 'festival' : 'worldwide';
    this.types = SEARCH_TYPES[this.mode];
    this.formatter =
      isMap(params) && isMap(params.formatter) ? (params.formatter as Formatter) : defaultFormatter;
  }

  protected override readonly recovers = false;

  /** A search runs afresh each time: no back-online reload is armed. */
  override query(document?: SearchQuery, callback?: LoadCallback, loader?: ProcessLoader): void {
    this.setQuery(document);
    this.reset();
    this.loadData(callback, loader);
  }

  override reset(): void {
    this.current_type = undefined;
    this.current_count = 0;
    super.reset();
  }

  getHref(record: Record<string, unknown>): string {
    const type = typeof record.type === 'string' ? this.types[record.type] : undefined;
    if (!type) return '';
    const blogId = this.params.blog_id;
    const link = blogId === false ? type.link : type.link.replace('{{festival_id}}', String(blogId));
    return link.replace(PLACEHOLDER, (placeholder, path: string) => {
      const value = elasticUtil.getValueForKey(record, path);
      return typeof value === 'string' || typeof value === 'number' ? String(value) : placeholder;
    });
  }

  protected override completeQuery(query: SearchQuery): void {
    query.fields = [...SEARCH_FIELDS];
    if (!('sort' in query)) query.sort = SEARCH_SORT.map((entry) => ({ ...entry }));
  }

  protected override acceptsReply(sentAfterReset: number): boolean {
    return sentAfterReset === this.resets;
  }

  protected override placeItems(items: unknown[]): void {
    for (const item of items) {
      if (!isMap(item) || typeof item.type !== 'string') continue;
      const type = this.types[item.type];
      if (!type) continue;
      if (item.type !== this.current_type || this.data.length === 0) {
        this.current_type = item.type;
        this.data.push({ title: type.header, results: [] });
      }
      const format = this.formatter[type.format] as (record: object) => Record<string, unknown>;
      const result = format(item) as SearchResult;
      result.href_attr = this.getHref(result);
      this.data[this.data.length - 1].results.push(result);
      this.current_count += 1;
    }
    // A new list each time, so that screens holding the previous one see the change.
    this.data = [...this.data];
    this.apply_callback(this.data);
  }
}
