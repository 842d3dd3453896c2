/**
 * The record a list card showed for an item, kept from the tap on the card until the item's page opens.
 * The page draws its header from it in its first frame instead of after the round trip of the full
 * record. Only the last tapped card is kept, and a page takes it only for its own item.
 */
interface KeptRecord {
  endpoint: string;
  id: number;
  record: object;
}

let kept: KeptRecord | undefined;

export function keepCardRecord(endpoint: string, record: { id?: unknown }): void {
  // A copy: the page decorates its records, and the list's own must stay as the list drew it.
  kept = typeof record.id === 'number' ? { endpoint, id: record.id, record: { ...record } } : undefined;
}

/** The kept record when it is the one of this item; asking forgets it either way. */
export function takeCardRecord<T extends object>(endpoint: string, id: number): T | undefined {
  const found = kept && kept.endpoint === endpoint && kept.id === id ? kept.record : undefined;
  kept = undefined;
  return found as T | undefined;
}
