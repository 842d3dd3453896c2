import type { ApiQuery } from '@/data/api';

/**
 * The map's places request. Festival Mode preloads the visitor's variant of it under the same key, so
 * its field order is part of that key: keep it as it is.
 */
export function mapPlacesQuery(festivalId: number | string, manage: boolean): ApiQuery {
  return {
    blog_id: festivalId,
    size: -1,
    include_map_only: true,
    ...(manage ? { include_private: true } : {}),
  };
}
