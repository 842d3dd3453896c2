import { jsonNesting } from '../http/jsonNesting';
import { badRequest } from './ApiError';

/** A whole number sent as a number or as its decimal text (form bodies and URLs carry only texts). */
export function wholeNumber(value: unknown, name: string): number {
  const number = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw badRequest(`Malformed parameter ${name}: expected a whole number`);
  }
  return number;
}

export function finiteNumber(value: unknown, name: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw badRequest(`Malformed parameter ${name}: expected a number`);
  }
  return number;
}

/** A position on the globe from `lat` and `lon`. */
export function geoPosition(fields: Record<string, unknown>): { lat: number; lon: number } {
  const at = { lat: finiteNumber(fields.lat, 'lat'), lon: finiteNumber(fields.lon, 'lon') };
  if (Math.abs(at.lat) > 90 || Math.abs(at.lon) > 180) throw badRequest('Position out of range');
  return at;
}

export function shortText(value: unknown, name: string, maxLength = 200): string {
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw badRequest(`Malformed parameter ${name}: expected a text of 1 to ${maxLength} characters`);
  }
  return value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper than any parameter or body the app sends; the reviver and the evaluators recurse. */
const maxJsonDepth = 32;

/**
 * JSON.parse that drops `__proto__` keys, so that no parsed record can carry a prototype of its own,
 * and refuses texts nested more than 32 deep (as a SyntaxError, like any other unreadable text).
 */
export function parseJson(text: string): unknown {
  if (jsonNesting(text) > maxJsonDepth) throw new SyntaxError('JSON nested too deeply');
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)) as unknown;
}
