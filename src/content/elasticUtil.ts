import { timers } from '@/platform/timers';
import { datetimeFormat } from './datetimeFormat';

/** A value inside a search document. */
export type QueryValue = string | number | boolean | null | QueryValue[] | SearchQuery;

/** An ordered map of request parameters; entry order enters the request's cache key. */
export interface SearchQuery {
  [name: string]: QueryValue;
}

/** A titled run of records, as the directory lists show them. */
export interface DisplayGroup<T = unknown> {
  title: string;
  items: T[];
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Assigning "__proto__" would replace the prototype instead of adding an entry.
function setEntry(target: Record<string, unknown>, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[name] = value;
  }
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (!isMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const name of Object.keys(value)) setEntry(copy, name, deepCopy(value[name]));
  return copy as T;
}

/** Merges `second` into `result` in place; `second` is only read, and what it lends is copied. */
function mergeInto(result: Record<string, unknown>, second: Record<string, unknown>): void {
  for (const name of Object.keys(second)) {
    const mine = Object.hasOwn(result, name) ? result[name] : undefined;
    const theirs = second[name];
    if (Array.isArray(mine) && Array.isArray(theirs)) {
      for (const item of theirs) mine.push(deepCopy(item));
    } else if (isMap(mine) && isMap(theirs)) {
      mergeInto(mine, theirs);
    } else {
      setEntry(result, name, deepCopy(theirs));
    }
  }
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const HOUR_MS = 3_600_000;

/** The promoter's home date (Eastern, by a fixed month rule) whose day turns at 05:00. */
function switchDate(): string {
  const now = new Date(timers.now());
  const month = now.getUTCMonth(); // 0 = January
  const offsetHours = month <= 1 || month >= 10 ? 5 : 4;
  const home = new Date(now.getTime() - offsetHours * HOUR_MS);
  if (home.getUTCHours() < 5) home.setUTCDate(home.getUTCDate() - 1);
  return `${String(home.getUTCFullYear()).padStart(4, '0')}-${pad2(home.getUTCMonth() + 1)}-${pad2(home.getUTCDate())}`;
}

/** 14 digits, year to second; a date alone reads as its midnight. */
function dateNumber(text: string): number {
  const digits = text.replace(/[T\-: ]/g, '');
  if (!/^\d+$/.test(digits)) return Number.NaN;
  return Number(digits.padEnd(14, '0'));
}

function kindOf(value: unknown): 'text' | 'number' | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && !Number.isNaN(value)) return 'number';
  return 'other';
}

function compareValues(x: unknown, y: unknown, caseSensitive: boolean): number {
  const kind = kindOf(x);
  if (kind === 'other' || kind !== kindOf(y)) return 0;
  if (kind === 'number') return (x as number) - (y as number);
  const a = caseSensitive ? (x as string) : (x as string).toLowerCase();
  const b = caseSensitive ? (y as string) : (y as string).toLowerCase();
  return a < b ? -1 : a > b ? 1 : 0;
}

function getValueForKey(record: unknown, path: string): unknown {
  if (typeof path !== 'string') return undefined;
  const names = path.split('.');
  let current: unknown = record;
  for (let i = 0; i < names.length; i += 1) {
    if (i > 0 && Array.isArray(current)) current = current[0];
    if (!isMap(current)) return undefined;
    current = Object.hasOwn(current, names[i]) ? current[names[i]] : undefined;
  }
  return current;
}

function sortByProperty<T>(records: T[], property?: string, caseSensitive = false): T[] {
  if (!property || !Array.isArray(records)) return records;
  // The engine's sort is stable and never fails on an inconsistent comparison: values of
  // different kinds compare equal, so mixed lists keep a deterministic, if partial, order.
  return records.sort((x, y) =>
    compareValues(getValueForKey(x, property), getValueForKey(y, property), caseSensitive),
  );
}

/**
 * A field value as a label: texts, numbers and flags as written, lists as their labels joined by
 * commas. Maps give none: one whose `toString` is data would throw when converted.
 */
function labelOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map((item) => labelOf(item) ?? '').join(',');
  return undefined;
}

function groupTitle(value: unknown, mode: string | undefined): string {
  const label = labelOf(value);
  if (label === undefined) return '';
  // The first character, not half of one outside the basic plane.
  if (mode === 'first_letter') return (Array.from(label)[0] ?? '').toUpperCase();
  if (mode === 'datetime' || mode === 'date' || mode === 'time') return datetimeFormat.format(value, mode);
  return label;
}

export const elasticUtil = {
  /** A new document: `second` merged into a copy of `first`; neither input changes. */
  mergeQueries(first: SearchQuery | null | undefined, second: SearchQuery | null | undefined): SearchQuery {
    const secondMap = isMap(second) ? second : {};
    if (!isMap(first) || Object.keys(first).length === 0) return deepCopy(secondMap) as SearchQuery;
    const result = deepCopy(first) as Record<string, unknown>;
    mergeInto(result, secondMap);
    return result as SearchQuery;
  },

  /** The switch time, "YYYY-MM-DDT08:00:00": the reference now of date filters and the past mark. */
  getElasticNow(): string {
    return `${switchDate()}T08:00:00`;
  },

  getElasticNowDateOnly(): string {
    return switchDate();
  },

  /** -1, 0 or 1 as the date-time text lies before, at or after the switch time; 0 when missing. */
  compareElasticNow(date: unknown): -1 | 0 | 1 {
    if (typeof date !== 'string' || date === '') return 0;
    const given = dateNumber(date);
    const now = dateNumber(elasticUtil.getElasticNow());
    if (Number.isNaN(given)) return 0;
    return given < now ? -1 : given > now ? 1 : 0;
  },

  nestByProperty<T>(
    records: T[],
    property: string,
    sortProperty?: string,
    caseSensitive = false,
  ): Record<string, T[]> {
    const groups: Record<string, T[]> = Object.create(null) as Record<string, T[]>;
    if (!Array.isArray(records)) return groups;
    for (const record of records) {
      const key = labelOf(getValueForKey(record, property));
      if (key === undefined) continue;
      (groups[key] ??= []).push(record);
    }
    if (sortProperty)
      for (const key of Object.keys(groups)) sortByProperty(groups[key], sortProperty, caseSensitive);
    return groups;
  },

  sortByProperty,

  /** The first run of digits of a label (Day 2 gives 2), a number's integer part, else 0. */
  extractNumberFromValue(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value !== 'string') return 0;
    const digits = /\d+/.exec(value);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  },

  /** An identifier from a label: Main Stage gives main-stage. */
  sanitizeValue(text: unknown): string {
    if (typeof text !== 'string' && typeof text !== 'number') return '';
    return String(text).toLowerCase().trim().replace(/\s/g, '-');
  },

  getValueForKey,

  /** Appends records to display groups, opening a new group whenever the title changes. */
  appendNested<T>(groups: DisplayGroup<T>[], records: T[], path: string, mode?: string): DisplayGroup<T>[] {
    if (!Array.isArray(records)) return groups;
    for (const record of records) {
      const title = groupTitle(getValueForKey(record, path), mode);
      const last = groups.at(-1);
      if (last && last.title === title) last.items.push(record);
      else groups.push({ title, items: [record] });
    }
    return groups;
  },
};
