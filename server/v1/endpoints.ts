/*
 * Answers v1 operations from the content store, using a table that maps each endpoint name to a
 * function. Most entries come from contentEndpoint, which returns one record when an id is given
 * and otherwise builds a search document from the parameters and runs it. The remaining ones are
 * written out because they take no site, return a fallback for absent content or keep a feed's own
 * order. A missing record is returned as an errors answer, while malformed parameters are thrown
 * for the caller to handle.
 */
import type { ContentStore } from '../content/store';
import type { ContentRecord, ContentType, SocialPlatform } from '../content/types';
import { pageOnly, projectOne, runSearch, type SearchDocument } from '../search/search';
import { ParamError, type ParamValue, type Params } from './params';

export type Answer = { hits: unknown } | { errors: string[] } | { css: string };

/** One operation, answered from the server's content. */
export type Endpoint = (params: Params, content: ContentStore) => Answer;

/**
 * Narrows the list before the search runs, so size and offset count only the records it keeps.
 */
type Scope = (records: readonly ContentRecord[], params: Params) => readonly ContentRecord[];

const notFound: Answer = { errors: ['Not found'] };

/**
 * An absent parameter gives undefined, leaving the default to the caller; a present value that is
 * not a number throws.
 */
function numberParam(params: Params, name: string): number | undefined {
  const value = params.get(name);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new ParamError(`Malformed parameter ${name}: expected a whole number`);
  return value;
}

function siteOf(params: Params, content: ContentStore): number {
  return numberParam(params, 'blog_id') ?? content.mainSiteId;
}

/**
 * Copies only parameters that were sent, and does not check them: the search rejects malformed
 * values itself.
 */
function searchDocument(params: Params): SearchDocument {
  const doc: SearchDocument = {};
  for (const name of ['query', 'filtered', 'sort', 'size', 'offset', 'fields'] as const) {
    if (params.has(name)) doc[name] = params.get(name);
  }
  return doc;
}

/** A content kind answered by id (one record) or by search (a list), within the requested site. */
function contentEndpoint(kind: ContentType, defaultSort: unknown[], scope?: Scope): Endpoint {
  return (params, content) => {
    const site = siteOf(params, content);
    const id = numberParam(params, 'id');
    // Compared with undefined so that an id of 0 is looked up instead of turning into a search.
    // With an id, only fields is still read; query, sort and paging are ignored.
    if (id !== undefined) {
      const record = content.byId(kind, id, site);
      return record ? { hits: projectOne(record, params.get('fields')) } : notFound;
    }
    const records = content.all(kind, site);
    const doc = searchDocument(params);
    // The default applies only when the request brought no sort. The document is built anew for
    // each request, so setting it here affects no other.
    doc.sort ??= defaultSort;
    return { hits: runSearch(scope ? scope(records, params) : records, doc) };
  };
}

/**
 * Works like a content endpoint but passes no site to the store, and blog_id is not read.
 */
const festivals: Endpoint = (params, content) => {
  const id = numberParam(params, 'id');
  if (id !== undefined) {
    const record = content.byId('festival', id);
    return record ? { hits: projectOne(record, params.get('fields')) } : notFound;
  }
  const doc = searchDocument(params);
  doc.sort ??= [{ startDate: 'asc' }];
  return { hits: runSearch(content.all('festival'), doc) };
};

const appdata: Endpoint = (params, content) => {
  const id = numberParam(params, 'id') ?? content.mainSiteId;
  // Unknown ids give an empty record, not the "Not found" answer.
  return { hits: projectOne(content.appdata(id) ?? {}, params.get('fields')) };
};

const festivalCss: Endpoint = (params, content) => {
  const id = numberParam(params, 'id');
  // A missing id and a festival without styles both end as an empty text, so css is always
  // present.
  return { css: (id !== undefined && content.festivalCss(id)) || '' };
};

/** Places kept off the lists unless the map asks for them (map-only spots, and staff-only ones). */
const visiblePlaces: Scope = (records, params) => {
  // Only the boolean true counts; a text such as 'true' leaves the places hidden.
  const mapOnly = params.get('include_map_only') === true;
  const restricted = params.get('include_private') === true;
  // The two flags work separately: a place that is both map-only and private needs both.
  return records.filter((p) => (mapOnly || !p.map_only) && (restricted || !p.private));
};

/**
 * Typed as a set of strings so that unchecked input can be tested; the cast to SocialPlatform
 * below relies on this test.
 */
const platforms = new Set<string>(['twitter', 'facebook', 'instagram']);

const social: Endpoint = (params, content) => {
  const platform = params.get('platform');
  if (typeof platform !== 'string' || !platforms.has(platform)) return { errors: ['Unknown platform'] };
  const user: ParamValue | undefined = params.get('user');
  // The text 'false' is treated like no user at all and gives an empty feed.
  const feed =
    typeof user === 'string' && user !== '' && user !== 'false'
      ? content.social(platform as SocialPlatform, user)
      : [];
  // Paging keeps the feed's order, and a malformed size or offset throws even when the feed is
  // empty.
  return { hits: pageOnly(feed, { size: params.get('size'), offset: params.get('offset') }) };
};

/**
 * Summary decides between records with equal menu_order, and the search settles what is left by
 * id.
 */
const byMenuOrder = [{ menu_order: 'asc' }, { summary: 'asc' }];

/** Every v1 operation, by the endpoint name that follows "/mobile/v1/" in `action`. */
export const endpoints: Readonly<Record<string, Endpoint>> = {
  appdata,
  festivals,
  'festivalcss-v2': festivalCss,
  events: contentEndpoint('event', [{ start_date: 'asc' }]),
  media: contentEndpoint('media', [{ event_date: 'desc' }]),
  attachments: contentEndpoint('attachment', [{ menu_order: 'asc' }]),
  blog: contentEndpoint('post', [{ date: 'desc' }]),
  artists: contentEndpoint('artist', byMenuOrder),
  promoters: contentEndpoint('promoter', byMenuOrder),
  tours: contentEndpoint('tour', byMenuOrder),
  venues: contentEndpoint('venue', byMenuOrder),
  genres: contentEndpoint('genre', byMenuOrder),
  cities: contentEndpoint('city', byMenuOrder),
  states: contentEndpoint('state', byMenuOrder),
  places: contentEndpoint('place', byMenuOrder, visiblePlaces),
  'places-categories': contentEndpoint('place_category', byMenuOrder),
  'festival-tickets': contentEndpoint('festival_tickets', byMenuOrder),
  'festival-information': contentEndpoint('festival_information', byMenuOrder),
  social,
};
