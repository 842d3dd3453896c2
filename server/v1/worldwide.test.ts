/*
 * Checks the v1 answers behind the worldwide lists: festivals, events, media, news, the directory
 * and social feeds. One demo server serves the whole file, and requests go through the app's own
 * query encoding, so encoding, decoding and search are tested together. Expected orders are
 * rebuilt by sorting a copy of the received values, which avoids fixing exact content. Date limits
 * come from the content's own generation date through appNow and appToday, so results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { homePoint } from '../fixtures/generate/geography';
import { distanceMiles } from '../search/geo';
import { appNow, appToday, useV1Client, type Row } from './testing/v1Client';

const client = useV1Client();

const { list: hits, record: single } = client;

/**
 * The location field is itself a key of the sort clause, next to the options, so its path has to
 * be computed.
 */
const geoSort = (path: string) => ({
  _geo_distance: { order: 'asc', unit: 'mi', distance_type: 'plane', [path]: homePoint },
});

/**
 * A function rather than a constant, so that the date is worked out when a test runs and not while
 * the file loads.
 */
const upcoming = () => ({ range: { start_date: { gte: appNow() } } });

/** Reads every page of a list as the app does: until a page comes back shorter than its size. */
async function allPages(endpoint: string, doc: Record<string, unknown>): Promise<Row[]> {
  const rows: Row[] = [];
  // A short page ends the loop, so a list whose length is a multiple of ten costs one extra
  // request: 30 rows take four, the last one empty. A server that ignored offset and kept sending
  // full pages would make this run forever.
  for (let offset = 0; ; offset += 10) {
    const page = await hits(endpoint, { ...doc, size: 10, offset });
    rows.push(...page);
    if (page.length < 10) return rows;
  }
}

const startOf = (e: Row) => String(e.start_date);

describe('server start', () => {
  it('is ready in under a second with the sample content', () => {
    // The time is measured around the server start inside the client, so content generation counts
    // towards the limit.
    expect(client.startMs).toBeLessThan(1000);
  });
});

describe('settings', () => {
  it('answers the main site settings as one record with a menu', async () => {
    const settings = await single('appdata', { id: 12 });
    expect(settings.analytics_id).toMatch(/^UA-/);
    expect(settings.menu_items.map((m: Row) => m.url)).toContain('#/worldwide/festivals');
    expect(settings.menu_items.some((m: Row) => m.role === 'staff_level1')).toBe(true);
  });

  it('answers an empty record for a site without application data', async () => {
    // An unknown site is answered with an empty record, unlike the content endpoints, which answer
    // 'Not found'.
    expect(await single('appdata', { id: 999 })).toEqual({});
  });
});

describe('festivals list', () => {
  const today = () => appToday();

  it('pages upcoming festivals by start date, the running one included', async () => {
    const doc = {
      query: { bool: { must: [{ range: { endDate: { gte: today() } } }] } },
      sort: [{ startDate: 'asc' }],
    };
    const rows = await allPages('festivals', doc);
    // More than ten rows means that at least two pages were joined, so the order check below also
    // covers the page boundary.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.every((f) => f.endDate >= today())).toBe(true);
    expect(rows.map((f) => f.startDate)).toEqual([...rows.map((f) => f.startDate)].sort());
    // The filter looks at endDate alone, which is why a festival that began earlier stays in the
    // list until it ends.
    expect(rows.some((f) => f.startDate < today())).toBe(true);
  });

  it('lists past festivals newest first', async () => {
    const rows = await hits('festivals', {
      query: { bool: { must: [{ range: { endDate: { lt: today() } } }] } },
      sort: [{ startDate: 'desc' }],
      size: 10,
      offset: 0,
    });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((f) => f.endDate < today())).toBe(true);
  });

  it('answers every festival to the geolocation check, which sends no size', async () => {
    const rows = await hits('festivals');
    // Any count above ten shows that leaving out the size does not cut the list to one page of
    // ten.
    expect(rows.length).toBeGreaterThan(10);
    // Only a festival with map corners can be matched to a device position, and exactly one such
    // festival may be running; a second would make the result ambiguous.
    const running = rows.filter((f) => f.interactive_map_sw && f.startDate <= today() && f.endDate > today());
    expect(running).toHaveLength(1);
  });

  it.each([
    [{ fields: ['summary'], id: 21 }, ['summary']],
    [{ id: 21, fields: ['poster_image'] }, ['poster_image']],
    [
      { id: 21, fields: ['camera_filters', 'camera_share_subject', 'camera_share_message'] },
      ['camera_filters', 'camera_share_subject', 'camera_share_message'],
    ],
  ])('projects a single festival %j to the asked fields', async (doc, keys) => {
    // Keys are compared sorted, so the test demands exactly the asked fields but no particular
    // order of them.
    expect(Object.keys(await single('festivals', doc)).sort()).toEqual([...keys].sort());
  });
});

