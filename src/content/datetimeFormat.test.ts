// The device clock sits fourteen hours ahead of UTC: no displayed server date may move with it.
process.env.TZ = 'Pacific/Kiritimati';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFreshDatetimeFormat, type SettingsReader } from './datetimeFormat';

/**
 * Stands in for the settings store: a key missing from the map reads as undefined, which init
 * takes as "no format" and answers with the default pattern.
 */
const settingsOf =
  (values: Record<string, unknown>): SettingsReader =>
  (key) =>
    values[key];

/**
 * Even an empty map counts as a settings load, so tests without values check the defaults that
 * init stores, not the fallback used before it has run.
 */
function initialised(values: Record<string, unknown> = {}) {
  const service = createFreshDatetimeFormat();
  service.init(settingsOf(values));
  return service;
}

describe('the device time zone', () => {
  it('really is far from UTC in this file', () => {
    // getTimezoneOffset gives the minutes from local time to UTC, so a zone fourteen hours ahead
    // reads -840. On a UTC clock the tests below could pass even if local getters were used by
    // mistake.
    expect(new Date(Date.UTC(2016, 2, 11)).getTimezoneOffset()).toBe(-14 * 60);
  });
});

describe('datetimeFormat.init', () => {
  // The server format is trimmed and then translated one whole run of letters at a time. "dmY" is
  // a single run that the table lacks, so it stays as it is, while "j F Y" is three known runs.
  // Trimming comes before translation, which is why " g:i A T " ends in a blank: T becomes nothing
  // and the blank before it remains.
  it.each([
    { name: 'absent', values: {}, date: 'MMM D YYYY', time: 'HH:mm', monthFirst: true },
    {
      name: 'empty texts',
      values: { date_format: '', time_format: '' },
      date: 'MMM D YYYY',
      time: 'HH:mm',
      monthFirst: true,
    },
    {
      name: 'blanks alone',
      values: { date_format: '  ', time_format: '\t' },
      date: 'MMM D YYYY',
      time: 'HH:mm',
      monthFirst: true,
    },
    {
      name: 'not texts',
      values: { date_format: 7, time_format: ['H'] },
      date: 'MMM D YYYY',
      time: 'HH:mm',
      monthFirst: true,
    },
    {
      name: 'F j, Y and g:i a',
      values: { date_format: 'F j, Y', time_format: 'g:i a' },
      date: 'MMMM D, YYYY',
      time: 'h:mm a',
      monthFirst: true,
    },
    {
      name: 'j F Y',
      values: { date_format: 'j F Y' },
      date: 'D MMMM YYYY',
      time: 'HH:mm',
      monthFirst: false,
    },
    {
      name: 'letters without separators',
      values: { date_format: 'dmY' },
      date: 'dmY',
      time: 'HH:mm',
      monthFirst: false,
    },
    {
      name: 'ordinals and weekdays',
      values: { date_format: 'l, F jS, Y' },
      date: 'dddd, MMMM Do, YYYY',
      time: 'HH:mm',
      monthFirst: true,
    },
    {
      name: 'd/m/y with dS',
      values: { date_format: 'dS.m.y', time_format: 'G:i:s' },
      date: 'Do.MM.YY',
      time: 'H:mm:ss',
      monthFirst: false,
    },
    {
      name: 'neither month nor day',
      values: { date_format: 'Y', time_format: 'h:i A' },
      date: 'YYYY',
      time: 'hh:mm A',
      monthFirst: false,
    },
    {
      name: 'surrounding blanks and a zone run',
      values: { date_format: '  D, M n  ', time_format: ' g:i A T ' },
      date: 'ddd, MMM M',
      time: 'h:mm A ',
      monthFirst: true,
    },
    {
      name: 'runs outside the table',
      values: { date_format: 'S N j', time_format: 'H\\hi' },
      date: 'S N D',
      time: 'HH\\hi',
      monthFirst: false,
    },
  ])('translates $name', ({ values, date, time, monthFirst }) => {
    // The first month or day run decides the flag, and weekday runs do not count: "D, M n" is
    // month first although D leads. A format with neither run gives false, but an absent format
    // gives true, because the default pattern starts with the month.
    const service = initialised(values);
    expect([service.getDateFormat(), service.getTimeFormat(), service.isMonthBeforeDay()]).toEqual([
      date,
      time,
      monthFirst,
    ]);
  });

  it('derives month-before-day afresh on every call', () => {
    const service = createFreshDatetimeFormat();
    // One instance goes through four loads. The last, empty format has to bring back true after
    // the false of "j F Y", so a flag left over from the previous load would show here.
    const seen = ['j F Y', 'F j, Y', 'j F Y', ''].map((date_format) => {
      service.init(settingsOf({ date_format }));
      return service.isMonthBeforeDay();
    });
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keeps empty patterns until the first init but formats with the defaults meanwhile', () => {
    const service = createFreshDatetimeFormat();
    // The getters return the stored patterns, still empty, so the joined one is nothing but its
    // separator. Printing takes another path, through the effective patterns, which use the
    // defaults as long as init has not run.
    expect([service.getDateFormat(), service.getTimeFormat(), service.getDatetimeFormat()]).toEqual([
      '',
      '',
      ' ',
    ]);
    expect(service.format('2016-03-11 22:00:00')).toBe('Mar 11 2016 22:00');
  });

  it('joins the patterns with the given separator', () => {
    // The getter joins stored patterns, not effective ones, so the defaults appear here only
    // because init has stored them.
    expect(initialised().getDatetimeFormat(' @ ')).toBe('MMM D YYYY @ HH:mm');
  });
});

