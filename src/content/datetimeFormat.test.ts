// The device clock sits fourteen hours ahead of UTC: no displayed server date may move with it.
process.env.TZ = 'Pacific/Kiritimati';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFreshDatetimeFormat, type SettingsReader } from './datetimeFormat';

/**
 * Wraps a plain map as the reader that `init` takes. A setting left out of the map reads as
 * undefined, which is how the rows below stand for a missing one.
 */
const settingsOf =
  (values: Record<string, unknown>): SettingsReader =>
  (key) =>
    values[key];

/**
 * Gives a new instance on each call, so patterns set by one test cannot carry over into another.
 * Without values it holds the defaults, `MMM D YYYY` and `HH:mm`.
 */
function initialised(values: Record<string, unknown> = {}) {
  const service = createFreshDatetimeFormat();
  service.init(settingsOf(values));
  return service;
}

describe('the device time zone', () => {
  it('really is far from UTC in this file', () => {
    // `getTimezoneOffset` counts the minutes from local time to UTC, so a zone ahead of UTC gives
    // a negative number: fourteen hours give -840. If the zone set at the top had no effect, the
    // tests below would prove little about it, and this one would fail to show that.
    expect(new Date(Date.UTC(2016, 2, 11)).getTimezoneOffset()).toBe(-14 * 60);
  });
});

describe('datetimeFormat.init', () => {
  // Whole runs of letters are looked up: `F j, Y` has the runs F, j and Y, but `dmY` is a single
  // run outside the table and passes unchanged. A format with neither a month nor a day run, such
  // as `Y`, gives false for month-before-day, while a missing or blank format takes the default
  // pattern and with it true.
  it.each([
    ['absent', {}, 'MMM D YYYY', 'HH:mm', true],
    ['empty texts', { date_format: '', time_format: '' }, 'MMM D YYYY', 'HH:mm', true],
    ['blanks alone', { date_format: '  ', time_format: '\t' }, 'MMM D YYYY', 'HH:mm', true],
    ['not texts', { date_format: 7, time_format: ['H'] }, 'MMM D YYYY', 'HH:mm', true],
    ['F j, Y and g:i a', { date_format: 'F j, Y', time_format: 'g:i a' }, 'MMMM D, YYYY', 'h:mm a', true],
    ['j F Y', { date_format: 'j F Y' }, 'D MMMM YYYY', 'HH:mm', false],
    ['letters without separators', { date_format: 'dmY' }, 'dmY', 'HH:mm', false],
    ['ordinals and weekdays', { date_format: 'l, F jS, Y' }, 'dddd, MMMM Do, YYYY', 'HH:mm', true],
    ['d/m/y with dS', { date_format: 'dS.m.y', time_format: 'G:i:s' }, 'Do.MM.YY', 'H:mm:ss', false],
    ['neither month nor day', { date_format: 'Y', time_format: 'h:i A' }, 'YYYY', 'hh:mm A', false],
    [
      'surrounding blanks and a zone run',
      { date_format: '  D, M n  ', time_format: ' g:i A T ' },
      'ddd, MMM M',
      'h:mm A ',
      true,
    ],
    ['runs outside the table', { date_format: 'S N j', time_format: 'H\\hi' }, 'S N D', 'HH\\hi', false],
  ])('translates %s', (_label, values, date, time, monthFirst) => {
    const service = initialised(values);
    // The trailing blank in `h:mm A ` belongs to the result: the format is trimmed before its runs
    // are translated, and the T run at its end then becomes nothing.
    expect([service.getDateFormat(), service.getTimeFormat(), service.isMonthBeforeDay()]).toEqual([
      date,
      time,
      monthFirst,
    ]);
  });

  it('derives month-before-day afresh on every call', () => {
    const service = createFreshDatetimeFormat();
    // One instance goes through four formats, so a flag left over from the format before would
    // show. The empty text at the end must bring back the default's true.
    const seen = ['j F Y', 'F j, Y', 'j F Y', ''].map((date_format) => {
      service.init(settingsOf({ date_format }));
      return service.isMonthBeforeDay();
    });
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keeps empty patterns until the first init but formats with the defaults meanwhile', () => {
    const service = createFreshDatetimeFormat();
    // The getters return the stored patterns, still empty here, so the joined pattern is the
    // separator alone. `format` falls back to the defaults instead as long as `init` has not run.
    expect([service.getDateFormat(), service.getTimeFormat(), service.getDatetimeFormat()]).toEqual([
      '',
      '',
      ' ',
    ]);
    expect(service.format('2016-03-11 22:00:00')).toBe('Mar 11 2016 22:00');
  });

  it('joins the patterns with the given separator', () => {
    expect(initialised().getDatetimeFormat(' @ ')).toBe('MMM D YYYY @ HH:mm');
  });
});

