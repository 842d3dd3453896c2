/*
 * Serves map pins of two kinds, told apart by the `private` field of the body. Private changes are
 * handed to the private pin functions through the applied-changes store, keyed by user and change
 * id; public ones are checked and written here. A GET lists private pins only.
 */
import { ApiError, forbidden, notFound } from './ApiError';
import { changeIdOf } from './changeId';
import { geoPosition, wholeNumber } from './coerce';
import { success, type Endpoint } from './endpoint';
import { addPrivatePin, isPrivate, listPrivatePins, removePrivatePin } from './privatePins';
import { holds } from './roles';
import { sessionUser } from './session';

/**
 * Staff pin a festival place at their position, or take the pin away; every user with a festival role
 * lists, sets and removes pins of their own (`private`).
 */
export const map: Endpoint = async ({ method, params, body, deps }) => {
  const user = sessionUser(params, deps);
  if (method === 'GET') return listPrivatePins(user, params.values.get('blog_id'), deps);
  if (method !== 'POST' && method !== 'DELETE')
    throw new ApiError(405, 'bad_request', 'map takes GET, POST or DELETE');
  const fields = await body();
  if (isPrivate(fields))
    return deps.db.appliedChanges.once(user.ID, changeIdOf(fields.change_id), () =>
      method === 'POST' ? addPrivatePin(user, fields, deps) : removePrivatePin(user, fields, deps),
    );
  const site = wholeNumber(fields.blog_id, 'blog_id');
  const placeId = wholeNumber(fields.id, 'id');
  // The right is checked before the place is looked up, so a user without it gets 403 even for an
  // unknown place.
  if (!holds(user, 'manage_public_pins', site)) throw forbidden('This user may not pin places');
  if (!deps.content.byId('place', placeId, site)) throw notFound('Place not found');
  if (method === 'DELETE') {
    // The stored pin and the place's location in the content change together, here and when
    // pinning.
    deps.db.mapPins.unpin(site, placeId, user.ID);
    deps.content.setPlaceLocation(site, placeId, null);
    return success;
  }
  const position = geoPosition(fields);
  deps.db.mapPins.pin(site, placeId, position, user.ID);
  deps.content.setPlaceLocation(site, placeId, position);
  return success;
};
