// The device clock sits fourteen hours ahead of UTC: server dates must not move with it.
process.env.TZ = 'Pacific/Kiritimati';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFreshDatetimeFormat } from './datetimeFormat';
import { createFormatter } from './formatter';
import type { Artist, ButtonRows, Event, StageDay } from './records';

type Rec = Record<string, unknown>;

/**
 * The settings reach the date format through a lookup by key, so a key left out reads as
 * undefined. With no settings, the tests therefore see the built-in forms, such as "Mar 11 2016
 * 22:00".
 */
function formatterWith(settings: Rec = {}) {
  const dates = createFreshDatetimeFormat();
  dates.init((key) => settings[key]);
  return createFormatter(dates);
}

/**
 * Shared by the tests that need no settings of their own. Formatting writes into the records it is
 * given, so each test must bring its own records rather than share them with another.
 */
const f = formatterWith();

// Valid JSON that no conversion to a number or a text survives.
const crafted: unknown = JSON.parse('{"valueOf": 1, "toString": 1}');

/**
 * The schedule defaults to an empty map, which is not the same as no schedule: it has no day, so
 * day groups drop the artist, and its two absent times count as equal, so the performance is
 * untimed. `extra` is spread last and can replace the fields before it.
 */
const performer = (summary: string, schedule: Rec = {}, extra: Rec = {}): Rec => ({
  summary,
  performance_schedule: schedule,
  ...extra,
});

describe('header images and icons', () => {
  // `images` holds header, full and logo in that order. The empty text means that the field was
  // written but no usable image was found, while undefined means that nobody wrote it. A venue
  // without images thus expects "", "" and undefined, because its logo is only read; a festival
  // expects undefined in the middle, because it gets no full image.
  it.each([
    {
      name: 'event with photo and poster',
      operation: 'event',
      record: { photo: 'p', image: { poster: 'q', full: 'F' } },
      images: ['p', 'F', 'p'],
    },
    {
      name: 'event with poster only',
      operation: 'event',
      record: { photo: '', image: { poster: 'q' } },
      images: ['q', '', 'q'],
    },
    { name: 'event with neither', operation: 'event', record: { image: 'broken' }, images: ['', '', ''] },
    {
      name: 'media',
      operation: 'media',
      record: { image: { poster: 'q', full: 'F' } },
      images: ['q', 'F', 'q'],
    },
    { name: 'post', operation: 'post', record: { photo: 'p', photo_full: 'P' }, images: ['p', 'P', 'p'] },
    { name: 'post without photos', operation: 'post', record: { photo: 3 }, images: ['', '', ''] },
    {
      name: 'artist with landscape',
      operation: 'artist',
      record: { landscape_image: 'l', landscape_image_full: 'L', logo: 'o' },
      images: ['l', 'L', 'o'],
    },
    { name: 'promoter with logo only', operation: 'promoter', record: { logo: 'o' }, images: ['o', '', 'o'] },
    { name: 'venue without images', operation: 'venue', record: {}, images: ['', '', undefined] },
    { name: 'city', operation: 'city', record: { landscape_image: 'l' }, images: ['l', '', undefined] },
    { name: 'place', operation: 'place', record: { logo: 'o', logo_full: 'O' }, images: ['o', 'O', 'o'] },
    {
      name: 'tickets page',
      operation: 'festival_tickets',
      record: { logo_full: 'O' },
      images: ['', 'O', undefined],
    },
    { name: 'festival', operation: 'festival', record: { header_image: 'h' }, images: ['h', undefined, 'h'] },
  ])('$name', ({ operation, record, images: [header, full, logo] }) => {
    // The table names each operation as a plain string, so the formatter is cast to a lookup by
    // name. A misspelt operation passes the type check and fails only when the test runs.
    const formatted = (f[operation as keyof typeof f] as (r: object) => Rec)(record);
    expect([formatted.header_image, formatted.header_image_full, formatted.logo]).toEqual([
      header,
      full,
      logo,
    ]);
  });

  // For media the icon depends on the record's type; in the other rows an empty record is enough,
  // since the operation alone decides.
  it.each([
    ['event', {}, 'ic-user'],
    ['post', {}, 'ic-user'],
    ['festival', {}, 'ic-user'],
    ['artist', {}, 'ic-user'],
    ['promoter', {}, 'ic-user'],
    ['tour', {}, 'ic-user'],
    ['genre', {}, 'ic-user'],
    ['venue', {}, 'ic-location'],
    ['city', {}, 'ic-location'],
    ['state', {}, 'ic-location'],
    ['place', {}, 'ic-location'],
    ['festival_information', {}, 'ic-location'],
    ['media', { type: 'videoobject' }, 'ic-media-video'],
    ['media', { type: 'imagegallery' }, 'ic-media-photo'],
  ])('%s %j shows the icon %s', (operation, record, icon) => {
    expect((f[operation as keyof typeof f] as (r: object) => Rec)(record).default_logo_icon).toBe(icon);
  });

  // An array is an object to `typeof`, yet `isRecord` refuses it, so it counts as no map here and
  // has to come back with the same elements.
  it('hands attachments and records that are no maps back untouched', () => {
    const attachment = { id: 1, full_url: 'x' };
    expect(f.attachment(attachment)).toEqual({ id: 1, full_url: 'x' });
    expect(f.event(['not', 'a', 'record'])).toEqual(['not', 'a', 'record']);
  });
});

