/** A demo order: a JSON record in the body, or else the URL parameters. */
export function readOrder(text: string, query: URLSearchParams): Record<string, unknown> {
  if (!text.trim().startsWith('{')) return Object.fromEntries(query);
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
    return parsed as Record<string, unknown>;
  throw new SyntaxError('not a record');
}
