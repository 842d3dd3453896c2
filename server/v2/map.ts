/*
 * Sets or clears the map position of a place for users with staff level on its site. Session,
 * method, body ids, role and place are checked in that order before anything is written. Each
 * change goes to the database and then to the content store, so that both agree.
 */
import { ApiError, badRequest, forbidden, notFound } from './ApiError';
import { finiteNumber, wholeNumber } from './coerce';
import { success, type Endpoint } from './endpoint';
import { roleLevel, staffLevel } from './roles';
import { sessionUser } from './session';

/** Staff pin a festival place at their position, or take the pin away. */
export const map: Endpoint = async ({ method, params, body, deps }) => {
  const user = sessionUser(params, deps);
  if (method !== 'POST' && method !== 'DELETE')
    throw new ApiError(405, 'bad_request', 'map takes POST or DELETE');
  const fields = await body();
  const site = wholeNumber(fields.blog_id, 'blog_id');
  const placeId = wholeNumber(fields.id, 'id');
  if (roleLevel(user, site) < staffLevel) throw forbidden('This user may not pin places');
  if (!deps.content.byId('place', placeId, site)) throw notFound('Place not found');
  // Unpinning returns before the position is read, so a DELETE needs just `blog_id` and `id`.
  if (method === 'DELETE') {
    deps.db.mapPins.unpin(site, placeId, user.ID);
    deps.content.setPlaceLocation(site, placeId, null);
    return success;
  }
  const position = { lat: finiteNumber(fields.lat, 'lat'), lon: finiteNumber(fields.lon, 'lon') };
  // The limits themselves are allowed: latitude 90 passes, 91 does not.
  if (Math.abs(position.lat) > 90 || Math.abs(position.lon) > 180) throw badRequest('Position out of range');
  deps.db.mapPins.pin(site, placeId, position, user.ID);
  deps.content.setPlaceLocation(site, placeId, position);
  return success;
};