describe('formatter.event', () => {
  // The is_past cases install a fake clock. Without this reset, the tests that follow would keep
  // running at that frozen moment.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The credit itself is the first name of the enumeration, which explains the comma in front of A
  // when there are two promoters: "Kestravo, A and B". Unusable promoters are dropped before the
  // names are joined, so of the three in the fifth case only C is left and the form for a single
  // name applies.
  it.each([
    {
      name: 'no description, no promoters',
      description: undefined,
      promoters: [],
      expected: 'Presented by Kestravo.',
    },
    {
      name: 'an empty description',
      description: '',
      promoters: [{ summary: 'A' }],
      expected: 'Presented by Kestravo and A.',
    },
    {
      name: 'two promoters',
      description: '<p>Hi</p>',
      promoters: [{ summary: 'A' }, { summary: 'B' }],
      expected: '<p>Hi</p> Presented by Kestravo, A and B.',
    },
    {
      name: 'three promoters',
      description: '',
      promoters: [{ summary: 'A' }, { summary: 'B' }, { summary: 'C' }],
      expected: 'Presented by Kestravo, A, B and C.',
    },
    {
      name: 'promoters without names',
      description: 'x',
      promoters: [{ id: 1 }, 'B', { summary: 'C' }],
      expected: 'x Presented by Kestravo and C.',
    },
    {
      name: 'names that look like markup',
      description: '',
      promoters: [{ summary: 'Tom & <b>Jerry</b>' }],
      expected: 'Presented by Kestravo and Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;.',
    },
  ])('appends the credit line to $name', ({ description, promoters, expected }) => {
    expect(f.event({ description, promoters }).description).toBe(expected);
  });

  // Only the empty text, "0", null and false turn into false; the number 0 and undefined stay as
  // they are. The crafted value has a `valueOf` and a `toString` that cannot be called, so turning
  // it into a number or a text would throw a TypeError instead of passing it through.
  it.each([
    ['', false],
    ['0', false],
    [null, false],
    [false, false],
    [0, 0],
    [7, 7],
    ['7', '7'],
    [undefined, undefined],
    [crafted, crafted],
  ])('keeps a festival id of %j as %j', (festival_id, expected) => {
    // `toBe` tells 0 from false and, for the crafted object, demands the very same object rather
    // than an equal copy.
    expect(f.event({ festival_id }).festival_id).toBe(expected);
  });

  // The boundary is exact to the second: with the clock at 17:00 UTC, a start at 07:59:59 is past
  // and one at 08:00:00 is not. An event without a start is never past, and the field is then
  // false rather than absent.
  it.each([
    ['yesterday evening', '2016-03-10 20:00:00', true],
    ['today before the switch time', '2016-03-11 07:59:59', true],
    ['today at the switch time', '2016-03-11 08:00:00', false],
    ['today after the switch time', '2016-03-11 20:00:00', false],
    ['without a start', undefined, false],
  ])('marks an event %s as past: %s', (_label, start_date, past) => {
    // At this instant the device's own clock already reads 07:00 on March 12. "Today" in the case
    // names is March 11, so a comparison that took the server's dates as device time would miss
    // these results.
    vi.useFakeTimers({ now: new Date('2016-03-11T17:00:00Z') });
    expect(f.event({ start_date }).is_past).toBe(past);
  });

  // The start is 22:00 on March 11, which is noon on March 12 on the device. A date printed in
  // local time would show the wrong day as well as the wrong hour. The stray text among the
  // artists checks that an element that is no map does not stop the map beside it from being
  // formatted.
  it('prints its dates in UTC and formats its credits', () => {
    const event = f.event({
      start_date: '2016-03-11 22:00:00',
      artists: [{ summary: 'A', landscape_image: 'l' }, 'stray'],
      promoters: [{ summary: 'P' }],
      tour: { summary: 'T' },
      venue: {
        summary: 'V',
        address: { full: '1 Main St', city: { summary: 'Austin' }, state: { summary: 'Texas' } },
      },
    });
    expect([
      event.date_highlighted,
      event.datetime_formatted,
      event.date_formatted,
      event.time_formatted,
    ]).toEqual(['Friday, March 11, 2016', 'Mar 11 2016 22:00', 'Mar 11 2016', '22:00']);
    expect(event.location).toBe('Austin, Texas');
    expect(event.artists?.[0].header_image).toBe('l');
    expect(event.promoters?.[0].default_logo_icon).toBe('ic-user');
    expect(event.tour?.default_logo_icon).toBe('ic-user');
    expect(event.venue?.address?.url).toBe('https://www.google.com/maps/place/1%20Main%20St/');
  });

  // The venue's city and state take precedence when present; a venue without them must not blank
  // the location that the event brought along.
  it('keeps its own location when the venue has no place', () => {
    expect(f.event({ location: 'Here', venue: { summary: 'V' } }).location).toBe('Here');
  });
});