describe('datetimeFormat.toDatetime', () => {
  // `Date.UTC` counts months from 0, so 2 is March. A date alone means midnight, and a fraction of
  // a second is dropped: 09.250 reads as 9 seconds.
  it.each([
    ['2016-03-11', Date.UTC(2016, 2, 11)],
    ['2016-03-11 22:00:00', Date.UTC(2016, 2, 11, 22)],
    ['2016-03-11T22:05', Date.UTC(2016, 2, 11, 22, 5)],
    ['2016-03-11T22:05:09.250Z', Date.UTC(2016, 2, 11, 22, 5, 9)],
  ])('reads %s as UTC', (text, expected) => {
    expect(createFreshDatetimeFormat().toDatetime(text)?.getTime()).toBe(expected);
  });

  // A day or hour that does not exist is refused, not rolled over: February 30 gives null and not
  // March 1. Numbers and maps are turned away by their type, before any parsing.
  it.each([
    [''],
    [null],
    [undefined],
    ['2016-02-30'],
    ['2016-03-11 25:00'],
    ['11/03/2016'],
    ['soon'],
    [42],
    [{}],
  ])('has no date for %j', (value) => {
    expect(createFreshDatetimeFormat().toDatetime(value)).toBeNull();
  });

  it('passes its own date-times through', () => {
    const service = createFreshDatetimeFormat();
    const date = service.toDatetime('2016-03-11 22:00:00');
    // `toBe` compares identity: a valid date comes back as the same object, not a copy, so
    // changing the result changes the argument too.
    expect(service.toDatetime(date)).toBe(date);
  });
});

describe('datetimeFormat.format', () => {
  const start = '2016-03-11 22:00:00';

  // A mode that is not a string, such as 3, counts as `datetime`. A string other than the three
  // mode names is itself the pattern, which is how `HHmm` prints 2200.
  it.each([
    [{}, 'date', undefined, 'Mar 11 2016'],
    [{}, 'time', undefined, '22:00'],
    [{}, 'datetime', undefined, 'Mar 11 2016 22:00'],
    [{}, undefined, undefined, 'Mar 11 2016 22:00'],
    [{}, 3, ', ', 'Mar 11 2016, 22:00'],
    [{ date_format: 'F j, Y', time_format: 'g:i a' }, 'datetime', undefined, 'March 11, 2016 10:00 pm'],
    [{ date_format: 'dmY' }, 'date', undefined, 'dmY'],
    [{}, 'dddd, MMMM D, YYYY', undefined, 'Friday, March 11, 2016'],
    [{}, 'YYYY-MM-DD HH:mm:ss', undefined, '2016-03-11 22:00:00'],
    [{}, 'HHmm', undefined, '2200'],
    [{}, 'ddd Do Mo YY h A hh', undefined, 'Fri 11th 3rd 16 10 PM 10'],
  ])('with settings %j prints mode %j as %j', (settings, mode, separator, expected) => {
    expect(initialised(settings).format(start, mode, separator)).toBe(expected);
  });

  // These rows sit at the edges of the ordinals and the 12-hour clock. 11, 12 and 13 take "th"
  // although 1, 2 and 3 do not, and 21 to 23 return to "st", "nd" and "rd". Hour 0 prints as 12 am
  // and hour 12 as 12 pm.
  it.each([
    ['2016-01-01 00:05:07', 'Do h:mm:ss a', '1st 12:05:07 am'],
    ['2016-01-02 12:00:00', 'Do h a', '2nd 12 pm'],
    ['2016-01-03 13:00:00', 'Do H', '3rd 13'],
    ['2016-01-11 00:00:00', 'Do', '11th'],
    ['2016-01-12 00:00:00', 'Do', '12th'],
    ['2016-01-13 00:00:00', 'Do', '13th'],
    ['2016-01-21 00:00:00', 'Do', '21st'],
    ['2016-01-22 00:00:00', 'Do', '22nd'],
    ['2016-01-23 00:00:00', 'Do', '23rd'],
    ['2016-12-31 23:59:59', 'Mo MMMM DD MM', '12th December 31 12'],
    ['2016-11-24 00:00:00', 'Mo', '11th'],
  ])('prints %s with %s as %s', (value, pattern, expected) => {
    expect(initialised().format(value, pattern)).toBe(expected);
  });

  it('prints the time of a server value unchanged by the device time zone', () => {
    // 22:00 UTC is already the next day in the device's zone.
    expect(initialised().format('2016-03-11 22:00:00', 'date')).toBe('Mar 11 2016');
    expect(initialised().format('2016-03-11 22:00:00', 'time')).toBe('22:00');
  });

  // A value that cannot be read prints as an empty text, neither the raw value nor an error, so
  // the result can be shown without a check.
  it.each([[''], [null], [undefined], ['not a date']])('prints nothing for %j', (value) => {
    expect(initialised().format(value, 'date')).toBe('');
  });
});

