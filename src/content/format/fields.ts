/** Readers for fields of decoded server records, which may be absent or of any kind. */

export type RecordMap = Record<string, unknown>;

export const isRecord = (value: unknown): value is RecordMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field when it is a text, else the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first of the values that is a non-empty text, else the empty text. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** The field of a nested map, or nothing when the parent is no map. */
export function fieldOf(parent: unknown, name: string): unknown {
  return isRecord(parent) && Object.hasOwn(parent, name) ? parent[name] : undefined;
}

/** Formats every map of a list in place; other elements are left alone. */
export function formatEach(list: unknown, format: (record: RecordMap) => unknown): void {
  if (!Array.isArray(list)) return;
  for (const item of list) if (isRecord(item)) format(item);
}
