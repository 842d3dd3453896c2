import type { User } from '../db/users';
import { ApiError, badRequest, forbidden, notFound } from './ApiError';
import { geoPosition, wholeNumber } from './coerce';
import type { ServerDeps } from './deps';
import { success } from './endpoint';
import { art } from '../fixtures/generate/images';
import { holds } from './roles';

export const maxPinsPerFestival = 20;
export const maxPinName = 40;

/** Every private pin is drawn with the same marker: it is the user's, whatever it marks. */
const pinImage = art('pin', 'my-spot');

export interface PrivatePinRecord {
  slug: string;
  summary: string;
  url: string;
  location: { lat: number; lon: number };
}

/** True for `private: true` in JSON and for `private=true` or `private=1` in a form body. */
export function isPrivate(fields: Record<string, unknown>): boolean {
  return fields.private === true || fields.private === 'true' || fields.private === '1';
}

function festivalOf(value: unknown, user: User, deps: ServerDeps): number {
  const site = wholeNumber(value, 'blog_id');
  if (!deps.content.byId('festival', site)) throw notFound('Unknown festival');
  if (!holds(user, 'manage_private_pins', site)) throw forbidden('This user may not keep pins');
  return site;
}

function pinName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > maxPinName)
    throw badRequest(`Malformed parameter summary: expected a name of 1 to ${maxPinName} characters`);
  return name;
}

/** The caller's own pins on one festival's map, in the order they were set. */
export function listPrivatePins(user: User, blogId: unknown, deps: ServerDeps): PrivatePinRecord[] {
  const site = festivalOf(blogId, user, deps);
  return deps.db.userPins.list(user.ID, site).map((row) => ({
    slug: row.slug,
    summary: row.summary,
    url: pinImage,
    location: { lat: row.lat, lon: row.lon },
  }));
}

export function addPrivatePin(user: User, fields: Record<string, unknown>, deps: ServerDeps) {
  const site = festivalOf(fields.blog_id, user, deps);
  const at = geoPosition(fields);
  const summary = pinName(fields.summary);
  if (deps.db.userPins.count(user.ID, site) >= maxPinsPerFestival)
    throw new ApiError(409, 'too_many_pins', `At most ${maxPinsPerFestival} pins per festival`);
  const slug = deps.db.userPins.add(user.ID, site, at, summary);
  return { success: true, slug };
}

/** Removes one of the caller's pins; another user's slug is answered as unknown, never touched. */
export function removePrivatePin(user: User, fields: Record<string, unknown>, deps: ServerDeps) {
  const site = festivalOf(fields.blog_id, user, deps);
  const slug = typeof fields.slug === 'string' ? fields.slug : '';
  if (!deps.db.userPins.remove(user.ID, site, slug)) throw notFound('Pin not found');
  return success;
}