describe('formatter.media', () => {
  // A missing type is treated like a gallery, not as an error. The date is the last evening of
  // 2016, which is already 13:30 on January 1, 2017 on the device, so any slip into local time
  // changes day, month and year at once.
  it.each([
    ['videoobject', 'videos', 'ic-media-video'],
    ['imagegallery', 'galeries', 'ic-media-photo'],
    [undefined, 'galeries', 'ic-media-photo'],
  ])('a media record of type %j opens under %s', (type, prefix, icon) => {
    const media = f.media({
      type,
      event_date: '2016-12-31 23:30:00',
      venue: { address: { state: { summary: 'Texas' } } },
    });
    expect([
      media.type_prefix,
      media.icon_class,
      media.date_highlighted,
      media.time_formatted,
      media.location,
    ]).toEqual([prefix, icon, 'Saturday, December 31, 2016', '23:30', 'Texas']);
  });
});

describe('formatter.festival', () => {
  // The start has no time of its own; 18:00 comes from the door time. Month and year are the same
  // at both ends of the span, so each is printed once.
  it('prints the span from the opening day and door time', () => {
    const festival = f.festival({ startDate: '2016-03-11', doorTime: '18:00', endDate: '2016-03-13' });
    expect([festival.date_range_formatted, festival.time_formatted, festival.datetime_formatted]).toEqual([
      'Mar 11 - 13 2016',
      '18:00',
      'Mar 11 2016 18:00',
    ]);
  });

  // A part shared by both dates appears once: a change of month repeats the month, and a change of
  // year repeats the year too. An unreadable door time costs only the time, not the range. Without
  // a start there is no range, even when the end is known.
  it.each([
    ['across a month end', { startDate: '2016-01-30', endDate: '2016-02-01' }, 'Jan 30 - Feb 1 2016'],
    ['across a year end', { startDate: '2016-12-30', endDate: '2017-01-01' }, 'Dec 30 2016 - Jan 1 2017'],
    ['without an end', { startDate: '2016-03-11' }, 'Mar 11 2016'],
    [
      'with an unreadable door time',
      { startDate: '2016-03-11', doorTime: 'doors 6pm', endDate: '2016-03-12' },
      'Mar 11 - 12 2016',
    ],
    ['without a start', { endDate: '2016-03-12' }, ''],
  ])('%s', (_label, record, range) => {
    expect(f.festival(record).date_range_formatted).toBe(range);
  });

  const b = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `B${i + 1}`, url: '#/x' }));
  // Brings both result shapes into one comparable form. A plain list is returned as it is, while a
  // rows object becomes the labels of `even` followed by those of `odd`. In the table, []
  // therefore means a list with nothing in it, and [[], []] a rows object whose two rows are
  // empty.
  const labels = (rows: unknown) =>
    Array.isArray(rows)
      ? rows
      : [(rows as ButtonRows).even.map((x) => x.label), (rows as ButtonRows).odd.map((x) => x.label)];

  // A pair goes to `even` and a single button to `odd`, so three buttons split into B1 and B2 in
  // one row and B3 in the other. Four buttons give a rows object with both rows empty, unlike no
  // buttons, which give an empty list.
  it.each([
    ['missing', undefined, []],
    ['not a list', 'B1', []],
    ['none', b(0), []],
    ['one', b(1), [[], ['B1']]],
    ['two', b(2), [['B1', 'B2'], []]],
    ['three', b(3), [['B1', 'B2'], ['B3']]],
    ['four', b(4), [[], []]],
  ])('lays out %s buttons', (_label, buttons, rows) => {
    // Both fields receive the same array, so laying out the first must not remove or reorder its
    // elements, or the second would come out different.
    const festival = f.festival({ main_buttons_top: buttons, main_buttons: buttons });
    expect([labels(festival.main_buttons_top), labels(festival.main_buttons)]).toEqual([rows, rows]);
  });

  // The logo of an announcement is copied from its photo, as for posts, so finding "p" there shows
  // that the nested record was formatted.
  it('formats its lineup and announcements', () => {
    const festival = f.festival({
      artists: [
        performer('A', { day: 'Day 1', startTime: '2016-03-11 20:00:00', endTime: '2016-03-11 21:00:00' }),
      ],
      announcements: [{ date: '2016-03-01 10:00:00', photo: 'p' }],
    });
    expect(festival.artists?.[0].time_formatted).toBe('20:00');
    expect(festival.announcements?.[0].logo).toBe('p');
  });
});