describe('datetimeFormat.formatRange', () => {
  const start = '2016-03-11 22:00';

  // Within one year the start side loses its year. Within one month the month goes as well, from
  // the end side if the format puts the month first (`Mar 11 - 13 2016`), otherwise from the start
  // side (`11 - 13 March 2016`). Two times on the same day give a single date, and the `time` mode
  // drops nothing.
  it.each([
    [{}, '2016-03-13 04:00', 'date', 'Mar 11 - 13 2016'],
    [{}, '2016-04-02', 'date', 'Mar 11 - Apr 2 2016'],
    [{}, '2017-01-02', 'date', 'Mar 11 2016 - Jan 2 2017'],
    [{}, '2016-03-11 23:00', 'date', 'Mar 11 2016'],
    [{ date_format: 'F j, Y' }, '2016-03-13', 'date', 'March 11 - 13, 2016'],
    [{ date_format: 'F j, Y' }, '2016-04-02', 'date', 'March 11 - April 2, 2016'],
    [{ date_format: 'j F Y' }, '2016-03-13', 'date', '11 - 13 March 2016'],
    [{ date_format: 'j F Y' }, '2016-04-02', 'date', '11 March - 2 April 2016'],
    [{ date_format: 'l, F jS, Y' }, '2016-03-13', 'date', 'Friday, March 11th - Sunday, 13th, 2016'],
    [{ time_format: 'H:i' }, '2016-03-13 04:00', 'time', '22:00 - 04:00'],
  ])('with settings %j to %s in mode %s gives %s', (settings, end, mode, expected) => {
    // For `F j, Y` up to March 13, the start pattern `MMMM D, YYYY` loses its year, is trimmed to
    // `MMMM D,` and then loses the comma. The end pattern loses its month and is trimmed to `D,
    // YYYY`, which gives `March 11 - 13, 2016`.
    expect(initialised(settings).formatRange(start, end, mode)).toBe(expected);
  });

  // The year is compared before the month, so December 31 to January 1 keeps both years although
  // the days are neighbours. For `d/m/Y` within one month the start pattern goes from `DD/MM/YYYY`
  // to `DD/MM/`, then `DD//`, and the cut leaves `DD/`.
  it.each([
    [{}, '2016-12-31 23:00', '2017-01-01 01:00', 'Dec 31 2016 - Jan 1 2017'],
    [{}, '2016-02-28', '2016-03-01', 'Feb 28 - Mar 1 2016'],
    [{}, '2016-02-01', '2016-02-29', 'Feb 1 - 29 2016'],
    [{ date_format: 'j F Y' }, '2016-12-31', '2017-01-01', '31 December 2016 - 1 January 2017'],
    [{ date_format: 'j F Y' }, '2016-01-31', '2016-02-01', '31 January - 1 February 2016'],
    // Only one separator is dropped at each end, so the emptied month leaves one slash behind.
    [{ date_format: 'd/m/Y' }, '2016-03-11', '2016-03-13', '11/ - 13/03/2016'],
    [{ date_format: 'm/d/Y' }, '2016-03-11', '2016-03-13', '03/11 - 13/2016'],
  ])('with settings %j from %s to %s across a month or year end gives %s', (settings, from, to, expected) => {
    expect(initialised(settings).formatRange(from, to)).toBe(expected);
  });

  it('gives the same text in the datetime mode and the date mode', () => {
    const service = initialised();
    // With both ends readable, `time` is the one mode told apart, so `datetime` leaves the hours
    // out as well. The second call passes no mode, which counts as `date` here.
    expect(service.formatRange(start, '2016-03-13', 'datetime')).toBe(
      service.formatRange(start, '2016-03-13'),
    );
  });

  it('uses the given separator', () => {
    expect(initialised().formatRange(start, '2016-03-13', 'date', ' to ')).toBe('Mar 11 to 13 2016');
  });

  it('without an end formats the start alone in the given mode, date and time by default', () => {
    const service = initialised();
    // Without a readable end the work passes to `format`, where a missing mode means `datetime`
    // and not `date` as in a full range. An empty text counts as no end, just like undefined.
    expect([service.formatRange(start, undefined, 'date'), service.formatRange(start, '')]).toEqual([
      'Mar 11 2016',
      'Mar 11 2016 22:00',
    ]);
  });

  it('prints nothing without a start', () => {
    // The start is checked first, so a readable end is not printed on its own.
    expect(initialised().formatRange('', '2016-03-13')).toBe('');
  });
});

