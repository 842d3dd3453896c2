/*
 * Answers GET requests for user records once the session check has passed. A path id gives one
 * bare record and an `id` parameter gives a list of one. Otherwise the first selector present
 * picks a set of users, which goes to `runSearch` with the requested sort, size, offset and
 * fields.
 */
import type { DemoDatabase } from '../db/database';
import type { User } from '../db/users';
import { runSearch } from '../search/search';
import { badRequest, notFound } from './ApiError';
import { isRecord, shortText, wholeNumber } from './coerce';
import type { Endpoint } from './endpoint';
import type { QueryParams } from './queryParams';
import { sessionUser } from './session';
import { searchErrorsAsBadRequest } from './searchErrors';

/**
 * Counted before duplicates are removed, so 201 copies of one id are refused too.
 */
const maxFacebookIds = 200;

/**
 * Follow entries of type `user` carry a `follow_id`, not an `ID`: an entry with id 1002 stands for
 * the user whose `follow_id` is 1002. Entries that match no user are dropped, and the order of the
 * follow list is kept.
 */
function followedUsers(db: DemoDatabase, userId: number): User[] {
  const all = db.users.all();
  return db.following
    .ofUser(userId)
    .filter((item) => item.type === 'user')
    .flatMap((item) => all.find((u) => u.follow_id === item.id) ?? []);
}

function followersOfItem(db: DemoDatabase, type: string, followId: number): User[] {
  return db.following.followersOf(type, followId).flatMap((id) => db.users.byId(id) ?? []);
}

function facebookUsers(db: DemoDatabase, list: string): User[] {
  const ids = list.split(',').map((id) => id.trim());
  if (ids.length > maxFacebookIds) throw badRequest(`At most ${maxFacebookIds} Facebook ids at once`);
  // The set keeps first occurrences in order: "10003,10002,nobody,10002" becomes 10003, 10002,
  // nobody, and the last fails the digit check. Ids stay text because 30 digits do not fit a
  // number exactly.
  return [...new Set(ids)].flatMap((id) => (/^\d{1,30}$/.test(id) ? (db.users.byFacebookId(id) ?? []) : []));
}

/**
 * The order of the tests is the precedence: when a request names several selectors, the first one
 * here wins and the rest are ignored.
 */
function matchingUsers(values: Map<string, unknown>, db: DemoDatabase): User[] {
  if (values.has('following_id'))
    return followedUsers(db, wholeNumber(values.get('following_id'), 'following_id'));
  if (values.has('followers_id')) {
    // The parameter holds an `ID`, while follows are stored by `follow_id`, so 102 must first be
    // turned into 1002. An unknown user yields an empty list.
    const target = db.users.byId(wholeNumber(values.get('followers_id'), 'followers_id'));
    return target ? followersOfItem(db, 'user', target.follow_id) : [];
  }
  if (values.has('followers_item')) {
    const item = values.get('followers_item');
    if (!isRecord(item)) throw badRequest('Malformed parameter followers_item');
    return followersOfItem(
      db,
      shortText(item.type, 'followers_item.type', 64),
      wholeNumber(item.id, 'followers_item.id'),
    );
  }
  if (values.has('facebook_ids')) return facebookUsers(db, String(values.get('facebook_ids')));
  throw badRequest('Name the users: following_id, followers_id, followers_item or facebook_ids');
}

function oneUser(idText: string, db: DemoDatabase): User {
  // Fifteen digits stay below the largest safe integer, so `Number` converts the text exactly.
  // Anything else counts as not found, and so does a record with ID 0.
  const user = /^\d{1,15}$/.test(idText) ? db.users.byId(Number(idText)) : undefined;
  if (!user || user.ID === 0) throw notFound('User not found');
  return user;
}

function listUsers(params: QueryParams, db: DemoDatabase): unknown[] {
  const { values } = params;
  // A single user skips `runSearch`, so sort, size, offset and fields have no effect here.
  if (values.has('id')) return [oneUser(String(values.get('id')), db)];
  return searchErrorsAsBadRequest(() =>
    runSearch(matchingUsers(values, db), {
      sort: values.get('sort'),
      size: values.get('size'),
      offset: values.get('offset'),
      fields: values.get('fields'),
    }),
  );
}

/** User records: one profile by id, or the users related to a user, an item or Facebook accounts. */
export const users: Endpoint = ({ method, params, parts, deps }) => {
  // Comes first, so a request without a session gets the same refusal whatever its method or path.
  sessionUser(params, deps);
  if (method !== 'GET') throw badRequest('users takes GET');
  if (parts.length > 1) throw notFound('Unknown users path');
  return parts.length === 1 ? oneUser(parts[0], deps.db) : listUsers(params, deps.db);
};