describe('formatter.artist', () => {
  // The order here is the order of the expected lists below. An undefined location was never
  // written, whereas the empty text marks a date or time that was written as having no value.
  const fields = (a: Artist) => [
    a.day,
    a.location,
    a.datetime_formatted,
    a.date_formatted,
    a.time_formatted,
    a.end_datetime_formatted,
    a.end_time_formatted,
  ];

  // The cut-off compares hours × 100 + minutes with 500: 04:59 gives 459 and moves back a day,
  // 05:00 gives 500 and stays. Only the start moves, so the late set begins on Mar 11 at 04:59 and
  // ends on Mar 12 at 06:00. Going back from March 1 lands on February 29, as 2016 is a leap year.
  // An artist's own start is never moved, whatever its hour.
  it.each([
    [
      'a timed performance',
      performer('A', {
        day: 'Day 1',
        stageName: 'Main',
        startTime: '2016-03-11 22:00:00',
        endTime: '2016-03-11 23:00:00',
      }),
      ['Day 1', 'Main', 'Mar 11 2016 22:00', 'Mar 11 2016', '22:00', 'Mar 11 2016 23:00', '23:00'],
    ],
    [
      'a performance whose start equals its end',
      performer('A', { day: 'Day 1', startTime: '2016-03-11 22:00:00', endTime: '2016-03-11 22:00:00' }),
      ['Day 1', undefined, 'Mar 11 2016', 'Mar 11 2016', '', '', ''],
    ],
    [
      'a schedule without times falls back to the own start, without time',
      performer('A', { stageName: 'Main' }, { start_datetime: '2016-03-11 22:00:00' }),
      ['Mar 11 2016', 'Main', 'Mar 11 2016', 'Mar 11 2016', '', '', ''],
    ],
    [
      'an artist without schedule',
      { summary: 'A', start_datetime: '2016-03-11 22:00:00' },
      ['Mar 11 2016', undefined, 'Mar 11 2016 22:00', 'Mar 11 2016', '22:00', '', ''],
    ],
    ['an artist without any date', { summary: 'A' }, ['', undefined, '', '', '', '', '']],
    [
      'a late set before the cut-off counts for the day before',
      performer('A', { startTime: '2016-03-12 04:59:00', endTime: '2016-03-12 06:00:00' }),
      ['Mar 11 2016', undefined, 'Mar 11 2016 04:59', 'Mar 11 2016', '04:59', 'Mar 12 2016 06:00', '06:00'],
    ],
    [
      'a set at the cut-off keeps its day',
      performer('A', { startTime: '2016-03-12 05:00:00', endTime: '2016-03-12 06:00:00' }),
      ['Mar 12 2016', undefined, 'Mar 12 2016 05:00', 'Mar 12 2016', '05:00', 'Mar 12 2016 06:00', '06:00'],
    ],
    [
      'a set after midnight on the first of a month',
      performer('A', { startTime: '2016-03-01 00:30:00', endTime: '2016-03-01 01:30:00' }),
      ['Feb 29 2016', undefined, 'Feb 29 2016 00:30', 'Feb 29 2016', '00:30', 'Mar 1 2016 01:30', '01:30'],
    ],
    [
      'a set after midnight on New Year',
      performer('A', { day: 'Night 2', startTime: '2017-01-01 01:00:00', endTime: '' }),
      ['Night 2', undefined, 'Dec 31 2016 01:00', 'Dec 31 2016', '01:00', '', ''],
    ],
    [
      'an own start before the cut-off is not a performance and is not moved',
      { summary: 'A', start_datetime: '2016-03-12 01:00:00' },
      ['Mar 12 2016', undefined, 'Mar 12 2016 01:00', 'Mar 12 2016', '01:00', '', ''],
    ],
  ])('%s', (_label, record, expected) => {
    // Equal start and end mean that no time is known, so only the date is printed. Two absent
    // times are equal as well, which is why a schedule holding just a stage uses the artist's own
    // start but drops its 22:00. `day` prefers the schedule's label and otherwise repeats the
    // formatted date.
    expect(fields(f.artist(record))).toEqual(expected);
  });
});

