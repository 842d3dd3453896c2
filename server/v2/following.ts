import type { DemoDatabase } from '../db/database';
import type { FollowItem } from '../db/following';
import { ApiError, badRequest, forbidden } from './ApiError';
import { changeIdOf } from './changeId';
import { isRecord, shortText, wholeNumber } from './coerce';
import { success, WithHeaders, type Endpoint } from './endpoint';
import type { QueryParams } from './queryParams';
import { holds } from './roles';
import { sessionUser } from './session';

const maxItems = 500;
const maxExtraBytes = 2000;
/** Enough for every artist, venue and friend a fan could care about; bounds the set's storage and answer. */
export const maxFollowedPerUser = 5000;
/** Items in one answer: at the largest extras, an answer of about 2 MB. */
export const followingPageSize = 1000;

function followItem(value: unknown, where: string): FollowItem {
  if (!isRecord(value)) throw badRequest(`Malformed parameter ${where}: expected a follow item`);
  const { id, type, ...extra } = value;
  const followId = wholeNumber(id, `${where}.id`);
  if (followId <= 0) throw badRequest(`Malformed parameter ${where}.id: expected a positive number`);
  if (JSON.stringify(extra).length > maxExtraBytes) throw badRequest(`Parameter ${where} is too large`);
  return { ...extra, id: followId, type: shortText(type, `${where}.type`, 64) };
}

/** `item` (one) or `items` (several, possibly none: an empty list vanishes in form encoding). */
function followItems(body: Record<string, unknown>): FollowItem[] {
  // `item` wins when both are present, and `items` is then not looked at.
  if (body.item !== undefined) return [followItem(body.item, 'item')];
  const list = body.items ?? [];
  if (!Array.isArray(list)) throw badRequest('Malformed parameter items: expected a list');
  if (list.length > maxItems) throw badRequest(`At most ${maxItems} items at once`);
  return list.map((item, index) => followItem(item, `items[${index}]`));
}

function pageParam(params: QueryParams, name: string, fallback: number): number {
  const value = params.values.get(name);
  return value === undefined ? fallback : wholeNumber(value, name);
}

/**
 * The followed set as a list, oldest follow first, in pages. URL parameters: `offset` (default 0)
 * skips that many items, `size` (1 to 1000, default and -1: 1000) takes at most that many. A set that
 * fits one page comes whole, as the app reads it. When items remain after the page, the answer carries
 * `X-Total-Count` (the size of the whole set) and `X-Next-Offset` (the `offset` of the next page).
 */
function followedPage(db: DemoDatabase, userId: number, params: QueryParams): unknown {
  const offset = pageParam(params, 'offset', 0);
  const size = pageParam(params, 'size', followingPageSize);
  if (offset < 0) throw badRequest('Malformed parameter offset: expected 0 or more');
  if (size === 0 || size < -1 || size > followingPageSize)
    throw badRequest(`Malformed parameter size: expected 1 to ${followingPageSize}`);
  const taken = size === -1 ? followingPageSize : size;
  const page = db.following.pageOfUser(userId, offset, taken);
  const total = db.following.countOfUser(userId);
  if (offset + page.length >= total) return page;
  return new WithHeaders(page, {
    'X-Total-Count': String(total),
    'X-Next-Offset': String(offset + page.length),
  });
}

/** The session user's followed set: read it, follow, unfollow. */
export const following: Endpoint = async ({ method, params, body, deps }) => {
  const user = sessionUser(params, deps);
  if (method === 'GET') return followedPage(deps.db, user.ID, params);
  if (method !== 'POST' && method !== 'DELETE')
    throw new ApiError(405, 'bad_request', 'following takes GET, POST or DELETE');
  if (!holds(user, 'follow')) throw forbidden('This user may not follow');
  const fields = await body();
  const list = followItems(fields);
  return deps.db.appliedChanges.once(user.ID, changeIdOf(fields.change_id), () => {
    if (method === 'DELETE') deps.db.following.remove(user.ID, list);
    else if (!deps.db.following.add(user.ID, list, maxFollowedPerUser))
      throw new ApiError(409, 'limit_reached', `At most ${maxFollowedPerUser} followed items per user`);
    return success;
  });
};
