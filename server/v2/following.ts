/*
 * Reads and changes the set of items that the session's user follows. GET returns the stored set,
 * while POST and DELETE share one body format and differ only in the database call at the end. The
 * whole list is checked before that call, so one malformed item refuses the request and nothing is
 * stored or removed.
 */
import type { FollowItem } from '../db/following';
import { ApiError, badRequest, forbidden } from './ApiError';
import { isRecord, shortText, wholeNumber } from './coerce';
import { success, type Endpoint } from './endpoint';
import { fanLevel, roleLevel } from './roles';
import { sessionUser } from './session';

const maxItems = 500;
/**
 * Compared with the length of the JSON text of an item's extra fields, which counts UTF-16 units;
 * an item without extras already measures 2, for `{}`.
 */
const maxExtraBytes = 2000;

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

/** The session user's followed set: read it, follow, unfollow. */
export const following: Endpoint = async ({ method, params, body, deps }) => {
  // The session is resolved before the method is checked, so a call without a valid session gets
  // 401 whatever its method.
  const user = sessionUser(params, deps);
  if (method === 'GET') return deps.db.following.ofUser(user.ID);
  if (method !== 'POST' && method !== 'DELETE')
    throw new ApiError(405, 'bad_request', 'following takes GET, POST or DELETE');
  // Placed after the GET branch, so a user below fan level can still read the list but not change
  // it.
  if (roleLevel(user) < fanLevel) throw forbidden('This user may not follow');
  const list = followItems(await body());
  if (method === 'POST') deps.db.following.add(user.ID, list);
  else deps.db.following.remove(user.ID, list);
  return success;
};
