import type { ApiQuery } from '@/data/api';

/**
 * The categories of the places the map draws, by their ids. Festival Mode preloads it under the same
 * key for the ids of the visitor's map places, so its field order is part of that key.
 */
export function mapCategoriesQuery(
  festivalId: number | string,
  categoryIds: readonly number[] | string,
): ApiQuery {
  return {
    blog_id: festivalId,
    size: -1,
    sort: [{ summary: 'asc' }],
    query: { bool: { must: [{ terms: { id: categoryIds } }] } },
  };
}
