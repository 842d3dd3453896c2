import { isRecord, parseJson } from '../v2/coerce';

/**
 * Tracker hits in the measurement-protocol vocabulary (`t`, `cd`, `ec`, `ea`, `el`, `exd`, `exf`, `tid`),
 * sent as a form (one hit per line, as in a batch) or as JSON (a record, a list, or `{"hits": [...]}`).
 */
export type AnalyticsHit =
  | { kind: 'view'; body: { screen: string; tid?: string } }
  | { kind: 'event'; body: { category: string; action: string; label: string; tid?: string } }
  | { kind: 'exception'; body: { description: string; fatal: boolean; tid?: string } };

export class HitError extends Error {}

const maxHits = 50;
const maxTextLength = 8192;

type Fields = Record<string, unknown>;

function fail(message: string): never {
  throw new HitError(message);
}

function text(fields: Fields, key: string, required: boolean): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (required) fail(`Missing ${key}`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
    fail(`Bad ${key}`);
  const result = String(value);
  if (result.length > maxTextLength) fail(`${key} is too long`);
  if (required && result === '') fail(`Missing ${key}`);
  return result;
}

/** The property id is optional, but when sent it must be one the tracker would have started with. */
function propertyId(fields: Fields): { tid?: string } {
  if (fields.tid === undefined) return {};
  const tid = text(fields, 'tid', true);
  if (!/^UA-[A-Za-z0-9-]{1,40}$/.test(tid)) fail('Bad tid');
  return { tid };
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function readHit(fields: Fields): AnalyticsHit {
  const type = text(fields, 't', true);
  const tid = propertyId(fields);
  if (type === 'screenview' || type === 'pageview' || type === 'appview')
    return { kind: 'view', body: { screen: text(fields, 'cd', true), ...tid } };
  if (type === 'event') {
    const body = {
      category: text(fields, 'ec', true),
      action: text(fields, 'ea', true),
      label: text(fields, 'el', false),
    };
    return { kind: 'event', body: { ...body, ...tid } };
  }
  if (type === 'exception')
    return {
      kind: 'exception',
      body: { description: text(fields, 'exd', false), fatal: isTrue(fields.exf), ...tid },
    };
  fail(`Unknown hit type ${type.slice(0, 40)}`);
}

function jsonHits(text: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    fail('Malformed JSON body');
  }
  if (Array.isArray(parsed)) return parsed;
  if (isRecord(parsed) && Array.isArray(parsed.hits)) return parsed.hits;
  return [parsed];
}

function formHits(text: string): Fields[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => Object.fromEntries(new URLSearchParams(line)));
}

/** Every hit of a request body; the whole body is refused when one hit is malformed. */
export function readHits(body: string): AnalyticsHit[] {
  const trimmed = body.trim();
  if (trimmed === '') fail('No hits');
  const raw = trimmed.startsWith('{') || trimmed.startsWith('[') ? jsonHits(trimmed) : formHits(trimmed);
  if (raw.length === 0) fail('No hits');
  if (raw.length > maxHits) fail(`At most ${maxHits} hits at once`);
  return raw.map((fields) => (isRecord(fields) ? readHit(fields) : fail('A hit must be a record')));
}
