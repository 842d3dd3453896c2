/** The wall-clock fields of an ISO 8601 date-time text, checked against the calendar. */
export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the fields name a real moment: 2016-02-30 or 25:00 do not. */
export function isValidCalendar(f: CalendarFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

// Month offsets of Sakamoto's weekday rule.
const MONTH_SHIFT = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];

/** 0 = Sunday, on the Gregorian calendar extended backwards, as the engine's dates use it. */
export function weekdayOf(year: number, month: number, day: number): number {
  const y = month < 3 ? year - 1 : year;
  return (
    (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + MONTH_SHIFT[month - 1] + day) % 7
  );
}

/** The fields read as UTC. Years below 100 stay themselves rather than becoming 19xx. */
export function utcDate(f: CalendarFields): Date {
  if (f.year >= 100) return new Date(Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second));
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, 0);
  return date;
}

/** The fields read as a wall-clock time of the device. */
export function localDate(f: CalendarFields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, 0);
  return date;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

export interface IsoParts extends CalendarFields {
  /** Minutes east of UTC when the text names an offset ("Z" is 0). */
  offset?: number;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

const digitAt = (text: string, i: number): number => text.charCodeAt(i) - 48;
const isDigit = (text: string, i: number): boolean => digitAt(text, i) >= 0 && digitAt(text, i) <= 9;
const twoDigits = (text: string, i: number): number => digitAt(text, i) * 10 + digitAt(text, i + 1);
// Positions of the digits in "YYYY-MM-DD HH:mm:ss".
const SERVER_DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18];

/** "YYYY-MM-DD HH:mm:ss", the form of nearly every server value, read without a pattern match. */
function readServerForm(text: string): IsoParts | null {
  if (text.length !== 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== ' ') return null;
  if (text[13] !== ':' || text[16] !== ':' || !SERVER_DIGITS.every((i) => isDigit(text, i))) return null;
  return {
    year: twoDigits(text, 0) * 100 + twoDigits(text, 2),
    month: twoDigits(text, 5),
    day: twoDigits(text, 8),
    hour: twoDigits(text, 11),
    minute: twoDigits(text, 14),
    second: twoDigits(text, 17),
  };
}

/** Reads "2016-03-11", "2016-03-11 22:00", "2016-03-11T22:00:00.000+02:00" and the like. */
export function readIso(text: string): IsoParts | null {
  const quick = readServerForm(text);
  if (quick) return isValidCalendar(quick) ? quick : null;
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const fields: IsoParts = {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: match[4] ? Number(match[4]) : 0,
    minute: match[5] ? Number(match[5]) : 0,
    second: match[6] ? Number(match[6]) : 0,
  };
  if (!isValidCalendar(fields)) return null;
  if (match[7]) fields.offset = offsetMinutes(match[7]);
  return fields;
}