describe('datetimeFormat.toDatetime', () => {
  it.each([
    ['2016-03-11', Date.UTC(2016, 2, 11)],
    ['2016-03-11 22:00:00', Date.UTC(2016, 2, 11, 22)],
    ['2016-03-11T22:05', Date.UTC(2016, 2, 11, 22, 5)],
    ['2016-03-11T22:05:09.250Z', Date.UTC(2016, 2, 11, 22, 5, 9)],
  ])('reads %s as UTC', (text, expected) => {
    // Date.UTC counts months from 0, so 2 is March. A date alone means midnight, missing seconds
    // mean zero, and a fraction is dropped: 22:05:09.250 is expected as exactly 22:05:09.
    expect(createFreshDatetimeFormat().toDatetime(text)?.getTime()).toBe(expected);
  });

  // 2016-02-30 and 25:00 have the right shape but name no real moment. A plain Date would roll the
  // first over to 1 March, so null here shows that the fields are range-checked. Values of other
  // types give null as well instead of throwing.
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
    // A valid Date comes back as the same object, not a copy, so a caller that changes the result
    // changes its own date too.
    expect(service.toDatetime(date)).toBe(date);
  });
});

describe('datetimeFormat.format', () => {
  const start = '2016-03-11 22:00:00';

  // A mode other than "date", "time" and "datetime" is itself taken as the pattern, and one that
  // is no text counts as "datetime". The separator matters in the datetime mode alone, where it
  // stands between the two site patterns.
  it.each([
    { name: 'the date mode', settings: {}, mode: 'date', separator: undefined, expected: 'Mar 11 2016' },
    { name: 'the time mode', settings: {}, mode: 'time', separator: undefined, expected: '22:00' },
    {
      name: 'the datetime mode',
      settings: {},
      mode: 'datetime',
      separator: undefined,
      expected: 'Mar 11 2016 22:00',
    },
    { name: 'no mode', settings: {}, mode: undefined, separator: undefined, expected: 'Mar 11 2016 22:00' },
    {
      name: 'a mode that is no text, with a separator',
      settings: {},
      mode: 3,
      separator: ', ',
      expected: 'Mar 11 2016, 22:00',
    },
    {
      name: 'the site formats',
      settings: { date_format: 'F j, Y', time_format: 'g:i a' },
      mode: 'datetime',
      separator: undefined,
      expected: 'March 11, 2016 10:00 pm',
    },
    {
      name: 'a site format of letters only',
      settings: { date_format: 'dmY' },
      mode: 'date',
      separator: undefined,
      expected: 'dmY',
    },
    {
      name: 'a pattern with weekday and month names',
      settings: {},
      mode: 'dddd, MMMM D, YYYY',
      separator: undefined,
      expected: 'Friday, March 11, 2016',
    },
    {
      name: 'a numeric pattern',
      settings: {},
      mode: 'YYYY-MM-DD HH:mm:ss',
      separator: undefined,
      expected: '2016-03-11 22:00:00',
    },
    {
      name: 'a pattern without separators',
      settings: {},
      mode: 'HHmm',
      separator: undefined,
      expected: '2200',
    },
    {
      name: 'a pattern of ordinals and short forms',
      settings: {},
      mode: 'ddd Do Mo YY h A hh',
      separator: undefined,
      expected: 'Fri 11th 3rd 16 10 PM 10',
    },
  ])('prints $name', ({ settings, mode, separator, expected }) => {
    expect(initialised(settings).format(start, mode, separator)).toBe(expected);
  });

  // The rows cover the places where simple rules fail: 11, 12 and 13 take "th" although 1, 2 and 3
  // take "st", "nd" and "rd", while 21 to 23 follow the last digit again. On the twelve-hour
  // clock, hour 0 prints as 12 am and hour 12 as 12 pm.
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
    // Local getters would give 12:00 on 12 March, since 22 + 14 = 36 hours, so the day and the
    // hour would both come out wrong.
    expect(initialised().format('2016-03-11 22:00:00', 'time')).toBe('22:00');
  });

  // No fields can be read from these values, and format returns an empty text before it looks at
  // the mode, so a caller can place the result on a screen without checking for null.
  it.each([[''], [null], [undefined], ['not a date']])('prints nothing for %j', (value) => {
    expect(initialised().format(value, 'date')).toBe('');
  });
});

