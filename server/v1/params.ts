/*
 * Turns the query string and form body of a v1 call into one map of typed values. Sources are read
 * in the order given and a repeated name replaces its earlier value, so a body passed after the
 * query wins. The name and the text's first character decide the type of a value. A pair that
 * can't be read throws ParamError, so the caller gets no partial map.
 */
import { integerParams } from '../http/integerParams';
import { jsonNesting } from '../http/jsonNesting';
import { undoPreEscape } from '../http/preEscape';
/** A v1 request parameter after decoding: JSON documents parsed, ids and sizes read as numbers. */
export type ParamValue = string | number | boolean | null | unknown[] | Record<string, unknown>;
export type Params = Map<string, ParamValue>;

export class ParamError extends Error {}

const booleanParams = new Set(['include_map_only', 'include_private']);
const ignoredParams = new Set(['_prevent_caching_microtime', 'session_token']);

export const maxParamLength = 20_000;
const maxParams = 50;
const maxJsonDepth = 32;

function formDecode(text: string, name: string): string {
  try {
    // Pluses become spaces before percent-decoding, so that an encoded plus (`%2B`) survives as a
    // plus.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ParamError(`Malformed parameter ${name.slice(0, 60)}`);
  }
}

function typed(name: string, raw: string): ParamValue {
  const trimmed = raw.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    // The search evaluator walks clauses recursively: depth is bounded before anything is parsed.
    if (jsonNesting(trimmed) > maxJsonDepth)
      throw new ParamError(`Malformed parameter ${name}: nested too deeply`);
    try {
      return JSON.parse(trimmed) as ParamValue;
    } catch {
      throw new ParamError(`Malformed parameter ${name}`);
    }
  }
  if (integerParams.has(name)) {
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact; an empty text
    // is refused too.
    if (!/^-?\d{1,15}$/.test(trimmed))
      throw new ParamError(`Malformed parameter ${name}: expected a whole number`);
    return Number(trimmed);
  }
  if (booleanParams.has(name)) return trimmed === 'true' || trimmed === '1';
  // Plain text keeps its outer spaces: the trimmed copy serves only the checks above.
  return raw;
}

/** Decodes a query string or form body as the app encodes it (form encoding, then its own pre-escape). */
export function decodeParams(...sources: string[]): Params {
  const params: Params = new Map();
  for (const source of sources) {
    for (const pair of source.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const name = formDecode(at < 0 ? pair : pair.slice(0, at), 'name');
      const raw = at < 0 ? '' : pair.slice(at + 1);
      // Measured while still encoded, so `%20` counts as three characters; ignored parameters are
      // held to this limit too.
      if (raw.length > maxParamLength) throw new ParamError(`Parameter ${name.slice(0, 60)} is too long`);
      if (ignoredParams.has(name)) continue;
      if (!/^[A-Za-z_][\w.[\]-]{0,59}$/.test(name))
        throw new ParamError(`Malformed parameter name ${name.slice(0, 60)}`);
      params.set(name, typed(name, undoPreEscape(formDecode(raw, name))));
      if (params.size > maxParams) throw new ParamError('Too many parameters');
    }
  }
  return params;
}
