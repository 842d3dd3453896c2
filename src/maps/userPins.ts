import { isRecord } from '@/content/format/fields';
import type { ApiErrorRecord, RequestForm } from '@/data/api';
import { createQuerySlug } from '@/data/querySlug';
import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import { imageAddress } from './festivalMapFields';
import { readGeo, type LatLng } from './geoBox';

/** The longest name the server takes for a pin. */
export const PIN_NAME_MAX = 40;
export const DEFAULT_PIN_NAME = 'My spot';

/** One of the user's own pins, as checked at the boundary. */
export interface OwnPin {
  slug: string;
  summary: string;
  url: string;
  location: { lat: number; lon: number };
}

export const userPinMessages = {
  load: 'Your own pins could not be loaded.',
  add: 'Your spot could not be pinned. Please try again.',
  remove: 'The pin could not be removed. Please try again.',
  offline: 'Pins need a connection: try again when you are back online.',
  name: `Give your pin a name of 1 to ${PIN_NAME_MAX} characters.`,
} as const;

/**
 * Where the last list the server gave is kept, so the pins still show when the network fails at the
 * festival. The list is stored with its owner, so that nobody who logs in later on the device sees it.
 */
export interface KeptAnswers {
  keep(key: string, data: unknown): void;
  forget(key: string): void;
}

export interface UserPinsDependencies {
  protectedRequest: RequestForm;
  /** Who is logged in, and whether they may keep pins of their own on this festival. */
  userId(): unknown;
  mayKeepPins(festivalId: number): boolean;
  isOnline(): boolean;
  notify(message: string): void;
  kept?: KeptAnswers;
}

export interface UserPins {
  /** The pins last drawn. */
  readonly pins: readonly OwnPin[];
  load(): void;
  /** Pins the spot with the name; answers whether the server took it. */
  add(name: string, at: LatLng, done?: (added: boolean) => void): void;
  remove(slug: string, done?: (removed: boolean) => void): void;
}

function readPin(value: unknown): OwnPin | undefined {
  if (!isRecord(value)) return undefined;
  const { slug, summary } = value;
  const url = imageAddress(value.url);
  const at = readGeo(value.location);
  if (typeof slug !== 'string' || slug === '' || slug.length > 100) return undefined;
  if (typeof summary !== 'string' || !url || !at) return undefined;
  return { slug, summary: summary.slice(0, PIN_NAME_MAX), url, location: { lat: at.lat, lon: at.lng } };
}

/** The server's list with every malformed entry dropped; undefined when it is no list at all. */
export function readOwnPins(value: unknown): OwnPin[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readPin).filter((pin): pin is OwnPin => pin !== undefined);
}

/** A server without the endpoint or without its GET: it keeps no pins for anyone. */
const lacksPins = (status: number | undefined) => status === 404 || status === 405;

/** A trimmed name of 1 to 40 characters, or undefined. */
export function pinName(value: unknown): string | undefined {
  const name = typeof value === 'string' ? value.trim() : '';
  return name !== '' && name.length <= PIN_NAME_MAX ? name : undefined;
}

/**
 * The logged-in user's own pins on one festival's map (their tent, their car, a meeting point), read
 * when the map opens and again at each login and logout, and drawn through `draw`. Changes go to the
 * server first and need a connection; nothing is queued.
 */
export function createUserPins(
  deps: UserPinsDependencies,
  ctx: ScreenContext,
  festivalId: number,
  draw: (pins: readonly OwnPin[]) => void,
): UserPins {
  let pins: readonly OwnPin[] = [];
  // Answers that arrive after a logout or another login belong to a user who is no longer here.
  let session = 0;
  const query = { blog_id: festivalId };
  const key = createQuerySlug('map', query);

  const show = (next: readonly OwnPin[]) => {
    pins = next;
    draw(pins);
  };

  const keep = () => deps.kept?.keep(key, { owner: deps.userId(), pins });

  /** The owner's list kept from an earlier answer, handed back by the offline fallback. */
  const keptPins = (value: unknown): OwnPin[] | undefined =>
    isRecord(value) && value.owner === deps.userId() ? readOwnPins(value.pins) : undefined;

  function load(): void {
    if (!deps.mayKeepPins(festivalId)) {
      show([]);
      return;
    }
    const sentIn = session;
    let calls = 0;
    let answered = false;
    deps.protectedRequest(
      'map',
      query,
      ctx.guard((data: unknown, refusal?: ApiErrorRecord, status?: number) => {
        calls += 1;
        if (answered || sentIn !== session) return;
        // Unreachable: false comes first, then the offline fallback with what was kept, or null.
        if (data === false && !refusal && calls === 1) return;
        answered = true;
        const fresh = calls === 1 ? readOwnPins(data) : keptPins(data);
        if (fresh) {
          show(fresh);
          if (calls === 1) keep();
        } else if (lacksPins(status)) {
          logger.debug('The content server keeps no pins of users.');
        } else {
          deps.notify(userPinMessages.load);
        }
      }),
      'json',
      true,
      false,
      'GET',
      true,
    );
  }

  /** A change reaches the server or is reported; the fallback's later answer never counts as one. */
  function change(method: 'POST' | 'DELETE', fields: object, failure: string, done: (ok: boolean) => void) {
    if (!deps.isOnline()) {
      deps.notify(userPinMessages.offline);
      done(false);
      return;
    }
    const sentIn = session;
    let answered = false;
    deps.protectedRequest(
      'map',
      { private: true, blog_id: festivalId, ...fields },
      ctx.guard((data: unknown, refusal?: ApiErrorRecord) => {
        if (answered || sentIn !== session) return;
        answered = true;
        const ok = data !== false && data !== null;
        if (!ok) deps.notify(refusal ? failure : userPinMessages.offline);
        done(ok);
      }),
      'json',
      false,
      false,
      method,
      true,
    );
  }

  ctx.on('log_user_in', () => {
    session += 1;
    load();
  });
  ctx.on('log_user_out', () => {
    session += 1;
    show([]);
    deps.kept?.forget(key);
  });

  return {
    get pins() {
      return pins;
    },
    load,
    add(name, at, done = () => {}) {
      const summary = pinName(name);
      if (!summary) {
        deps.notify(userPinMessages.name);
        done(false);
        return;
      }
      change('POST', { summary, lat: at.lat, lon: at.lng }, userPinMessages.add, (ok) => {
        if (ok) load();
        done(ok);
      });
    },
    remove(slug, done = () => {}) {
      change('DELETE', { slug }, userPinMessages.remove, (ok) => {
        if (ok) {
          show(pins.filter((pin) => pin.slug !== slug));
          keep();
        }
        done(ok);
      });
    },
  };
}
