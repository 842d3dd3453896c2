/*
 * Builds a search on two exact terms, section and slug, limited to one hit, and takes the record
 * from the first entry of the replied list. A slug or section that is not text is logged and
 * replaced by an empty text, so loading goes on with two strings.
 */
import { logger } from '@/platform/logger';
import type { SearchQuery } from './elasticUtil';
import { ItemLoader, type ItemLoaderParams } from './ItemLoader';
import { isMap } from './pageModelParams';

/** Loads one custom content page of a festival, named by its section and slug. */
export class SingleSection<T = Record<string, unknown>> extends ItemLoader<T> {
  readonly slug: string;
  readonly section: string;

  constructor(
    slug: unknown,
    section: unknown,
    endpoint: unknown,
    apply_callback: unknown,
    params?: ItemLoaderParams<T> | Record<string, unknown>,
  ) {
    if (typeof slug !== 'string') logger.error('Invalid or missing slug');
    if (typeof section !== 'string') logger.error('Invalid or missing section');
    super(endpoint, apply_callback, params);
    this.slug = typeof slug === 'string' ? slug : '';
    this.section = typeof section === 'string' ? section : '';
  }

  protected buildQuery(): SearchQuery {
    return this.withBlogId({
      query: { bool: { must: [{ term: { section: this.section } }, { term: { slug: this.slug } }] } },
      size: 1,
    });
  }

  protected recordOf(reply: unknown): Record<string, unknown> | undefined {
    // An empty list, a reply that is no list and a first entry that is no map give undefined.
    return Array.isArray(reply) && reply.length > 0 && isMap(reply[0]) ? reply[0] : undefined;
  }
}
