/*
 * Runs `readFailure` over browser-style codes, plugin errors and bare values to pin down which
 * failure each becomes.
 */
import { describe, expect, it } from 'vitest';
import { readFailure } from './geolocation';

describe('readFailure', () => {
  // A text code misses the numeric table, so the message decides; code 9 has no entry and no
  // message, hence 'unknown'.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'permission'],
    [{ code: 2 }, 'unavailable'],
    [{ code: 3 }, 'timeout'],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'permission'],
    [{ message: 'Location services are disabled.' }, 'unavailable'],
    [{ message: 'The operation timed out' }, 'timeout'],
    ['no fix yet', { text: 'no fix yet' }],
    [null, 'unknown'],
    [{ code: 9 }, 'unknown'],
  ])('reads %j as %j', (error, expected) => {
    expect(readFailure(error)).toEqual(expected);
  });
});
