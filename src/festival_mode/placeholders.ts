/** The text a value takes in a query: numbers as their digits, false as "false". */
export function placeholderText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A copy of the query with the first occurrence of the placeholder (fields in order, structured values
 * descended in order) replaced by the value's text; later occurrences stay as they are. A list takes
 * the place of a placeholder that is a whole value as the list itself (the ids of a `terms` test).
 */
export function fillPlaceholder<T>(query: T, placeholder: string, value: unknown): T {
  let done = false;
  const visit = (node: unknown): unknown => {
    if (done) return node;
    if (typeof node === 'string') {
      const at = node.indexOf(placeholder);
      if (at < 0) return node;
      done = true;
      if (node === placeholder && Array.isArray(value)) return [...value];
      return node.slice(0, at) + placeholderText(value) + node.slice(at + placeholder.length);
    }
    if (Array.isArray(node)) return node.map(visit);
    if (isRecord(node)) {
      const copy: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(node)) copy[key] = visit(item);
      return copy;
    }
    return node;
  };
  return visit(query) as T;
}

/** Whether any string value of the query holds the placeholder. */
export function hasPlaceholder(query: unknown, placeholder: string): boolean {
  if (typeof query === 'string') return query.includes(placeholder);
  if (Array.isArray(query)) return query.some((item) => hasPlaceholder(item, placeholder));
  if (isRecord(query)) return Object.values(query).some((item) => hasPlaceholder(item, placeholder));
  return false;
}

/** `#name#`, the way the plan writes a placeholder. */
export const placeholder = (name: string): string => `#${name}#`;
