// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFreshDatetimeFormat } from './datetimeFormat';
import { linkWebAddresses } from './format/tweetLinks';
import { createFormatter } from './formatter';

/**
 * One formatter serves all the properties below, so nothing a run does to it is undone before the
 * next. The lookup answers two setting names and returns undefined for others.
 */
const dates = createFreshDatetimeFormat();
dates.init((key) => ({ date_format: 'l, F jS, Y', time_format: 'g:i A T' })[key]);
const f = createFormatter(dates);

type Rec = Record<string, unknown>;

/** What the server should not send but may: nothing, null, the wrong kind. */
const junk = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 6 }),
  fc.constant([]),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
);
/**
 * Three draws in four are valid, so most records get past the first kind checks and reach the
 * deeper formatting, while junk still turns up often.
 */
const maybe = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: junk });
/**
 * No key is required, so each field may be missing, valid or junk independently of the others.
 * Nested shapes apply the same rule again at their own level.
 */
const shape = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, maybe(v)])), { requiredKeys: [] });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds "YYYY-MM-DD HH:mm:ss" from UTC getters, so the text does not depend on the zone of the
 * machine running the tests. The range keeps years within four digits, and padding turns year 1
 * into 0001.
 */
const dateTime = fc
  .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
  .map(
    (d) =>
      `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  );
const dateText = dateTime.map((t) => t.slice(0, 10));
/**
 * Adds short random strings to the readable dates, so formatters also meet texts that are no date
 * at all.
 */
const when = fc.oneof(dateTime, dateText, fc.string({ maxLength: 12 }));
const url = fc.oneof(fc.constant(''), fc.webUrl());
const name = fc.string({ maxLength: 10 });

/**
 * Start, end and Unix start are drawn independently: an end may come before its start, and the
 * Unix number need not agree with the start text. Small sets of days and stages make artists share
 * groups.
 */
const schedule = shape({
  day: fc.constantFrom('Day 1', 'Day 2', 'Friday', ''),
  stageName: fc.constantFrom('Main', 'Tent', ''),
  stageOrder: fc.integer({ min: 0, max: 3 }),
  startTime: dateTime,
  endTime: dateTime,
  startTimeUnix: fc.integer(),
});
const named = shape({ summary: name, logo: url });
const profileFields = {
  summary: name,
  logo: url,
  landscape_image: url,
  landscape_image_full: url,
  description: name,
};
const artist = shape({ ...profileFields, start_datetime: when, performance_schedule: schedule });
const venue = shape({
  ...profileFields,
  address: shape({ full: fc.string({ maxLength: 20 }), city: named, state: named }),
});
const images = shape({ poster: url, full: url });
const credits = {
  artists: fc.array(maybe(artist), { maxLength: 3 }),
  promoters: fc.array(maybe(named), { maxLength: 3 }),
  tour: named,
  venue,
};
const post = shape({ date: when, photo: url, photo_full: url, content: name });
const buttons = fc.array(maybe(shape({ label: name, url })), { maxLength: 5 });

/**
 * Keys must be names of formatter operations, because the test below looks each one up on the
 * formatter by its key. A new operation is covered once it has an entry here.
 */
const records: Record<string, fc.Arbitrary<Rec>> = {
  festival: shape({
    header_image: url,
    startDate: dateText,
    endDate: dateText,
    doorTime: fc.constantFrom('18:00', '9:30', ''),
    artists: fc.array(maybe(artist), { maxLength: 3 }),
    announcements: fc.array(maybe(post), { maxLength: 2 }),
    main_buttons_top: buttons,
    main_buttons: buttons,
  }),
  event: shape({
    start_date: when,
    description: name,
    photo: url,
    image: images,
    festival_id: fc.oneof(fc.integer(), fc.constantFrom('', '0', '12')),
    ...credits,
  }),
  media: shape({
    type: fc.constantFrom('videoobject', 'imagegallery'),
    event_date: when,
    photo: url,
    image: images,
    ...credits,
  }),
  attachment: shape({ full_url: url }),
  post,
  twitter: shape({ text: fc.string({ maxLength: 30 }), created_at_converted: when }),
  facebook: shape({ type: fc.constantFrom('link', 'photo'), created_time: when, message: name }),
  instagram: shape({ created_at: when }),
  artist,
  promoter: shape(profileFields),
  tour: shape(profileFields),
  genre: shape(profileFields),
  venue,
  city: shape({ ...profileFields, state: named }),
  state: shape({ ...profileFields, cities: fc.array(named) }),
  place: shape({
    logo: url,
    logo_full: url,
    is_stage: fc.boolean(),
    artists: fc.array(maybe(artist), { maxLength: 4 }),
  }),
  festival_tickets: shape({ logo: url, logo_full: url }),
  festival_information: shape({ logo: url, logo_full: url }),
};

/**
 * Fields that must hold a text once the formatter has set them. Those with other permitted kinds,
 * such as schedule and the button rows, are checked one by one in misfits.
 */
const TEXT_FIELDS = [
  'header_image',
  'header_image_full',
  'default_logo_icon',
  'datetime_formatted',
  'date_formatted',
  'time_formatted',
  'date_highlighted',
  'location',
  'day',
  'end_datetime_formatted',
  'end_date_formatted',
  'end_time_formatted',
  'datetime_range_formatted',
  'date_range_formatted',
  'time_range_formatted',
  'type_prefix',
  'icon_class',
  'type',
  'text',
];

const mapAt = (record: Rec, name: string): Rec | undefined => {
  const value = record[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : undefined;
};

/** Display fields the formatter added or replaced, with a kind other than the one they should have. */
function misfits(before: Rec, after: Rec): string[] {
  const wrong: string[] = [];
  // Junk that came in with the record and was left alone does not count as a misfit. Object.is
  // matters here: with "!==", an untouched NaN would look like a change.
  const added = (field: string) => Object.hasOwn(after, field) && !Object.is(after[field], before[field]);
  for (const field of TEXT_FIELDS) if (added(field) && typeof after[field] !== 'string') wrong.push(field);
  if (added('logo') && typeof after.logo !== 'string') wrong.push('logo');
  if (added('is_past') && typeof after.is_past !== 'boolean') wrong.push('is_past');
  // False is the accepted value for a place that has no programme to show.
  if (added('schedule') && after.schedule !== false && !Array.isArray(after.schedule)) wrong.push('schedule');
  // The maps link goes on the address of a venue, or of an event's or media record's venue.
  const address = mapAt(after, 'address') ?? mapAt(mapAt(after, 'venue') ?? {}, 'address');
  if (address && Object.hasOwn(address, 'url') && typeof address.url !== 'string') wrong.push('address.url');
  for (const rows of ['main_buttons_top', 'main_buttons']) {
    // Button rows may be a plain list or an object whose even and odd are both lists; anything
    // else is a misfit.
    const value = after[rows] as { even?: unknown; odd?: unknown } | unknown[] | undefined;
    if (added(rows) && !Array.isArray(value) && !(Array.isArray(value?.even) && Array.isArray(value?.odd)))
      wrong.push(rows);
  }
  return wrong;
}

describe('every formatter operation on random records', () => {
  it.each(Object.keys(records))('%s never fails and adds display fields of their kind', (operation) => {
    const format = f[operation as keyof typeof f] as (record: object, flag?: unknown) => Rec;
    fc.assert(
      fc.property(records[operation], fc.boolean(), (record, flag) => {
        // Formatting works on the record itself, so the top-level values are copied first for
        // misfits to compare against. The copy is shallow: nested maps are shared with the
        // formatted record, and changes inside them cannot be seen this way.
        const before = { ...record };
        const after = format(record, flag);
        // Identity, not equality: callers get back the very object they passed in.
        expect(after).toBe(record);
        expect(misfits(before, after)).toEqual([]);
        for (const nested of ['artists', 'promoters', 'announcements']) {
          const list = after[nested];
          // Place is exempt from the icon check on its artists. For the other operations, each map
          // inside these lists must have received an icon, and elements of other kinds are
          // skipped.
          if (operation === 'place' || !Array.isArray(list)) continue;
          for (const item of list)
            if (typeof item === 'object' && item !== null && !Array.isArray(item))
              expect(typeof (item as Rec).default_logo_icon).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('day schedules never fail on random artists', () => {
    fc.assert(
      fc.property(fc.array(maybe(artist), { maxLength: 8 }), (artists) => {
        // A stage appears only because some artist plays on it, so an empty one would mean the
        // grouping created it for nothing.
        for (const day of f.schedule(artists))
          for (const stage of day.stages) expect(stage.artists.length).toBeGreaterThan(0);
        // The clone is taken after schedule has run, so myschedule starts from the artists as
        // schedule left them, and its own changes stay off the generated value that a failure
        // would report.
        for (const day of f.myschedule(structuredClone(artists))) expect(typeof day.order).toBe('number');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('tweet links on random texts', () => {
  // Fragments that matter to the link code are mixed with random strings, so joined texts often
  // hold addresses running straight into quotes, angle brackets or entities. Purely random text
  // would seldom contain a scheme.
  const piece = fc.oneof(
    fc.constantFrom(
      'https://',
      'http://',
      'HTTPS://',
      'javascript:',
      ' ',
      '"',
      "'",
      '<',
      '>',
      '&',
      '&amp;',
      '/',
      '=',
      'a',
    ),
    fc.string({ maxLength: 4 }),
  );

  it('shows exactly the original text, with only http and https addresses as anchors of their own', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        const box = document.createElement('div');
        box.innerHTML = linkWebAddresses(text);
        // Parsing undoes exactly one level of escaping. Text left unescaped would fail here: a
        // literal "&amp;" would come back as "&".
        expect(box.textContent).toBe(text);
        // Looks at each element the markup produced, so an address that broke out of its anchor
        // would show up as another tag or an extra attribute.
        for (const node of box.querySelectorAll('*')) {
          expect(node.tagName).toBe('A');
          expect([...node.attributes].map((a) => a.name)).toEqual(['href']);
          expect(node.getAttribute('href')).toBe(node.textContent);
          // The case-insensitive match is needed because the fragments include an upper-case
          // scheme, which is linked as it was written.
          expect(node.getAttribute('href')).toMatch(/^https?:\/\/\S+$/i);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
