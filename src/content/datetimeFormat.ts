import { readIso, utcDate, weekdayOf } from './format/calendar';
import { printPattern, utcParts, type DateParts } from './format/displayPattern';

/** Reads one server setting; `settings.get` fits. */
export type SettingsReader = (key: string) => unknown;

const noSettings: SettingsReader = () => undefined;

const DEFAULT_DATE_PATTERN = 'MMM D YYYY';
const DEFAULT_TIME_PATTERN = 'HH:mm';

// Server formats use the letters of PHP's date(); each whole run of letters is looked up.
const SERVER_RUNS: Record<string, string> = {
  d: 'DD',
  j: 'D',
  dS: 'Do',
  jS: 'Do',
  l: 'dddd',
  D: 'ddd',
  m: 'MM',
  n: 'M',
  F: 'MMMM',
  M: 'MMM',
  Y: 'YYYY',
  y: 'YY',
  a: 'a',
  A: 'A',
  g: 'h',
  h: 'hh',
  G: 'H',
  H: 'HH',
  i: 'mm',
  s: 'ss',
  T: '',
};
const MONTH_RUNS = new Set(['m', 'n', 'F', 'M']);
const DAY_RUNS = new Set(['d', 'j', 'dS', 'jS']);

interface Translation {
  pattern: string;
  /** Whether a month run comes before any day run; undefined when neither occurs. */
  monthFirst: boolean | undefined;
}

function translate(serverFormat: string): Translation {
  let monthFirst: boolean | undefined;
  const pattern = serverFormat.trim().replace(/[A-Za-z]+/g, (run) => {
    if (monthFirst === undefined) {
      if (MONTH_RUNS.has(run)) monthFirst = true;
      else if (DAY_RUNS.has(run)) monthFirst = false;
    }
    return Object.hasOwn(SERVER_RUNS, run) ? SERVER_RUNS[run] : run;
  });
  return { pattern, monthFirst };
}

// Server values are wall-clock times: an offset in the text is not applied.
function parseIso(text: string): Date | null {
  const fields = readIso(text);
  return fields ? utcDate(fields) : null;
}

/** The printable fields of a value; a server text is printed from its own digits, without a date object. */
function partsOf(value: unknown): DateParts | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : utcParts(value);
  if (typeof value !== 'string' || value === '') return null;
  const fields = readIso(value);
  if (!fields) return null;
  const { year, month, day, hour, minute, second } = fields;
  // Built in the same shape as utcParts gives, so the printers see one kind of object.
  return { year, month, day, weekday: weekdayOf(year, month, day), hour, minute, second };
}

// A format of blanks alone would print every date as nothing; it counts as no format.
const isFormat = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

const collapseBlanks = (pattern: string): string => pattern.trim().replace(/\s+/g, ' ');
const isAsciiLetter = (char: string | undefined): boolean => char !== undefined && /[A-Za-z]/.test(char);

function createDatetimeFormat() {
  let datePattern = '';
  let timePattern = '';
  let monthBeforeDay = false;
  let initialised = false;

  // Before the first init the defaults print, so early screens never show raw values.
  const effectiveDate = () => (initialised ? datePattern : DEFAULT_DATE_PATTERN);
  const effectiveTime = () => (initialised ? timePattern : DEFAULT_TIME_PATTERN);
  const effectiveMonthFirst = () => (initialised ? monthBeforeDay : true);

  function toDatetime(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value !== 'string' || value === '') return null;
    return parseIso(value);
  }

  function patternFor(mode: string, separator: string): string {
    if (mode === 'date') return effectiveDate();
    if (mode === 'time') return effectiveTime();
    if (mode === 'datetime') return effectiveDate() + separator + effectiveTime();
    return mode;
  }

  /**
   * The value in the "datetime", "date" and "time" modes, read and split into fields once. The
   * blank between date and time holds no token, so the three print alike whether joined or apart.
   */
  function formatModes(value: unknown): [datetime: string, date: string, time: string] {
    const parts = partsOf(value);
    if (!parts) return ['', '', ''];
    const day = printPattern(effectiveDate(), parts);
    const time = printPattern(effectiveTime(), parts);
    return [`${day} ${time}`, day, time];
  }

  function format(value: unknown, mode?: unknown, separator?: unknown): string {
    const parts = partsOf(value);
    if (!parts) return '';
    const modeText = typeof mode === 'string' ? mode : 'datetime';
    const separatorText = typeof separator === 'string' ? separator : ' ';
    return printPattern(patternFor(modeText, separatorText), parts);
  }

  function rangePatterns(start: Date, end: Date, mode: string): [string, string] | null {
    if (mode === 'time') return [effectiveTime(), effectiveTime()];
    let first = effectiveDate();
    let second = effectiveDate();
    if (start.getUTCFullYear() !== end.getUTCFullYear()) return [first, second];
    first = first.replaceAll('Y', '');
    if (start.getUTCMonth() !== end.getUTCMonth()) return [first, second];
    if (start.getUTCDate() === end.getUTCDate()) return null;
    const dropMonth = (pattern: string) => pattern.replaceAll('Mo', '').replaceAll('M', '');
    if (effectiveMonthFirst()) second = dropMonth(second);
    else first = dropMonth(first);
    return [first, second];
  }

  function formatRange(start: unknown, end: unknown, mode?: unknown, separator?: unknown): string {
    const startDate = toDatetime(start);
    if (!startDate) return '';
    const endDate = toDatetime(end);
    if (!endDate) return format(startDate, mode);
    const modeText = typeof mode === 'string' ? mode : 'date';
    const separatorText = typeof separator === 'string' ? separator : ' - ';
    const patterns = rangePatterns(startDate, endDate, modeText);
    if (!patterns) return printPattern(effectiveDate(), utcParts(startDate));
    let first = collapseBlanks(patterns[0]);
    let second = collapseBlanks(patterns[1]);
    if (first && !isAsciiLetter(first.at(-1))) first = first.slice(0, -1);
    if (second && !isAsciiLetter(second[0])) second = second.slice(1);
    return printPattern(first, utcParts(startDate)) + separatorText + printPattern(second, utcParts(endDate));
  }

  return {
    /**
     * Takes the site's date and time formats from the settings; run again after every settings load.
     * Without a reader there are no settings yet, and the default patterns apply.
     */
    init(read: SettingsReader = noSettings): void {
      const dateFormat = read('date_format');
      const timeFormat = read('time_format');
      if (isFormat(dateFormat)) {
        const translation = translate(dateFormat);
        datePattern = translation.pattern;
        monthBeforeDay = translation.monthFirst === true;
      } else {
        datePattern = DEFAULT_DATE_PATTERN;
        monthBeforeDay = true;
      }
      timePattern = isFormat(timeFormat) ? translate(timeFormat).pattern : DEFAULT_TIME_PATTERN;
      initialised = true;
    },
    /** Whether the site's formats (or their absence) are known: `init` has run. */
    isInitialised: (): boolean => initialised,
    toDatetime,
    format,
    formatModes,
    formatRange,
    getDatetimeFormat(separator?: unknown): string {
      return datePattern + (typeof separator === 'string' ? separator : ' ') + timePattern;
    },
    getDateFormat: (): string => datePattern,
    getTimeFormat: (): string => timePattern,
    /** Whether the site's date pattern names the month before the day. */
    isMonthBeforeDay: (): boolean => monthBeforeDay,
  };
}

export type DatetimeFormat = ReturnType<typeof createDatetimeFormat>;

export const datetimeFormat = createDatetimeFormat();

/** A separate instance with the initial state, for tests. */
export const createFreshDatetimeFormat = createDatetimeFormat;
