/** Cache keys of content requests: the endpoint and a compact, order-preserving text form of the query. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The slug form of a query value. Record keys keep the object's own order, which already puts
 * integer-like keys first in ascending order; undefined members have no JSON form and are left out.
 */
export function sanitizeQueryItem(value: unknown): string {
  if (Array.isArray(value)) {
    return `(${value.map((element) => (element === null ? '' : sanitizeQueryItem(element))).join(';')})`;
  }
  if (isRecord(value)) {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${key}:${sanitizeQueryItem(member)}`);
    return `(${members.join(';')})`;
  }
  if (typeof value === 'string') return value.replace(/\s/gu, '_');
  if (value === null) return 'null';
  return String(value);
}

/** `endpoint:` + the slug form of the query without its `action`. */
export function createQuerySlug(endpoint: string, query: unknown): string {
  if (!isRecord(query)) return `${endpoint}:${sanitizeQueryItem(query ?? {})}`;
  const { action: _action, ...rest } = query;
  return `${endpoint}:${sanitizeQueryItem(rest)}`;
}
