/** The calendar fields a display pattern prints, read from a date in whichever clock the caller wants. */
export interface DateParts {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  /** 0 = Sunday */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Indexed with month - 1, as DateParts counts months from 1; a month outside 1-12 finds no name
 * and prints as the empty text.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The last two digits are tested before the last one, since 11, 12 and 13 take "th": 112 gives 12
 * and prints 112th, while 22 gives 2 and prints 22nd. Last digits 4 to 9 lie past the end of the
 * suffix list and fall back to "th".
 */
function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/**
 * Midnight and noon both leave remainder 0, which "||" turns into 12; hour 13 becomes 1.
 */
const hour12 = (hour: number): number => hour % 12 || 12;

/**
 * Names are case-sensitive: MM is the month, mm the minute. There is no escape syntax, so a letter
 * that is also a token name cannot be printed literally from a pattern.
 */
const TOKENS: Record<string, (p: DateParts) => string> = {
  YYYY: (p) => String(p.year).padStart(4, '0'),
  YY: (p) => pad2(p.year % 100),
  MMMM: (p) => MONTHS[p.month - 1] ?? '',
  MMM: (p) => (MONTHS[p.month - 1] ?? '').slice(0, 3),
  MM: (p) => pad2(p.month),
  Mo: (p) => ordinal(p.month),
  M: (p) => String(p.month),
  DD: (p) => pad2(p.day),
  Do: (p) => ordinal(p.day),
  D: (p) => String(p.day),
  dddd: (p) => WEEKDAYS[p.weekday] ?? '',
  ddd: (p) => (WEEKDAYS[p.weekday] ?? '').slice(0, 3),
  HH: (p) => pad2(p.hour),
  H: (p) => String(p.hour),
  hh: (p) => pad2(hour12(p.hour)),
  h: (p) => String(hour12(p.hour)),
  mm: (p) => pad2(p.minute),
  ss: (p) => pad2(p.second),
  a: (p) => (p.hour < 12 ? 'am' : 'pm'),
  A: (p) => (p.hour < 12 ? 'AM' : 'PM'),
};

// Longest first, so that at each position the longest matching token wins.
const TOKEN_NAMES = Object.keys(TOKENS).sort((x, y) => y.length - x.length);

type Piece = string | ((p: DateParts) => string);

/**
 * Splits a pattern into literal texts and token printers, in order: "h:mm A" becomes the h
 * printer, ":", the mm printer, " " and the A printer.
 */
function compile(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const token = TOKEN_NAMES.find((name) => pattern.startsWith(name, i));
    if (token) {
      // The literal gathered so far must go in before the token, or the text would print out of
      // order.
      if (literal) pieces.push(literal);
      literal = '';
      pieces.push(TOKENS[token]);
      i += token.length;
    } else {
      literal += pattern[i];
      i += 1;
    }
  }
  if (literal) pieces.push(literal);
  return pieces;
}

// Patterns come from a handful of settings and fixed texts, so compiled forms are kept.
const compiled = new Map<string, Piece[]>();
const MAX_COMPILED = 200;

export function printPattern(pattern: string, parts: DateParts): string {
  let pieces = compiled.get(pattern);
  if (!pieces) {
    pieces = compile(pattern);
    // The whole cache is dropped when a new pattern meets 200 kept ones, so it stays bounded; the
    // cost is compiling again.
    if (compiled.size >= MAX_COMPILED) compiled.clear();
    compiled.set(pattern, pieces);
  }
  let out = '';
  for (const piece of pieces) out += typeof piece === 'string' ? piece : piece(parts);
  return out;
}

export function utcParts(date: Date): DateParts {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

export function localParts(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}