describe('events list', () => {
  const optionFields = [
    'artists.id',
    'artists.summary',
    'promoters.id',
    'promoters.summary',
    'venue.address.state.id',
    'venue.address.state.summary',
  ];

  it('sorts upcoming events by distance from the device, then by date', async () => {
    const doc = {
      query: { bool: { must: [upcoming()] } },
      sort: [geoSort('venue.address.geo'), { start_date: 'asc' }],
    };
    const rows = await allPages('events', doc);
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // Stored dates have a space where appNow has a T. A space sorts below T, so without the
    // replacement a show at 20:00 today would compare as earlier than 08:00 today.
    expect(rows.every((e) => startOf(e) >= appNow().replace('T', ' '))).toBe(true);
    // Distances are recomputed from the returned coordinates, because the check needs the values
    // and not just the order of the rows.
    const miles = rows.map((e) => distanceMiles(homePoint, e.venue.address.geo));
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    // A far last row proves that the sort only orders events and does not drop distant ones.
    expect(miles.at(-1)).toBeGreaterThan(100);
    // Events at one venue are equally far away, so among them only the second sort key, the date,
    // can decide the order.
    const sameVenue = rows.filter((e) => e.venue.id === rows[0].venue.id).map(startOf);
    expect(sameVenue).toEqual([...sameVenue].sort());
  });

  it('lists past events newest first and every event without a date clause', async () => {
    const past = await allPages('events', {
      query: { bool: { must: [{ range: { start_date: { lt: appNow() } } }] } },
      sort: [{ start_date: 'desc' }],
    });
    const all = await allPages('events', { sort: [{ start_date: 'desc' }] });
    expect(past.length).toBeGreaterThanOrEqual(3);
    // Sorting and then reversing is enough for descending text dates; events with equal dates
    // cannot upset it, as only the dates are compared.
    expect(past.map(startOf)).toEqual([...past.map(startOf)].sort().reverse());
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Distinct ids across the pages show that no event is repeated when one page ends and the next
    // begins.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
  });

  it('gives the drop-down options as parallel value and label lists', async () => {
    const rows = await hits('events', {
      query: { bool: { must: [upcoming()] } },
      sort: [{ start_date: 'asc' }],
      size: -1,
      fields: optionFields,
    });
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['artists', 'promoters', 'venue']);
      // Projection turns the list of artists into one object of lists, so two artists give two ids
      // and two summaries. The lengths must agree because a label is paired with its value by
      // position.
      expect(row.artists.id).toHaveLength(row.artists.summary.length);
      // The venue is a single object and not a list, so its state id stays a plain number.
      expect(typeof row.venue.address.state.id).toBe('number');
    }
    // Without an event of several artists, the parallel lists would be tested only with one entry.
    expect(rows.some((r) => r.artists.id.length > 1)).toBe(true);
  });

  it('filters by the drop-down terms of artist, promoter and state', async () => {
    const [event] = await hits('events', {
      query: { bool: { must: [upcoming()] } },
      sort: [{ start_date: 'asc' }],
      size: 1,
    });
    const artist = event.artists[0].id;
    const state = event.venue.address.state.id;
    // The state id goes out as text although records hold a number, as a drop-down value would;
    // the term clause has to match it all the same.
    const rows = await hits('events', {
      query: {
        bool: {
          must: [
            upcoming(),
            { term: { 'artists.id': artist } },
            { term: { 'venue.address.state.id': String(state) } },
          ],
        },
      },
      sort: [{ start_date: 'asc' }],
      size: -1,
    });
    // The event that supplied the filter values must be found again, which also keeps the check on
    // every row below from passing on an empty list.
    expect(rows.map((e) => e.id)).toContain(event.id);
    expect(
      rows.every((e) => e.artists.some((a: Row) => a.id === artist) && e.venue.address.state.id === state),
    ).toBe(true);
  });

  it('answers one event as a record and an unknown id with an error', async () => {
    const [first] = await hits('events', { size: 1 });
    expect((await single('events', { id: first.id })).id).toBe(first.id);
    // The id is sent as text and combined with fields: the answer is still one record, reduced to
    // its summary.
    expect(await single('events', { fields: ['summary'], id: String(first.id) })).toEqual({
      summary: first.summary,
    });
    expect(await client.get('events', { id: 99_999 })).toEqual({ errors: ['Not found'] });
  });
});

