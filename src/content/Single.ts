import { logger } from '@/platform/logger';
import { elasticUtil, type SearchQuery } from './elasticUtil';
import { ItemLoader, type ItemLoaderParams } from './ItemLoader';
import { isMap, pickQuery } from './pageModelParams';

export interface SingleParams<T> extends ItemLoaderParams<T> {
  /** Entries sent before the id. */
  default_query?: SearchQuery;
}

/** The id as the server expects it: route parameters may bring it as text. */
function readId(value: unknown): number {
  const id = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isNaN(id) ? 0 : id;
}

/** Loads one content item by its id and hands the formatted record to the screen. */
export class Single<T = Record<string, unknown>> extends ItemLoader<T> {
  readonly id: number;
  private readonly defaultQuery: SearchQuery;

  constructor(
    id: unknown,
    endpoint: unknown,
    apply_callback: unknown,
    params?: SingleParams<T> | Record<string, unknown>,
  ) {
    const parsed = readId(id);
    if (!(parsed >= 1)) logger.error('Invalid or missing ID');
    super(endpoint, apply_callback, params);
    this.id = parsed;
    this.defaultQuery = pickQuery(isMap(params) ? params.default_query : undefined);
  }

  protected buildQuery(): SearchQuery {
    const query = elasticUtil.mergeQueries({}, this.defaultQuery);
    query.id = this.id;
    return this.withBlogId(query);
  }

  protected recordOf(reply: unknown): Record<string, unknown> | undefined {
    return isMap(reply) ? reply : undefined;
  }
}
