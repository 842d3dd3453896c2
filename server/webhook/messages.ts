/*
 * Turns the JSON record of a webhook request into a message of a known kind, or throws
 * `WebhookInputError`. `deviceMessage` checks the device token and then picks a builder by the
 * shape of `data`, while `rsvpMessage` stands apart because it needs no token. The builders
 * assemble a new body from the fields they know, so other outer fields are dropped. Nothing is
 * stored here.
 */
import { isRecord } from '../v2/coerce';

/** What the app reports to the webhook; the three kinds on the main path differ only in `data`. */
export type WebhookKind = 'login' | 'position' | 'following' | 'rsvp';

export interface WebhookMessage {
  kind: WebhookKind;
  /** The body as kept: credentials inside it are redacted. */
  body: Record<string, unknown>;
}

/**
 * A class of its own lets the route tell bad input from other errors. The route sends the message
 * text back to the caller, so word it for them.
 */
export class WebhookInputError extends Error {}

/**
 * This limit and the next are inclusive: 4096 characters and 5000 items still pass.
 */
const maxTokenLength = 4096;
const maxFollowItems = 5000;
const keptSecretChars = 4;

/**
 * The declared `never` makes TypeScript narrow types after each `if (...) fail(...)`, which is why
 * the callers can use the checked values without casts.
 */
function fail(message: string): never {
  throw new WebhookInputError(message);
}

function deviceToken(body: Record<string, unknown>): string {
  const { id } = body;
  if (typeof id !== 'string' || id === '' || id.length > maxTokenLength) fail('Missing device token');
  return id;
}

/**
 * The limit is inclusive on both sides: a latitude of 90 or -90 passes and 95 fails. Numeric text
 * such as "51.5" is refused, not converted.
 */
function coordinate(value: unknown, limit: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) fail(`Bad ${name}`);
  return value;
}

/** The access token is a live credential of the user: only its last characters are kept. */
export function redactAuth(auth: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, so the caller's record keeps its values.
  const redacted: Record<string, unknown> = { ...auth };
  for (const key of ['access_token', 'refresh_token', 'oauth_token', 'oauth_token_secret', 'code']) {
    const value = redacted[key];
    // A text ending in "9f3c" becomes "…9f3c". A value of another type is replaced whole, and a
    // missing key stays missing.
    if (typeof value === 'string') redacted[key] = `…${value.slice(-keptSecretChars)}`;
    else if (value !== undefined) redacted[key] = '…';
  }
  return redacted;
}

function login(id: string, data: Record<string, unknown>): WebhookMessage {
  const { user, auth } = data;
  // ID 0 is accepted, so a guest without an account can still log in.
  if (!isRecord(user) || typeof user.ID !== 'number' || !Number.isSafeInteger(user.ID) || user.ID < 0)
    fail('Bad user record');
  if (auth !== undefined && !isRecord(auth)) fail('Bad access token record');
  // Only `user` and `auth` are carried over. The user record is kept as it came, whereas `auth`
  // must go through `redactAuth` before it is stored.
  const kept: Record<string, unknown> = { user };
  if (auth !== undefined) kept.auth = redactAuth(auth);
  return { kind: 'login', body: { id, data: kept } };
}

function position(id: string, geolocation: unknown): WebhookMessage {
  if (!isRecord(geolocation)) fail('Bad position');
  const lat = coordinate(geolocation.lat, 90, 'latitude');
  const lng = coordinate(geolocation.lng, 180, 'longitude');
  // Rebuilt from the two checked numbers, so further geolocation fields do not reach the record.
  return { kind: 'position', body: { id, data: { user: { geolocation: { lat, lng } } } } };
}

function following(id: string, items: unknown): WebhookMessage {
  if (!Array.isArray(items) || items.length > maxFollowItems) fail('Bad follow list');
  // One bad item refuses the whole list. An empty list skips the loop and is valid: it says that
  // nothing is followed. Ids may be numeric text, because the conversion serves only the check and
  // the items are kept as received, extra fields included.
  for (const item of items) {
    if (!isRecord(item) || typeof item.type !== 'string' || !Number.isSafeInteger(Number(item.id)))
      fail('Bad follow item');
  }
  return { kind: 'following', body: { id, data: { following: items } } };
}

/** A message to `/webhook/mobile/`: told apart by `data.user.geolocation`, `data.following`, or neither. */
export function deviceMessage(body: Record<string, unknown>): WebhookMessage {
  const id = deviceToken(body);
  const { data } = body;
  if (!isRecord(data)) fail('Missing data');
  // Tested before the position, so data with both is recorded as a follow list. A null `following`
  // also lands here and is refused as a bad list, not taken for a login.
  if (data.following !== undefined) return following(id, data.following);
  if (isRecord(data.user) && data.user.geolocation !== undefined) return position(id, data.user.geolocation);
  return login(id, data);
}

function facebookId(value: unknown, name: string): string {
  // Numbers become text, so 10001 and "10001" are kept alike. A sign, a fraction or an exponent
  // fails the digit check.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,30}$/.test(text)) fail(`Bad ${name}`);
  return text;
}

/** A message to `/webhook/mobile/rsvp`: a Facebook RSVP as attending, sent without a device token. */
export function rsvpMessage(body: Record<string, unknown>): WebhookMessage {
  // The conversion is only for the check; the body keeps the value in the form it was sent. A
  // missing id becomes NaN and is refused.
  const wpEventId = Number(body.wp_event_id);
  if (!Number.isSafeInteger(wpEventId) || wpEventId <= 0) fail('Bad wp_event_id');
  return {
    kind: 'rsvp',
    body: {
      user_id: facebookId(body.user_id, 'user_id'),
      event_id: facebookId(body.event_id, 'event_id'),
      wp_event_id: body.wp_event_id,
    },
  };
}
