import { isRecord } from '@/content/format/fields';
import type { AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import { createQuerySlug } from '@/data/querySlug';
import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ChangeQueue, PendingChange } from '@/user/changeQueue';
import { imageAddress } from './festivalMapFields';
import { WAITING_SLUG_PREFIX } from './ownPinChanges';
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
  /** Set on the device and not yet confirmed by the server. */
  waiting?: boolean;
}

export const userPinMessages = {
  load: 'Your own pins could not be loaded.',
  name: `Give your pin a name of 1 to ${PIN_NAME_MAX} characters.`,
  /** Told when the server refuses a change already shown on the map. */
  addUndone: (name: string) => `Your pin “${name}” was taken off the map: the server did not accept it.`,
  removeUndone: (name: string) =>
    `Your pin “${name}” is back on the map: the server did not accept its removal.`,
} as const;

/** A pin set while the network failed, drawn hollow until the server has it. */
export const WAITING_PIN_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M16 30s10-10.5 10-17a10 10 0 0 0-20 0c0 6.5 10 17 10 17z" fill="#fff" stroke="#8b5cf6" stroke-width="3" stroke-dasharray="4 3"/><circle cx="16" cy="13" r="3.5" fill="#8b5cf6"/></svg>',
)}`;

/**
 * Where the last list the server gave is kept, so the pins still show when the network fails at the
 * festival. The list is stored with its owner, so that nobody who logs in later on the device sees it.
 */
export interface KeptAnswers {
  keep(key: string, data: unknown): void;
  forget(key: string): void;
}

export interface UserPinsDependencies {
  request: AnswerRequest;
  /** Who is logged in, and whether they may keep pins of their own on this festival. */
  userId(): unknown;
  mayKeepPins(festivalId: number): boolean;
  isOnline(): boolean;
  /** Runs the listener each time the device is back online; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
  notify(message: string): void;
  changes: Pick<ChangeQueue, 'add' | 'pending'>;
  kept?: KeptAnswers;
}

export interface UserPins {
  /** The pins last drawn, those still waiting to be sent included. */
  readonly pins: readonly OwnPin[];
  load(): void;
  /** Pins the spot with the name at once; the change waits in the queue until the server has it. */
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

/** A pin set while the network failed, from its waiting change; its slug is made on the device. */
function waitingPin(change: PendingChange): OwnPin | undefined {
  const { slug, summary, lat, lon } = change.fields;
  if (typeof slug !== 'string' || typeof summary !== 'string') return undefined;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  return { slug, summary, url: WAITING_PIN_IMAGE, location: { lat, lon }, waiting: true };
}

const newSlug = (): string =>
  `${WAITING_SLUG_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The logged-in user's own pins on one festival's map (their tent, their car, a meeting point), read
 * when the map opens and again at each login and logout, and drawn through `draw`. A change shows at
 * once and goes through the change queue (`ownPinChanges` sends it); the map shows the list last read
 * with the changes still waiting made on it.
 */
export function createUserPins(
  deps: UserPinsDependencies,
  ctx: ScreenContext,
  festivalId: number,
  draw: (pins: readonly OwnPin[]) => void,
): UserPins {
  /** The list the server last gave (or the one kept from it). */
  let read: readonly OwnPin[] = [];
  let pins: readonly OwnPin[] = [];
  // Answers that arrive after a logout or another login belong to a user who is no longer here.
  let session = 0;
  /** The pins shown came from the offline fallback: the server is asked again once back online. */
  let stale = false;
  const query = { blog_id: festivalId };
  const key = createQuerySlug('map', query);

  function withWaiting(list: readonly OwnPin[]): OwnPin[] {
    let shown = [...list];
    for (const change of deps.changes.pending('pin')) {
      if (change.fields.blog_id !== festivalId) continue;
      const pin = change.add ? waitingPin(change) : undefined;
      if (pin) shown.push(pin);
      else if (!change.add) shown = shown.filter((kept) => kept.slug !== change.fields.slug);
    }
    return shown;
  }

  const show = (next: readonly OwnPin[]) => {
    read = next;
    pins = withWaiting(read);
    draw(pins);
  };

  const keep = () => deps.kept?.keep(key, { owner: deps.userId(), pins: read });

  /** The owner's list kept from an earlier answer, handed back by the offline fallback. */
  const keptPins = (value: unknown): OwnPin[] | undefined =>
    isRecord(value) && value.owner === deps.userId() ? readOwnPins(value.pins) : undefined;

  /** Shows what a read brought: the server's list (kept again), the list kept earlier, or why none. */
  function take(outcome: Outcome): void {
    const held = outcome.kind === 'data' && outcome.held === true;
    // Read again once back online: what shows is not the server's word.
    stale = outcome.kind !== 'data' || held;
    const shown =
      outcome.kind === 'data' ? (held ? keptPins(outcome.data) : readOwnPins(outcome.data)) : undefined;
    if (shown) {
      show(shown);
      if (!held) keep();
    } else if (outcome.kind === 'refused' && lacksPins(outcome.status)) {
      logger.debug('The content server keeps no pins of users.');
    } else if (outcome.kind !== 'refused' && !deps.isOnline()) {
      // Nothing failed: the device is offline and no pins of this user were kept.
      logger.debug('No own pins are kept for offline use.');
    } else {
      deps.notify(userPinMessages.load);
    }
  }

  function load(): void {
    if (!deps.mayKeepPins(festivalId)) {
      show([]);
      return;
    }
    const sentIn = session;
    deps.request(
      'map',
      query,
      { session: true, fresh: true },
      ctx.guard((outcome: Outcome) => {
        if (sentIn !== session) return;
        take(outcome);
        onLiveData(
          outcome,
          ctx.guard((data: unknown) => sentIn === session && take({ kind: 'data', data })),
        );
      }),
    );
  }

  function queue(add: boolean, fields: Record<string, unknown>, undone: string): void {
    const subject = `pin:${festivalId}:${String(fields.slug)}`;
    deps.changes.add({ kind: 'pin', subject, add, fields: { blog_id: festivalId, ...fields }, undone });
    show(read);
  }

  ctx.on('changes_waiting', () => show(read));
  // Once a change has reached the server, or been refused, the list is read again.
  ctx.on('own_pins_changed', ({ festival_id }) => {
    if (festival_id === festivalId) load();
  });
  ctx.onDestroy(
    deps.onOnline(() => {
      if (stale) load();
    }),
  );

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
      const fields = { slug: newSlug(), summary, lat: at.lat, lon: at.lng };
      queue(true, fields, userPinMessages.addUndone(summary));
      done(true);
    },
    remove(slug, done = () => {}) {
      const summary = pins.find((pin) => pin.slug === slug)?.summary ?? DEFAULT_PIN_NAME;
      queue(false, { slug, summary }, userPinMessages.removeUndone(summary));
      done(true);
    },
  };
}
