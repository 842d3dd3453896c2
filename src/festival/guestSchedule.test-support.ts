import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { createGuestSchedule, type GuestSchedule } from './guestSchedule';

/** A guest schedule over its own in-memory store, with that store for a test to read and spoil. */
export function memoryGuestSchedule(): { guest: GuestSchedule; store: KvStore } {
  const store = new KvStore(createMemoryStorage());
  return { guest: createGuestSchedule(store), store };
}