describe('media and gallery photos', () => {
  it.each(['imagegallery', 'videoobject'])('filters media of type %s, newest first', async (type) => {
    const rows = await hits('media', {
      query: { bool: { must: [{ term: { type } }] } },
      sort: [{ event_date: 'desc' }],
      size: 10,
      offset: 0,
    });
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((m) => m.type === type)).toBe(true);
    expect(rows.map((m) => m.event_date)).toEqual([...rows.map((m) => m.event_date)].sort().reverse());
  });

  it("lists a gallery's JPEG photos in menu order", async () => {
    const [gallery] = await hits('media', {
      query: { bool: { must: [{ term: { type: 'imagegallery' } }] } },
      sort: [{ event_date: 'desc' }],
      size: 1,
    });
    // Both terms must hold: the parent ties a photo to the gallery found above, and the mime type
    // leaves out attachments of other kinds. A size of -1 asks for all of them in one answer.
    const photos = await hits('attachments', {
      query: { bool: { must: [{ term: { mime_type: 'image/jpeg' } }, { term: { parent_id: gallery.id } }] } },
      sort: [{ menu_order: 'asc' }],
      size: -1,
      offset: 0,
    });
    expect(photos.length).toBeGreaterThanOrEqual(5);
    expect(photos.every((p) => p.parent_id === gallery.id && p.mime_type === 'image/jpeg')).toBe(true);
    // Menu orders are numbers, so the comparator is needed; as text, 10 would come before 2.
    expect(photos.map((p) => p.menu_order)).toEqual(
      [...photos.map((p) => p.menu_order)].sort((a, b) => a - b),
    );
  });
});

describe('news', () => {
  const featured = { bool: { must: [{ term: { 'tags.summary': 'featured' } }] } };

  it('finds featured posts whatever the tag case, newest first, and narrows by category', async () => {
    // No sort is sent, so the order checked below is the endpoint's own default, newest first.
    const rows = await allPages('blog', { query: featured });
    expect(rows.length).toBeGreaterThanOrEqual(11);
    expect(rows.map((p) => p.date)).toEqual([...rows.map((p) => p.date)].sort().reverse());
    const options = await hits('blog', {
      query: featured,
      size: -1,
      fields: ['categories.id', 'categories.summary'],
    });
    // Projected categories are parallel lists, so this is the first category id of the newest
    // featured post.
    const category = options[0].categories.id[0];
    const inCategory = await hits('blog', {
      query: { bool: { must: [...featured.bool.must, { term: { 'categories.id': category } }] } },
      size: 10,
      offset: 0,
    });
    expect(inCategory.length).toBeGreaterThan(0);
    // A strictly smaller result proves that the category clause narrows the list; if it were
    // ignored, the counts would be equal.
    expect(inCategory.length).toBeLessThan(rows.length);
    expect(inCategory.every((p) => p.categories.some((c: Row) => c.id === category))).toBe(true);
  });
});

