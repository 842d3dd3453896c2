/** Characters that would otherwise change the meaning of a GET parameter on the server side. */
const PRE_ESCAPES: Record<string, string> = { '+': '%2B', '?': '%3F', '&': '%26', '#': '%23' };

export function preEscape(text: string): string {
  return text.replace(/[+?&#]/g, (char) => PRE_ESCAPES[char] ?? char);
}

/**
 * A query rewritten as GET parameters: records, lists and null become compact JSON texts, and every
 * text is pre-escaped; numbers and true/false stay as they are.
 */
export function stringifyQuery(query: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : value;
    params[key] = typeof text === 'string' ? preEscape(text) : text;
  }
  return params;
}
