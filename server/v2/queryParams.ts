import { badRequest } from './ApiError';
import { parseJson } from './coerce';

const integerParams = new Set([
  'size',
  'offset',
  'blog_id',
  'id',
  'schedule_id',
  'following_id',
  'followers_id',
]);

/** The client escapes these four before its own URL encoding; an encoded `%` leaves them literal. */
function undoPreEscape(value: string): string {
  return value.replace(/%(2B|3F|26|23)/gi, (sequence) => decodeURIComponent(sequence));
}

function typed(name: string, value: string): unknown {
  const trimmed = value.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return parseJson(trimmed);
    } catch {
      throw badRequest(`Malformed parameter ${name}`);
    }
  }
  if (integerParams.has(name) && /^-?\d{1,15}$/.test(trimmed)) return Number(trimmed);
  return value;
}

/** URL parameters by name, typed as the client encodes them; a repeated name keeps its last value. */
export interface QueryParams {
  readonly values: Map<string, unknown>;
  /** Every raw value a name came with, in order (lists and duplicate checks). */
  all(name: string): string[];
}

export function readQueryParams(url: URL): QueryParams {
  const raw = new Map<string, string[]>();
  for (const [name, value] of url.searchParams) {
    const decoded = undoPreEscape(value);
    raw.set(name, [...(raw.get(name) ?? []), decoded]);
  }
  const values = new Map<string, unknown>();
  for (const [name, list] of raw) {
    if (name === 'session_token' || name === '_prevent_caching_microtime') continue;
    values.set(name, typed(name, list[list.length - 1]));
  }
  return { values, all: (name) => raw.get(name) ?? [] };
}
