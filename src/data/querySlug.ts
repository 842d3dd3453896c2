/** Cache keys of content requests: the endpoint and a compact, order-preserving text form of the query. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;

function compareIndexKeys(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * A record's keys in slug order: whole-number keys ascending, then the others in insertion order.
 * JavaScript objects already order small integer keys this way, but not those beyond 2^32 - 2.
 */
function slugKeyOrder(record: Record<string, unknown>): string[] {
  const keys = Object.keys(record);
  const indexKeys = keys.filter((key) => CANONICAL_INDEX.test(key)).sort(compareIndexKeys);
  return [...indexKeys, ...keys.filter((key) => !CANONICAL_INDEX.test(key))];
}

/**
 * The slug form of a query value. Undefined has no JSON form: record members holding it are left
 * out and list elements holding it count as null, as they would after a JSON round trip.
 */
export function sanitizeQueryItem(value: unknown): string {
  if (Array.isArray(value)) {
    const elements: unknown[] = value;
    return `(${elements.map((element) => (element == null ? '' : sanitizeQueryItem(element))).join(';')})`;
  }
  if (isRecord(value)) {
    const members = slugKeyOrder(value)
      .filter((key) => value[key] !== undefined)
      .map((key) => `${key}:${sanitizeQueryItem(value[key])}`);
    return `(${members.join(';')})`;
  }
  if (typeof value === 'string') return value.replace(/\p{White_Space}/gu, '_');
  if (value === null) return 'null';
  return String(value);
}

/** `endpoint:` + the slug form of the query without its `action`. */
export function createQuerySlug(endpoint: string, query: unknown): string {
  if (!isRecord(query)) return `${endpoint}:${sanitizeQueryItem(query ?? {})}`;
  const { action: _action, ...rest } = query;
  return `${endpoint}:${sanitizeQueryItem(rest)}`;
}