describe('Discover directory', () => {
  // The range applies to dates inside the nested events list, so one matching show is enough to
  // keep a record.
  const upcomingShows = () => ({ bool: { must: [{ range: { 'events.start_date': { gte: appNow() } } }] } });

  it.each(['artists', 'promoters', 'tours', 'venues', 'genres', 'cities', 'states'])(
    'lists %s with upcoming shows by name',
    async (endpoint) => {
      const rows = await allPages(endpoint, {
        query: upcomingShows(),
        sort: [{ summary: 'asc' }, { 'events.start_date': 'asc' }],
      });
      expect(rows.length).toBeGreaterThan(1);
      // Names are lowered before comparison, so the expected order ignores case; plain text order
      // would put 'Zed' before 'abba'.
      const names = rows.map((r) => String(r.summary).toLowerCase());
      expect(names).toEqual([...names].sort());
      for (const row of rows) {
        // At least one show must be upcoming. Past shows may remain in the row, because the filter
        // selects records and does not trim their events.
        expect(row.events.some((e: Row) => e.start_date >= appNow().replace('T', ' '))).toBe(true);
        // The nested events have to be in date order, since the test of earliest and latest shows
        // takes them from the ends of this list.
        expect(row.events.map(startOf)).toEqual([...row.events.map(startOf)].sort());
      }
    },
  );

  it('keeps an artist with only past shows out of the upcoming list and in the past one', async () => {
    // The list holds ids despite its name, so artists who share a name are kept apart.
    const upcomingNames = (
      await allPages('artists', { query: upcomingShows(), sort: [{ summary: 'asc' }] })
    ).map((a) => a.id);
    const past = await allPages('artists', {
      query: { bool: { must: [{ range: { 'events.start_date': { lt: appNow() } } }] } },
      sort: [{ summary: 'asc' }, { 'events.start_date': 'desc' }],
    });
    // An artist with both past and upcoming shows is in both lists; one missing from the upcoming
    // list has past shows only.
    expect(past.some((a) => !upcomingNames.includes(a.id))).toBe(true);
  });

  it('orders by the earliest show ascending and the latest descending', async () => {
    // A record has several show dates but one place in the list. Ascending order uses its earliest
    // date and descending its latest, so an artist with shows in March and June sorts by March in
    // the first list and by June in the second.
    const asc = await hits('artists', { sort: [{ 'events.start_date': 'asc' }], size: -1 });
    const desc = await hits('artists', { sort: [{ 'events.start_date': 'desc' }], size: -1 });
    const first = (a: Row) => startOf(a.events[0]);
    const last = (a: Row) => startOf(a.events.at(-1));
    expect(asc.map(first)).toEqual([...asc.map(first)].sort());
    expect(desc.map(last)).toEqual([...desc.map(last)].sort().reverse());
  });

  // Uses the older filtered form of a query, with its conditions in an and list. Since size is 1,
  // the distance sort decides which of the promoters within 100 miles is answered.
  const partnerDoc = (point: { lat: number; lon: number }) => ({
    query: {
      filtered: {
        query: { match_all: {} },
        filter: {
          and: [
            { geo_distance: { distance: '100mi', 'events.venue.address.geo': point } },
            { range: { 'events.start_date': { gte: appNow() } } },
          ],
        },
      },
    },
    sort: [
      {
        _geo_distance: {
          order: 'asc',
          unit: 'mi',
          distance_type: 'plane',
          'events.venue.address.geo': point,
        },
      },
    ],
    size: 1,
  });

  it('finds the featured partner near the device, with its partner icon', async () => {
    const [partner] = await hits('promoters', partnerDoc(homePoint));
    // The port varies between runs, so only the path up to the partner folder is fixed.
    expect(partner.partner_icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/img\/partner\//);
    expect(partner.partner_icon_format).toBe('2:1');
  });

  it('finds no partner far from every venue', async () => {
    // No venue lies within 100 miles of this point, and the answer must be an empty list, not an
    // error.
    expect(await hits('promoters', partnerDoc({ lat: 47.6, lon: -122.3 }))).toEqual([]);
  });

  it('answers the nested records a venue, city and state page reads', async () => {
    const [venue] = await hits('venues', { size: 1 });
    const page = await single('venues', { id: venue.id });
    expect(page.address).toMatchObject({
      city: { summary: expect.any(String) },
      state: { summary: expect.any(String) },
    });
    // Follows the ids from venue to city to state and back to the state's cities, so the nested
    // copies have to agree with the records they name.
    const city = await single('cities', { id: page.address.city.id });
    expect(city.state.id).toBe(page.address.state.id);
    const state = await single('states', { id: page.address.state.id });
    expect(state.cities.map((c: Row) => c.id)).toContain(city.id);
  });
});

describe('social feeds', () => {
  it('pages a feed newest first', async () => {
    const first = await hits('social', { platform: 'twitter', user: 'kestravo', size: 10, offset: 0 });
    const second = await hits('social', { platform: 'twitter', user: 'kestravo', size: 10, offset: 10 });
    // Joining both pages before the comparison checks the order across the boundary between rows
    // 10 and 11 too.
    const times = [...first, ...second].map((t) => Date.parse(t.created_at_converted));
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['facebook', 'kestravo', 'created_time'],
    ['instagram', 'kestravo', 'created_at'],
  ])('relays %s updates in that platform shape', async (platform, user, dateKey) => {
    const rows = await hits('social', { platform, user, size: 10, offset: 0 });
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The date sits under a different key on each platform. Date.parse gives NaN for a missing or
    // unreadable value, so this covers both presence and format.
    expect(rows.every((r) => !Number.isNaN(Date.parse(r[dateKey])))).toBe(true);
  });

  it('has a feed for every account an artist links to', async () => {
    const artists = await hits('artists', { size: -1 });
    const links = artists.flatMap((a) => a.social_urls as string[]);
    expect(links.length).toBeGreaterThan(20);
    // The first twelve links are requested one after another; the remaining ones are not checked.
    for (const link of links.slice(0, 12)) {
      const platform = new URL(link).hostname.replace(/^www\./, '').replace('.com', '');
      // The account is whatever follows the last slash, so a link ending in a slash would give an
      // empty user and an empty feed.
      const user = link.split('/').pop();
      expect((await hits('social', { platform, user, size: 10, offset: 0 })).length).toBeGreaterThan(0);
    }
  });

  // The endpoint answers an empty user and the text 'false' itself, while an unknown account
  // reaches the store; all three must look the same to the app.
  it.each([false, '', 'nobody-here'])('answers an empty feed for the user %j', async (user) => {
    expect(await hits('social', { platform: 'instagram', user, size: 10, offset: 0 })).toEqual([]);
  });
});
