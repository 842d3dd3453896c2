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
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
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

/** The fields read as UTC. Years below 100 stay themselves rather than becoming 19xx. */
export function utcDate(f: CalendarFields): Date {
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

/** Reads "2016-03-11", "2016-03-11 22:00", "2016-03-11T22:00:00.000+02:00" and the like. */
export function readIso(text: string): IsoParts | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((n) => Number(n ?? 0));
  const fields: IsoParts = { year, month, day, hour, minute, second };
  if (!isValidCalendar(fields)) return null;
  if (match[7]) fields.offset = offsetMinutes(match[7]);
  return fields;
}
