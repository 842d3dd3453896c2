import { kvStore as defaultStore, type KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';

/** An artist id as the server sent it. */
type SetId = unknown;

/** A festival's chosen sets, by festival id. */
export type FestivalSets = ReadonlyMap<number, readonly SetId[]>;

export const GUEST_SCHEDULE_KEY = 'guest-schedule';

/** Where a guest's sets wait, once handed to the account that logged in, until they are merged. */
export const handedOverKey = (userId: number): string => `guest-schedule:handed-over:${userId}`;

/** As many as the server takes in one change: more would never be sent. */
export const MOST_SETS = 500;

const isSetId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
  (typeof value === 'string' && value !== '' && value.length <= 64);

const isFestivalKey = (key: string): boolean => /^[1-9]\d{0,9}$/.test(key);

/**
 * The sets as stored, checked: the stored text may have been written by another version or by anyone
 * with the device. Festivals are whole numbers, ids numbers or short texts, each once, at most
 * `MOST_SETS` per festival; anything else is left out.
 */
export function readStoredSets(text: string | null): Map<number, SetId[]> {
  const sets = new Map<number, SetId[]>();
  if (text === null) return sets;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    logger.warning('The schedule kept on this device could not be read and was left out.');
    return sets;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return sets;
  for (const [key, ids] of Object.entries(stored)) {
    if (!isFestivalKey(key) || !Array.isArray(ids)) continue;
    const kept = [...new Set(ids.filter(isSetId))].slice(0, MOST_SETS);
    if (kept.length > 0) sets.set(Number(key), kept);
  }
  return sets;
}

const storedText = (sets: FestivalSets): string => JSON.stringify(Object.fromEntries(sets));

export interface GuestSchedule {
  /** The sets a guest chose for the festival on this device. */
  get(festivalId: number): SetId[];
  set(festivalId: number, ids: readonly SetId[]): void;
  /**
   * Moves the guest's sets to the account now logged in, so that they are merged into its schedule and
   * into no other: after a logout the next guest or account starts without them.
   */
  handOver(userId: number): void;
  /** The sets handed to this account and not merged yet, by festival. */
  handedOver(userId: number): FestivalSets;
  /** Keeps the handed-over sets of a festival that are still to be merged; none ends the wait. */
  setHandedOver(userId: number, festivalId: number, ids: readonly SetId[]): void;
}

export function createGuestSchedule(store: Pick<KvStore, 'get' | 'set' | 'remove'>): GuestSchedule {
  let guest: Map<number, SetId[]> | undefined;

  function read(key: string): Map<number, SetId[]> {
    try {
      return readStoredSets(store.get(key));
    } catch (error) {
      logger.warning('The schedule kept on this device could not be read.', error);
      return new Map();
    }
  }

  /** Whether the sets are stored: without the store they last for this run only. */
  function write(key: string, sets: FestivalSets): boolean {
    try {
      if (sets.size === 0) store.remove(key);
      else store.set(key, storedText(sets));
      return true;
    } catch (error) {
      logger.warning('The schedule could not be kept on this device.', error);
      return false;
    }
  }

  const guestSets = (): Map<number, SetId[]> => (guest ??= read(GUEST_SCHEDULE_KEY));

  const withFestival = (sets: Map<number, SetId[]>, festivalId: number, ids: readonly SetId[]) => {
    const next = new Map(sets);
    if (ids.length === 0) next.delete(festivalId);
    else next.set(festivalId, [...ids]);
    return next;
  };

  return {
    get: (festivalId) => [...(guestSets().get(festivalId) ?? [])],
    set(festivalId, ids) {
      guest = withFestival(guestSets(), festivalId, ids);
      write(GUEST_SCHEDULE_KEY, guest);
    },
    handOver(userId) {
      const sets = guestSets();
      if (sets.size === 0) return;
      const waiting = read(handedOverKey(userId));
      for (const [festivalId, ids] of sets)
        waiting.set(festivalId, [...new Set([...(waiting.get(festivalId) ?? []), ...ids])]);
      // Cleared only once the account holds them, so that a store that refuses the write loses nothing.
      if (!write(handedOverKey(userId), waiting)) return;
      guest = new Map();
      write(GUEST_SCHEDULE_KEY, guest);
    },
    handedOver: (userId) => read(handedOverKey(userId)),
    setHandedOver(userId, festivalId, ids) {
      write(handedOverKey(userId), withFestival(read(handedOverKey(userId)), festivalId, ids));
    },
  };
}

/** The sets chosen on this device without an account. */
export const guestSchedule = createGuestSchedule(defaultStore);
