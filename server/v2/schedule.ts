/*
 * Lists, extends or trims a user's schedule of artists for one festival. Every input, including
 * the ids of a change, comes from the URL parameters rather than the body. The session and the
 * festival are checked for each method, the right to keep a schedule only for changes, which then
 * run through the applied-changes store.
 */
import { ApiError, badRequest, forbidden, notFound } from './ApiError';
import { changeIdOf } from './changeId';
import { wholeNumber } from './coerce';
import { success, type Endpoint, type V2Call } from './endpoint';
import type { QueryParams } from './queryParams';
import { holds } from './roles';
import { sessionUser } from './session';

const maxIds = 500;

/** Accepts `ids=1&ids=2`, `ids[]=1`, `ids[0]=1`, `ids=1,2` and `ids=[1,2]`; no `ids` is an empty list. */
export function scheduleIds(params: QueryParams): number[] {
  // A single `id` wins: any `ids` beside it are ignored.
  if (params.values.has('id')) return [wholeNumber(params.values.get('id'), 'id')];
  // `values` keeps just the last value of a repeated name, so `ids=1&ids=2` has to be collected
  // through `all`.
  const raw = [...params.values.keys()]
    .filter((name) => /^ids(\[\d*\])?$/.test(name))
    .flatMap((name) => params.all(name));
  const texts = raw.flatMap((value) => {
    const trimmed = value.trim();
    if (!trimmed.startsWith('[')) return trimmed.split(',');
    try {
      const list = JSON.parse(trimmed) as unknown;
      if (Array.isArray(list)) return list as unknown[];
    } catch {
      // reported below as a malformed list
    }
    throw badRequest('Malformed parameter ids');
  });
  if (texts.length > maxIds) throw badRequest(`At most ${maxIds} ids at once`);
  // Empty texts are dropped, so `ids=1,,2` gives `[1, 2]` and a bare `ids=` gives an empty list.
  // The limit above counts them all the same.
  return texts.filter((t) => t !== '').map((t) => wholeNumber(t, 'ids'));
}

function festivalSite(call: V2Call): number {
  const site = wholeNumber(call.params.values.get('blog_id'), 'blog_id');
  if (!call.deps.content.byId('festival', site)) throw notFound('Unknown festival');
  return site;
}

/** The session user's personal schedule of one festival: artist ids, in the artists' own id type. */
export const schedule: Endpoint = (call) => {
  const { method, params, deps } = call;
  const user = sessionUser(params, deps);
  const site = festivalSite(call);
  if (method === 'GET') return deps.db.schedules.artistIds(user.ID, site);
  if (method !== 'POST' && method !== 'DELETE')
    throw new ApiError(405, 'bad_request', 'schedule takes GET, POST or DELETE');
  if (!holds(user, 'manage_schedule', site)) throw forbidden('This user may not keep a schedule');
  const ids = scheduleIds(params);
  return deps.db.appliedChanges.once(user.ID, changeIdOf(params.values.get('change_id')), () => {
    if (method === 'POST') {
      // All ids are checked before the first is added, so one unknown artist refuses the whole
      // change. Removal makes no such check.
      const unknown = ids.find((id) => !deps.content.byId('artist', id, site));
      if (unknown !== undefined) throw notFound(`Unknown artist ${unknown}`);
      deps.db.schedules.add(user.ID, site, ids);
    } else {
      deps.db.schedules.remove(user.ID, site, ids);
    }
    return success;
  });
};
