/*
 * Answers GET requests for content records, either one record by path type and id or a search over
 * a list. With two path parts the endpoint looks the record up directly. Otherwise it first
 * narrows the store to candidates by social address, path type, schedule or follows, then hands
 * that list and the search parameters to the search. Site, type and id problems surface as v2
 * errors before the search starts.
 */
import type { ContentRecord, ContentStore } from '../content/store';
import { runSearch, type SearchDocument } from '../search/search';
import { badRequest, notFound } from './ApiError';
import { wholeNumber } from './coerce';
import type { Endpoint, V2Call } from './endpoint';
import { searchErrorsAsBadRequest } from './searchErrors';
import { sessionUser } from './session';

const maxSocialUrls = 100;

/** Path types the app asks for (plural) and the record kind each names. */
const pathKinds = { artists: 'artist' } as const;

/**
 * The main site is the default when `blog_id` is absent; a `blog_id` that is present must be a
 * whole number and a known site.
 */
function siteOf(call: V2Call): number {
  const { values } = call.params;
  const site = values.has('blog_id')
    ? wholeNumber(values.get('blog_id'), 'blog_id')
    : call.deps.content.mainSiteId;
  if (!call.deps.content.sites().includes(site)) throw notFound('Unknown site');
  return site;
}

/**
 * Copies a key only when the request carries it, so an absent parameter stays absent instead of
 * becoming an explicit undefined.
 */
function searchDocument(values: Map<string, unknown>): SearchDocument {
  const doc: SearchDocument = {};
  for (const key of ['query', 'filtered', 'sort', 'size', 'offset', 'fields'] as const) {
    if (values.has(key)) doc[key] = values.get(key);
  }
  return doc;
}

/** Private places stay out of the public index. */
function isPublic(record: ContentRecord): boolean {
  return record.private !== true;
}

function normalisedUrl(url: string): string {
  return url
    .trim()
    .replace(/\/+$/, '')
    .replace(/^http:/i, 'https:')
    .toLowerCase();
}

function socialUrlsOf(record: ContentRecord): string[] {
  const urls = record.social_urls;
  // A single address is wrapped in a list; a record without addresses gives `[undefined]`, which
  // the type filter then empties.
  const list = Array.isArray(urls) ? urls : [urls];
  return list.filter((u): u is string => typeof u === 'string').map(normalisedUrl);
}

function bySocialUrls(call: V2Call, records: readonly ContentRecord[]): ContentRecord[] {
  sessionUser(call.params, call.deps);
  const wanted = String(call.params.values.get('social_urls'))
    .split(',')
    .map(normalisedUrl)
    .filter((u) => u !== '');
  // Empty entries are already gone here, but repeated addresses still count towards the limit.
  if (wanted.length > maxSocialUrls) throw badRequest(`At most ${maxSocialUrls} addresses at once`);
  const set = new Set(wanted);
  return records.filter((r) => socialUrlsOf(r).some((u) => set.has(u)));
}

function followedBy(call: V2Call, records: readonly ContentRecord[]): ContentRecord[] {
  const userId = wholeNumber(call.params.values.get('following_id'), 'following_id');
  // Follows are matched on type and `follow_id`, not on the record's own id: an artist 101 with
  // `follow_id` 5101 matches the key `artist:5101`.
  const followed = new Set(call.deps.db.following.ofUser(userId).map((item) => `${item.type}:${item.id}`));
  return records.filter((r) => followed.has(`${r.type}:${r.follow_id}`));
}

function inSchedule(call: V2Call, artists: readonly ContentRecord[], site: number): ContentRecord[] {
  const userId = wholeNumber(call.params.values.get('schedule_id'), 'schedule_id');
  const ids = new Set(call.deps.db.schedules.artistIds(userId, site));
  return artists.filter((a) => ids.has(a.id));
}

function kindOf(pathType: string): 'artist' {
  // An own-property test keeps inherited names such as `constructor` from passing as path types.
  if (!Object.hasOwn(pathKinds, pathType)) throw notFound(`Unknown item type ${pathType}`);
  return pathKinds[pathType as keyof typeof pathKinds];
}

function candidates(call: V2Call, content: ContentStore): ContentRecord[] {
  const { values } = call.params;
  // Social addresses take precedence over path type, schedule and follows, and without `blog_id`
  // they are not narrowed to the main site.
  if (values.has('social_urls')) {
    const all = values.has('blog_id') ? content.items(siteOf(call)) : content.items();
    return bySocialUrls(call, all.filter(isPublic));
  }
  const site = siteOf(call);
  if (call.parts.length > 0) {
    const records = content.all(kindOf(call.parts[0]), site);
    return values.has('schedule_id') ? inSchedule(call, records, site) : [...records];
  }
  const records = content.items(site).filter(isPublic);
  return values.has('following_id') ? followedBy(call, records) : records;
}

function oneItem(call: V2Call): unknown {
  const [pathType, idText] = call.parts;
  // Up to 15 digits fit a JavaScript number exactly; other text becomes NaN.
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : NaN;
  const record = call.deps.content.byId(kindOf(pathType), id, siteOf(call));
  if (!record) throw notFound('Item not found');
  return record;
}

/** The mixed content index: search, likes, personal schedules and look-ups by social address. */
export const items: Endpoint = (call) => {
  if (call.method !== 'GET') throw badRequest('items takes GET');
  if (call.parts.length > 2) throw notFound('Unknown items path');
  if (call.parts.length === 2) return oneItem(call);
  const records = candidates(call, call.deps.content);
  // Just the search runs inside the wrapper, so errors from `candidates` keep their own status.
  return searchErrorsAsBadRequest(() => runSearch(records, searchDocument(call.params.values)));
};