describe('formatter.venue', () => {
  it.each([
    ['a plain address', '6th Street, Austin', 'https://www.google.com/maps/place/6th%20Street%2C%20Austin/'],
    ['a "#" in it', 'Unit #4, Elm St', 'https://www.google.com/maps/place/Unit%20%234%2C%20Elm%20St/'],
    ['a "?" in it', 'Where? Park', 'https://www.google.com/maps/place/Where%3F%20Park/'],
    ['a "/" in it', '12/14 High St', 'https://www.google.com/maps/place/12%2F14%20High%20St/'],
    ['no full address', undefined, ''],
  ])('links the maps page for %s', (_label, full, url) => {
    const venue = f.venue({ address: { full } });
    expect(venue.address?.url).toBe(url);
    // Splitting the path proves that the address stayed one segment: a bare "/" in "12/14 High St"
    // would yield four parts instead of three. The filter removes the empty parts around the outer
    // slashes. The check is skipped without an address, because `new URL` throws on an empty text.
    if (full)
      expect(new URL(url).pathname.split('/').filter(Boolean)).toEqual(['maps', 'place', expect.any(String)]);
  });

  // City and state count only as maps with a summary. In the last case the city is a bare text, so
  // nothing can be joined and the location stays unset instead of becoming an empty text.
  it.each([
    ['city and state', { city: { summary: 'Austin' }, state: { summary: 'Texas' } }, 'Austin, Texas'],
    ['the state only', { state: { summary: 'Texas' } }, 'Texas'],
    ['the city only', { city: { summary: 'Austin' }, state: {} }, 'Austin'],
    ['neither', { city: 'Austin' }, undefined],
  ])('places a venue with %s', (_label, address, location) => {
    expect(f.venue({ address }).location).toBe(location);
  });

  it('adds no address where there is none', () => {
    expect(f.venue({ summary: 'V' }).address).toBeUndefined();
  });
});

