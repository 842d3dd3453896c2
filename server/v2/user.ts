/*
 * Serves the session user's own record and takes changes to it. A GET returns the record as it is;
 * a POST may carry following flags, a position, both or neither, and succeeds in each case if the
 * values are valid.
 */
import { ApiError, badRequest } from './ApiError';
import { finiteNumber } from './coerce';
import { success, type Endpoint } from './endpoint';
import { sessionUser } from './session';

const flags = ['auto_followed_likes', 'auto_followed_friends'] as const;

function validPosition(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The session user's own record: read it, mark automatic following done, report a position. */
export const user: Endpoint = async ({ method, params, body, deps }) => {
  const current = sessionUser(params, deps);
  if (method === 'GET') return current;
  if (method !== 'POST') throw new ApiError(405, 'bad_request', 'user takes GET or POST');
  const fields = await body();
  for (const flag of flags) {
    // Accepts JSON true and the form texts `true` and `1`; another value leaves the flag
    // untouched.
    if (fields[flag] === true || fields[flag] === 'true' || fields[flag] === '1') {
      deps.db.users.markAutoFollowed(current.ID, flag);
    }
  }
  // One coordinate is enough to enter this branch, so half a position is refused instead of being
  // ignored.
  if (fields.current_location_lat !== undefined || fields.current_location_lng !== undefined) {
    const lat = finiteNumber(fields.current_location_lat, 'current_location_lat');
    const lng = finiteNumber(fields.current_location_lng, 'current_location_lng');
    if (!validPosition(lat, lng)) throw badRequest('Position out of range');
    deps.db.users.reportPosition(current.ID, lat, lng);
  }
  return success;
};
