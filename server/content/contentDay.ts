import { Clock } from '../fixtures/generate/clock';

const hourMs = 3_600_000;

/**
 * A calendar day as "YYYY-MM-DD", checked: the demo content can be made for any day, and a day that
 * does not exist (2027-02-30) or is not written so is refused before any content is made from it.
 */
export function parseContentDay(text: string, setting = 'the content day'): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const valid =
    !!match && new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])).toISOString().startsWith(text);
  if (!valid) throw new Error(`${setting} must be a calendar day written YYYY-MM-DD, not "${text}"`);
  return text;
}

/**
 * The moment on `day` (the content's "today", whose turn at 05:00 the clock of the sample content
 * keeps) at the real clock's time of that day, so that content made for another day is as old, hour for
 * hour, as content made today. Without a day, the real moment.
 */
export function momentOnDay(day: string | undefined, real: Date = new Date()): Date {
  if (day === undefined) return real;
  const shift = Date.parse(day) - Date.parse(new Clock(real).date(0));
  const moved = new Date(real.getTime() + shift);
  // The promoter's offset from UTC goes by month, so a moment moved by whole days into a month of the
  // other offset may fall an hour across the day's turn; an hour on or back puts it inside again.
  const shown = new Clock(moved).date(0);
  if (shown === day) return moved;
  return new Date(moved.getTime() + (shown < day ? hourMs : -hourMs));
}