describe('formatter.place', () => {
  // A function, so that every case gets fresh records: formatting and sorting both change them in
  // place. Only the order of the small `startTimeUnix` numbers matters. "unscheduled" has no day
  // and is left out, while "untimed" has a day but no start and is kept at the end of it.
  const stage = () => ({
    is_stage: true,
    artists: [
      performer('early', {
        day: 'Day 2',
        startTime: '2016-03-12 18:00:00',
        endTime: '2016-03-12 19:00:00',
        startTimeUnix: 18,
      }),
      performer('unscheduled', {}),
      performer('late', {
        day: 'Day 2',
        startTime: '2016-03-12 22:00:00',
        endTime: '2016-03-12 23:00:00',
        startTimeUnix: 22,
      }),
      performer('untimed', { day: 'Day 2' }),
      performer('first', {
        day: 'Day 1',
        startTime: '2016-03-11 20:00:00',
        endTime: '2016-03-11 21:00:00',
        startTimeUnix: 20,
      }),
      'stray',
    ],
  });

  // Day 1 is the last usable artist of the input, so its place at the top comes from the number in
  // its label, not from the order of arrival.
  it('lists the stage programme by day, the latest start first', () => {
    const schedule = f.place(stage(), true).schedule as StageDay[];
    expect(schedule.map((day) => [day.name, day.id, day.order, day.artists.map((a) => a.summary)])).toEqual([
      ['Day 1', 'day-1', 1, ['first']],
      ['Day 2', 'day-2', 2, ['late', 'early', 'untimed']],
    ]);
    expect(schedule[0].artists[0].time_formatted).toBe('20:00');
  });

  // The flag has to be `true` itself; a truthy text is not enough. In each of these cases the
  // schedule is `false`, not an empty list, so callers can test the field directly.
  it.each([
    ['without the flag', stage(), undefined],
    ['with a flag that is only truthy', stage(), 'yes'],
    ['for a place that is no stage', { ...stage(), is_stage: false }, true],
    ['for a stage without artists', { ...stage(), artists: [] }, true],
  ])('has no schedule %s', (_label, record, flag) => {
    expect(f.place(record, flag).schedule).toBe(false);
  });
});

describe('formatter.schedule and formatter.myschedule', () => {
  // All performances share the same start and end texts, so their order can come only from
  // `startTimeUnix`. Leaving that argument out makes a performance without a known start, which
  // sorts last.
  const at = (summary: string, day: string, stageName: string, stageOrder: unknown, startTimeUnix?: number) =>
    performer(summary, {
      day,
      stageName,
      stageOrder,
      startTimeUnix,
      startTime: '2016-03-11 20:00:00',
      endTime: '2016-03-11 21:00:00',
    });
  // "e" has the latest start of Day 2 but an empty stage name, so both schedules leave it out,
  // even the personal one, which does not group by stage. "f" and "g" have no day and drop out
  // too.
  const artists = () => [
    at('a', 'Day 10', 'Tent', 2, 1),
    at('b', 'Day 2', 'Main', 1, 5),
    at('c', 'Day 2', 'Tent', 2, 7),
    at('d', 'Day 1', 'Tent', 2, 1),
    at('e', 'Day 2', '', 1, 9),
    performer('f', {}),
    { summary: 'g' },
    at('h', 'Day 2', 'Main', 1, 6),
    at('i', 'Day 2', 'Main', 1),
  ];

  // Sorting the labels as texts would put "Day 10" before "Day 2". Within Main, "h" (6) precedes
  // "b" (5), and "i" without a start closes the list. A stage takes its order from the first
  // artist collected for it, so artists of one stage are given the same `stageOrder` here.
  it('groups by day, then by stage, days by the number in their name', () => {
    const days = f.schedule(artists());
    expect(
      days.map((d) => [
        d.name,
        d.order,
        d.stages.map((s) => [s.name, s.order, s.artists.map((a) => a.summary)]),
      ]),
    ).toEqual([
      ['Day 1', 1, [['Tent', 2, ['d']]]],
      [
        'Day 2',
        2,
        [
          ['Main', 1, ['h', 'b', 'i']],
          ['Tent', 2, ['c']],
        ],
      ],
      ['Day 10', 10, [['Tent', 2, ['a']]]],
    ]);
  });

  // Labels without a number all get the order 0, so the result rests on the sort keeping equal
  // elements in place. Neither the calendar nor the alphabet plays a part.
  it('keeps named days in the order of their first performance', () => {
    const days = f.myschedule([
      at('x', 'Sunday', 'M', 1),
      at('y', 'Friday', 'M', 1),
      at('z', 'Saturday', 'M', 1),
    ]);
    expect(days.map((d) => [d.name, d.order])).toEqual([
      ['Sunday', 0],
      ['Friday', 0],
      ['Saturday', 0],
    ]);
  });

  it('groups the personal schedule by day only', () => {
    const days = f.myschedule(artists());
    expect(days.map((d) => [d.name, d.artists.map((a) => a.summary)])).toEqual([
      ['Day 1', ['d']],
      ['Day 2', ['c', 'h', 'b', 'i']],
      ['Day 10', ['a']],
    ]);
    expect(f.myschedule('nothing')).toEqual([]);
  });
});