describe('datetimeFormat.formatRange', () => {
  const start = '2016-03-11 22:00';

  // What both days share is printed once. With "MMM D YYYY" and two days in March the first side
  // loses the year and becomes "MMM D", the second loses the month and becomes "D YYYY": "Mar 11 -
  // 13 2016". When the day comes first, the first side drops the month instead. Two times on one
  // day collapse to a single date, but the time mode keeps both sides, whatever the days.
  it.each([
    {
      name: 'days of one month',
      settings: {},
      end: '2016-03-13 04:00',
      mode: 'date',
      expected: 'Mar 11 - 13 2016',
    },
    {
      name: 'two months of one year',
      settings: {},
      end: '2016-04-02',
      mode: 'date',
      expected: 'Mar 11 - Apr 2 2016',
    },
    {
      name: 'two years',
      settings: {},
      end: '2017-01-02',
      mode: 'date',
      expected: 'Mar 11 2016 - Jan 2 2017',
    },
    { name: 'one day', settings: {}, end: '2016-03-11 23:00', mode: 'date', expected: 'Mar 11 2016' },
    {
      name: 'days of one month, month first',
      settings: { date_format: 'F j, Y' },
      end: '2016-03-13',
      mode: 'date',
      expected: 'March 11 - 13, 2016',
    },
    {
      name: 'two months, month first',
      settings: { date_format: 'F j, Y' },
      end: '2016-04-02',
      mode: 'date',
      expected: 'March 11 - April 2, 2016',
    },
    {
      name: 'days of one month, day first',
      settings: { date_format: 'j F Y' },
      end: '2016-03-13',
      mode: 'date',
      expected: '11 - 13 March 2016',
    },
    {
      name: 'two months, day first',
      settings: { date_format: 'j F Y' },
      end: '2016-04-02',
      mode: 'date',
      expected: '11 March - 2 April 2016',
    },
    {
      name: 'days with weekdays and ordinals',
      settings: { date_format: 'l, F jS, Y' },
      end: '2016-03-13',
      mode: 'date',
      expected: 'Friday, March 11th - Sunday, 13th, 2016',
    },
    {
      name: 'times',
      settings: { time_format: 'H:i' },
      end: '2016-03-13 04:00',
      mode: 'time',
      expected: '22:00 - 04:00',
    },
  ])('joins $name', ({ settings, end, mode, expected }) => {
    expect(initialised(settings).formatRange(start, end, mode)).toBe(expected);
  });

  // The calendar fields decide what is dropped, not the length of the range: two hours across New
  // Year print both years in full, while 28 days inside February share month and year.
  it.each([
    {
      name: 'a year end',
      settings: {},
      from: '2016-12-31 23:00',
      to: '2017-01-01 01:00',
      expected: 'Dec 31 2016 - Jan 1 2017',
    },
    {
      name: 'a February end',
      settings: {},
      from: '2016-02-28',
      to: '2016-03-01',
      expected: 'Feb 28 - Mar 1 2016',
    },
    { name: 'a leap day', settings: {}, from: '2016-02-01', to: '2016-02-29', expected: 'Feb 1 - 29 2016' },
    {
      name: 'a year end, day first',
      settings: { date_format: 'j F Y' },
      from: '2016-12-31',
      to: '2017-01-01',
      expected: '31 December 2016 - 1 January 2017',
    },
    {
      name: 'a month end, day first',
      settings: { date_format: 'j F Y' },
      from: '2016-01-31',
      to: '2016-02-01',
      expected: '31 January - 1 February 2016',
    },
    // Only one separator is dropped at each end, so the emptied month leaves one slash behind.
    {
      name: 'numeric days first',
      settings: { date_format: 'd/m/Y' },
      from: '2016-03-11',
      to: '2016-03-13',
      expected: '11/ - 13/03/2016',
    },
    {
      name: 'numeric months first',
      settings: { date_format: 'm/d/Y' },
      from: '2016-03-11',
      to: '2016-03-13',
      expected: '03/11 - 13/2016',
    },
  ])('gives $expected over $name', ({ settings, from, to, expected }) => {
    // Without a mode a range falls back to "date", whereas format falls back to "datetime". For
    // "m/d/Y" the first side shrinks from "MM/DD/" to "MM/DD" and the second from "/DD/YYYY" to
    // "DD/YYYY", hence 03/11 and 13/2016.
    expect(initialised(settings).formatRange(from, to)).toBe(expected);
  });

  it('gives the same text in the datetime mode and the date mode', () => {
    const service = initialised();
    // For ranges the time mode alone is treated apart. Any other mode uses the date patterns, so
    // "datetime" adds no hours to either side.
    expect(service.formatRange(start, '2016-03-13', 'datetime')).toBe(
      service.formatRange(start, '2016-03-13'),
    );
  });

  it('uses the given separator', () => {
    // Both patterns are trimmed before they are joined, so a separator has to bring its own
    // blanks.
    expect(initialised().formatRange(start, '2016-03-13', 'date', ' to ')).toBe('Mar 11 to 13 2016');
  });

  it('without an end formats the start alone in the given mode, date and time by default', () => {
    const service = initialised();
    // A missing or empty end hands the start over to format together with the mode. An absent mode
    // therefore means date and time here, although a range with both ends would show dates alone.
    expect([service.formatRange(start, undefined, 'date'), service.formatRange(start, '')]).toEqual([
      'Mar 11 2016',
      'Mar 11 2016 22:00',
    ]);
  });

  it('prints nothing without a start', () => {
    // The start is checked first, so a valid end alone is not printed as if it were a single date.
    expect(initialised().formatRange('', '2016-03-13')).toBe('');
  });
});

