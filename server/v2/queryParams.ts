import { badRequest } from './ApiError';
import { parseJson } from './coerce';
import { integerParams } from '../http/integerParams';
import { undoPreEscape } from '../http/preEscape';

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