describe('social updates', () => {
  // `getTimezoneOffset` counts the minutes from local time to UTC, so a zone fourteen hours ahead
  // gives -840. If the zone set at the top did not take effect, this fails with a clear cause
  // instead of a series of wrong hours below.
  beforeEach(() => {
    expect(new Date(Date.UTC(2016, 2, 11)).getTimezoneOffset()).toBe(-14 * 60);
  });

  // 22:00 UTC plus fourteen hours is noon on the next day. With the offset -05:00 the same reading
  // is 03:00 UTC on March 12, hence 5:00 PM locally. Without an offset the hours are taken as
  // device time and come out unchanged, and a date alone means midnight.
  it.each([
    ['an offset', '2016-03-11T22:00:00Z', 'Mar 12 at 12:00 PM'],
    ['another offset', '2016-03-11T22:00:00-05:00', 'Mar 12 at 5:00 PM'],
    ['no offset, read on the device clock', '2016-03-11 22:00:00', 'Mar 11 at 10:00 PM'],
    ['a date alone', '2016-03-11', 'Mar 11 at 12:00 AM'],
    ['an unreadable text', 'Fri Mar 11 2016', ''],
    ['nothing', undefined, ''],
  ])('dates an update with %s in local time', (_label, created_at, text) => {
    // Each network keeps its date under a different field, but all three must read and print it
    // alike.
    expect(f.instagram({ created_at }).datetime_formatted).toBe(text);
    expect(f.twitter({ created_at_converted: created_at }).datetime_formatted).toBe(text);
    expect(f.facebook({ created_time: created_at }).datetime_formatted).toBe(text);
  });

  it.each([
    ['link', 'link'],
    ['photo', ''],
    ['status', ''],
    [undefined, ''],
  ])('keeps the Facebook type %j as %j', (type, expected) => {
    expect(f.facebook({ type }).type).toBe(expected);
  });

  // An address ends at the next blank and nowhere else. In the crafted case the link therefore
  // includes `"><img` in escaped form, and the rest, from ` src=x` on, is escaped as ordinary
  // text. Other schemes are not matched and stay plain words.
  it.each([
    [
      'a web address between words',
      'see https://t.co/ab1 now',
      'see <a href="https://t.co/ab1">https://t.co/ab1</a> now',
    ],
    [
      'two addresses',
      'http://a.b/c https://d.e',
      '<a href="http://a.b/c">http://a.b/c</a> <a href="https://d.e">https://d.e</a>',
    ],
    ['no address', 'plain & simple', 'plain &amp; simple'],
    ['another scheme', 'javascript:alert(1) ftp://x', 'javascript:alert(1) ftp://x'],
    [
      'an address that tries to leave its anchor',
      'https://x.io/"><img src=x onerror=alert(1)>',
      '<a href="https://x.io/&quot;&gt;&lt;img">https://x.io/&quot;&gt;&lt;img</a> src=x onerror=alert(1)&gt;',
    ],
    ['markup in the words', '<b>hi</b>', '&lt;b&gt;hi&lt;/b&gt;'],
  ])('turns %s into links', (_label, text, html) => {
    expect(f.twitter({ text }).text).toBe(html);
  });

  // The caption is taken as plain text, so even an existing `&amp;` has its ampersand escaped
  // again. The reader then sees exactly the characters of the caption.
  it.each([
    [
      'markup',
      'Tickets <img src=x onerror="alert(1)"> on sale',
      'Tickets &lt;img src=x onerror=&quot;alert(1)&quot;&gt; on sale',
    ],
    ['a character reference', 'Rock &amp; roll', 'Rock &amp;amp; roll'],
  ])('keeps %s in an Instagram caption as letters', (_label, text, html) => {
    expect(f.instagram({ caption: { text } }).caption).toEqual({ text: html });
  });
});

describe('the date settings', () => {
  // The site's formats change `datetime_formatted`, but `date_highlighted` keeps its fixed long
  // form.
  it('follow the site formats', () => {
    const custom = formatterWith({ date_format: 'j F Y', time_format: 'g:i a' });
    const event: Event = custom.event({ start_date: '2016-03-11 22:00:00' });
    expect([event.datetime_formatted, event.date_highlighted]).toEqual([
      '11 March 2016 10:00 pm',
      'Friday, March 11, 2016',
    ]);
    // The range follows the custom order of day and month and still prints the shared year only
    // once, at the end.
    expect(custom.festival({ startDate: '2016-03-11', endDate: '2016-04-02' }).date_range_formatted).toBe(
      '11 March - 2 April 2016',
    );
  });
});
