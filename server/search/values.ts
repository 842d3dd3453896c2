const dateTimePattern = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?))?$/;

/** "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]" and the "T" form, as one comparable wall-clock text. */
export function normaliseDateTime(value: string): string | undefined {
  const match = dateTimePattern.exec(value.trim());
  if (!match) return undefined;
  const time = match[2] ?? '00:00:00';
  return `${match[1]} ${time.length === 5 ? time + ':00' : time}`;
}

/** Term equality: numbers and numeric texts alike, texts without regard to case. */
export function termKey(value: unknown): string | undefined {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type SortKey = { kind: 0; value: number } | { kind: 1; value: string };

/** Orders numbers numerically, date-times chronologically and other texts without regard to case. */
export function sortKey(value: unknown): SortKey | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return { kind: 0, value };
  if (typeof value === 'boolean') return { kind: 0, value: value ? 1 : 0 };
  if (typeof value === 'string') return { kind: 1, value: normaliseDateTime(value) ?? value.toLowerCase() };
  return undefined;
}

// Names sort as their readers file them: an accented letter with its base letter ("Élan" among the E).
const collator = new Intl.Collator('en', { sensitivity: 'base' });

export function compareKeys(a: SortKey, b: SortKey): number {
  if (a.kind !== b.kind) return a.kind - b.kind;
  if (a.kind === 1) {
    const collated = collator.compare(a.value, b.value as string);
    if (collated !== 0) return collated;
  }
  if (a.value < b.value) return -1;
  return a.value > b.value ? 1 : 0;
}