describe('datetimeFormat on random values', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The bounds keep the year between 1 and 9999, which fits the four digits that serverText
  // writes. Invalid dates are excluded because their fields are NaN and would give no readable
  // text.
  const moment = fc.date({
    min: new Date('0001-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  });
  // Uses the UTC getters so that the device zone does not shift the text; local ones would build
  // the offset into the input itself.
  const serverText = (d: Date) =>
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

  it('prints every server value back as it was written, whatever the device zone', () => {
    const service = initialised();
    fc.assert(
      fc.property(moment, (d) => {
        // Milliseconds that the generator may draw are lost in this text, so the result is
        // compared with the text and not with the drawn date.
        const text = serverText(d);
        expect(service.format(text, 'YYYY-MM-DD HH:mm:ss')).toBe(text);
        // Texts print from their own digits, date-times from the engine's calendar: both agree.
        expect(service.format(text, 'dddd Do MMMM h A')).toBe(
          service.format(service.toDatetime(text), 'dddd Do MMMM h A'),
        );
      }),
      { numRuns: 3000 },
    );
  });

  // The formats cover both orders of month and day, ordinals, slashes and one pattern without a
  // year. None contains " - ", so splitting on it below counts the sides reliably.
  it.each(['', 'F j, Y', 'j F Y', 'l, F jS, Y', 'd/m/Y', 'D, M j'])(
    'with the date format %j prints two non-empty tidy sides for any two days',
    (date_format) => {
      const service = initialised({ date_format });
      fc.assert(
        fc.property(moment, moment, (a, b) => {
          // formatRange does not put its ends in order, so the pair is swapped here when needed.
          // Comparing two Dates with <= compares their timestamps.
          const [start, end] = a <= b ? [a, b] : [b, a];
          const range = service.formatRange(serverText(start), serverText(end));
          // The first ten characters are year, month and day. Two moments of one day must print as
          // a single side, whatever their hours.
          const sameDay = serverText(start).slice(0, 10) === serverText(end).slice(0, 10);
          const sides = range.split(' - ');
          expect(sides).toHaveLength(sameDay ? 1 : 2);
          // Accepts a side of one character or more with no blank at either end, so a side emptied
          // by dropping month or year would fail.
          for (const side of sides) expect(side).toMatch(/^\S(.*\S)?$/);
          expect(range).not.toMatch(/ {2}/);
        }),
        { numRuns: 1000 },
      );
    },
  );
});