describe('datetimeFormat on random values', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The years 1 to 9999 fit the four year digits that `serverText` writes.
  const moment = fc.date({
    min: new Date('0001-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  });
  // Reads the UTC fields, since the local getters would shift the hours by fourteen. Milliseconds
  // are left out, so two moments within one second give the same text.
  const serverText = (d: Date) =>
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

  it('prints every server value back as it was written, whatever the device zone', () => {
    const service = initialised();
    fc.assert(
      fc.property(moment, (d) => {
        const text = serverText(d);
        // Early years must keep their leading zeros for this to hold: year 1 is written, and has
        // to print, as 0001.
        expect(service.format(text, 'YYYY-MM-DD HH:mm:ss')).toBe(text);
        // Texts print from their own digits, date-times from the engine's calendar: both agree.
        expect(service.format(text, 'dddd Do MMMM h A')).toBe(
          service.format(service.toDatetime(text), 'dddd Do MMMM h A'),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each(['', 'F j, Y', 'j F Y', 'l, F jS, Y', 'd/m/Y', 'D, M j'])(
    'with the date format %j prints two non-empty tidy sides for any two days',
    (date_format) => {
      const service = initialised({ date_format });
      fc.assert(
        fc.property(moment, moment, (a, b) => {
          // The two random moments come in either order; the swap makes the earlier one the start.
          const [start, end] = a <= b ? [a, b] : [b, a];
          const range = service.formatRange(serverText(start), serverText(end));
          // The first ten characters are the calendar day. When they agree, the range is one date
          // and has one side.
          const sameDay = serverText(start).slice(0, 10) === serverText(end).slice(0, 10);
          const sides = range.split(' - ');
          // Counting sides by splitting works because none of the formats above contains ` - `
          // itself.
          expect(sides).toHaveLength(sameDay ? 1 : 2);
          for (const side of sides) expect(side).toMatch(/^\S(.*\S)?$/);
          // Dropping a month from the middle of a pattern leaves two blanks together, as in `dddd,
          // Do, YYYY`; they have to be closed up before printing.
          expect(range).not.toMatch(/ {2}/);
        }),
        { numRuns: 1000 },
      );
    },
  );
});
