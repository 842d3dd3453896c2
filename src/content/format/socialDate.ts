import { localDate, readIso, utcDate } from './calendar';
import { localParts, printPattern } from './displayPattern';

/**
 * Reads an ISO 8601 date-time as the feeds relay it: at its offset when it has one, otherwise as a
 * wall-clock time of the device.
 */
export function readSocialDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const fields = readIso(text);
  if (!fields) return null;
  if (fields.offset === undefined) return localDate(fields);
  return new Date(utcDate(fields).getTime() - fields.offset * 60_000);
}

/** "Mar 11 at 10:00 PM" in the device's time zone; the empty text when the date cannot be read. */
export function socialDate(text: unknown): string {
  const date = readSocialDate(text);
  if (!date) return '';
  const parts = localParts(date);
  // " at " is joined outside the pattern: its "a" would print as am or pm.
  return `${printPattern('MMM D', parts)} at ${printPattern('h:mm A', parts)}`;
}
