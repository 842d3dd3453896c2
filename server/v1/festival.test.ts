/*
 * Checks what the v1 interface answers for one festival site, over HTTP against a demo server that
 * the whole file shares. Requests name the site through blog_id, and the assertions pair the
 * generated content with the search features that screens depend on: paging, must_not, exists,
 * terms and field projection. The tests only read, so they need no particular order. Exact counts
 * such as 50 lineup rows or 4 stages are tied to the fixtures and must change together with them.
 */
import { describe, expect, it } from 'vitest';
import { appToday, useV1Client } from './testing/v1Client';

const festivalId = 21;
const site = { blog_id: festivalId };

const client = useV1Client();

/**
 * Taking these two methods out early is fine because they look up the running client when called.
 * Reading startMs or demo here would throw, since the server starts only in beforeAll.
 */
const { list: hits, record: single } = client;

/**
 * Drops acts whose day or stage is an empty text. Acts with no performance_schedule at all still
 * pass, because a missing field cannot match a term; a later test relies on this.
 */
const daySchedules = {
  ...site,
  query: {
    bool: {
      must_not: [
        { term: { 'performance_schedule.day': '' } },
        { term: { 'performance_schedule.stageName': '' } },
      ],
    },
  },
  size: -1,
};

describe('the running festival', () => {
  it('is running today with its map, overview and camera fields', async () => {
    const festival = await single('festivals', { id: festivalId });
    // Both comparisons are strict, so the festival must have begun before today and end after it.
    // Dates are compared as text, which works while they are written year first.
    expect(festival.startDate < appToday() && festival.endDate > appToday()).toBe(true);
    expect(festival.artists.length).toBeGreaterThanOrEqual(3);
    expect(festival.announcements.length).toBeGreaterThanOrEqual(2);
    expect(festival.main_buttons_top).toHaveLength(3);
    expect(festival.main_buttons).toHaveLength(2);
    expect(festival.camera_filters).toHaveLength(3);
    expect(festival.camera_filters[0]).toMatch(/\.png$/);
    expect(festival).toMatchObject({
      enable_places: true,
      interactive_map_zoom: 17,
      interactive_map_zoom_min: 15,
      interactive_map_zoom_max: 19,
    });
    for (const key of [
      'poster_image',
      'map_image',
      'performance_schedule_logo',
      'interactive_map_image',
      'interactive_map_background_image',
    ]) {
      // The server picks a free port at start, so the pattern accepts any port number. A match
      // also shows that image paths leave the server as absolute addresses.
      expect(festival[key]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/img\//);
    }
    // South-west must lie below north-east, or the bounds check on pinned places further down
    // could never hold.
    expect(festival.interactive_map_sw.lat).toBeLessThan(festival.interactive_map_ne.lat);
  });

  it('has its own menu and style sheet; a festival without them answers the defaults', async () => {
    const appdata = await single('appdata', { id: festivalId });
    expect(appdata.menu_items.length).toBeGreaterThan(0);
    const css = await client.raw(`action=%2Fmobile%2Fv1%2Ffestivalcss-v2&id=${festivalId}`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('--ion-color-primary');
    // Festival 22 has neither record: appdata falls back to an empty object and the style sheet to
    // empty text, and neither counts as an error.
    expect(await single('appdata', { id: 22 })).toEqual({});
    expect(await (await client.raw('action=%2Fmobile%2Fv1%2Ffestivalcss-v2&id=22')).text()).toBe('');
  });
});

describe('lineup and schedules', () => {
  it('pages the lineup by billing order', async () => {
    // The five requests run at once, yet Promise.all keeps the order of the offsets, so the
    // flattened rows still follow the pages 0, 10, 20, 30 and 40.
    const pages = await Promise.all(
      [0, 10, 20, 30, 40].map((offset) =>
        hits('artists', { sort: [{ menu_order: 'asc' }], ...site, size: 10, offset }),
      ),
    );
    const rows = pages.flat();
    expect(rows).toHaveLength(50);
    // The expected order is sorted from a copy, as sort works in place and would otherwise reorder
    // the very list being checked. The comparator is needed because the default sort would put 10
    // before 9.
    expect(rows.map((a) => a.menu_order)).toEqual([...rows.map((a) => a.menu_order)].sort((a, b) => a - b));
    expect(rows.every((a) => a.blog_id === festivalId && a.type === 'artist')).toBe(true);
  });

  it('holds a three-day programme of 60 acts on four stages, some after midnight', async () => {
    const rows = await hits('artists', daySchedules);
    // An act whose start equals its end is not counted as timed; acts without a schedule are
    // skipped too.
    const timed = rows.filter(
      (a) => a.performance_schedule && a.performance_schedule.startTime !== a.performance_schedule.endTime,
    );
    expect(timed.length).toBeGreaterThanOrEqual(60);
    expect(new Set(timed.map((a) => a.performance_schedule.day))).toEqual(
      new Set(['Day 1', 'Day 2', 'Day 3']),
    );
    expect(new Set(timed.map((a) => a.performance_schedule.stageName)).size).toBe(4);
    // Cutting 11 characters removes the date and the space after it, leaving the time. A set at
    // 00:30 gives '00:30…', which sorts below '06:00'.
    expect(timed.some((a) => a.performance_schedule.startTime.slice(11) < '06:00')).toBe(true);
    for (const { performance_schedule: s } of timed) {
      expect(s.startTime < s.endTime).toBe(true);
      // The stored time has a space and no zone; adding T and Z makes it parse as UTC whatever the
      // zone of the machine. Dividing by 1000 turns milliseconds into seconds, so midnight one day
      // after the epoch gives 86400.
      expect(s.startTimeUnix).toBe(Date.parse(s.startTime.replace(' ', 'T') + 'Z') / 1000);
    }
  });

  it('leaves out only acts with an empty day or stage', async () => {
    const everyone = await hits('artists', { ...site, size: -1 });
    const scheduled = await hits('artists', daySchedules);
    // Compares the two lists by id, since they come from separate requests and share no objects.
    const dropped = everyone.filter((a) => !scheduled.some((s) => s.id === a.id));
    expect(dropped).toHaveLength(1);
    expect(dropped[0].performance_schedule.stageName).toBe('');
    // Acts without any schedule must survive the must_not clauses; only an empty text excludes.
    expect(scheduled.some((a) => !a.performance_schedule)).toBe(true);
  });

  it('answers the "My Schedule" check with scalar start and end times', async () => {
    const rows = await hits('artists', {
      ...site,
      query: {
        bool: {
          must: [
            { exists: { field: 'performance_schedule.startTime' } },
            { exists: { field: 'performance_schedule.endTime' } },
          ],
        },
      },
      fields: ['performance_schedule.startTime', 'performance_schedule.endTime'],
      size: -1,
    });
    expect(rows.length).toBeGreaterThanOrEqual(60);
    for (const row of rows) {
      // Two dotted fields of one parent come back nested under a single key, not as two flat keys.
      expect(Object.keys(row)).toEqual(['performance_schedule']);
      expect(typeof row.performance_schedule.startTime).toBe('string');
    }
    // The exists clauses look only at presence, so acts whose start equals their end are still in
    // the answer.
    expect(rows.some((r) => r.performance_schedule.startTime === r.performance_schedule.endTime)).toBe(true);
  });

  it('answers an artist page asked with text ids', async () => {
    const [artist] = await hits('artists', { sort: [{ menu_order: 'asc' }], ...site, size: 1, offset: 0 });
    expect((await single('artists', { id: String(artist.id), blog_id: String(festivalId) })).summary).toBe(
      artist.summary,
    );
    // Without blog_id the lookup falls back to the main site, where this festival's artist does
    // not exist.
    expect(await client.get('artists', { id: artist.id })).toEqual({ errors: ['Not found'] });
  });
});

describe('places and the interactive map', () => {
  it('hides map-only and staff-only places unless the map asks for them', async () => {
    const listed = await hits('places', { ...site, size: -1 });
    const map = await hits('places', { ...site, size: -1, include_map_only: true });
    const staffMap = await hits('places', {
      ...site,
      size: -1,
      include_map_only: true,
      include_private: true,
    });
    expect(listed.some((p) => p.map_only || p.private)).toBe(false);
    expect(map.filter((p) => p.map_only)).toHaveLength(1);
    expect(map.some((p) => p.private)).toBe(false);
    // One place is map-only and one more is private: with 10 listed places the map shows 11 and
    // the staff map 12, which is the minimum asked below.
    expect(staffMap.length).toBe(listed.length + 2);
    expect(staffMap.length).toBeGreaterThanOrEqual(12);
  });

  it('places pinned places inside the festival map with their markers', async () => {
    const festival = await single('festivals', { id: festivalId });
    const places = await hits('places', { ...site, size: -1, include_map_only: true, include_private: true });
    const { interactive_map_sw: sw, interactive_map_ne: ne } = festival;
    const pinned = places.filter((p) => p.interactive_map_location);
    // Exactly one place has no location, so it is left out of the bounds check but still needs a
    // marker image.
    expect(places.length - pinned.length).toBe(1);
    for (const { interactive_map_location: at } of pinned) {
      expect(at.lat > sw.lat && at.lat < ne.lat && at.lon > sw.lon && at.lon < ne.lon).toBe(true);
    }
    expect(places.every((p) => p.interactive_map_pin_marker.url)).toBe(true);
    const stages = places.filter((p) => p.is_stage);
    expect(stages).toHaveLength(4);
    expect(stages.every((s) => s.interactive_map_building_marker && s.artists.length >= 15)).toBe(true);
  });

  it('lists the categories with their places, and the map legend by id', async () => {
    const categories = await hits('places-categories', { ...site, size: 50, offset: 0 });
    expect(categories).toHaveLength(4);
    expect(categories.every((c) => c.places.length >= 3 && c.slug.match(/^[a-z0-9-]+$/))).toBe(true);
    // Leaving out the first of the four categories means the terms filter has to narrow the list
    // to three; with all ids it would pass even if ignored.
    const ids = categories.map((c) => c.id).slice(1);
    const legend = await hits('places-categories', {
      ...site,
      size: -1,
      sort: [{ summary: 'asc' }],
      query: { bool: { must: [{ terms: { id: ids } }] } },
    });
    // The legend is sorted by name, so ids are compared in a common order. The default text sort
    // is enough here because both sides use it.
    expect(legend.map((c) => c.id).sort()).toEqual([...ids].sort());
    expect(legend.map((c) => c.summary)).toEqual([...legend.map((c) => c.summary)].sort());
    expect(legend.every((c) => c.interactive_map_legend_marker.url)).toBe(true);
  });

  it('finds a category name by its slug', async () => {
    const answer = await hits('places-categories', {
      fields: ['summary'],
      ...site,
      query: { bool: { must: [{ term: { slug: 'food-and-drink' } }] } },
      size: 1,
    });
    // Exact equality also proves that no field besides summary comes back.
    expect(answer).toEqual([{ summary: 'Food and Drink' }]);
  });
});

describe('tickets and information pages', () => {
  it.each([
    ['festival-tickets', ['admission', 'tables', 'hotels', 'upgrades']],
    ['festival-information', ['information', 'location', 'safety', 'about']],
  ])('%s fills every section', async (endpoint, sections) => {
    const pages = await hits(endpoint, { ...site, size: 50, offset: 0 });
    // Comparing sets lets several pages share a section, while a missing or unexpected section
    // fails.
    expect(new Set(pages.map((p) => p.section))).toEqual(new Set(sections));
    expect(pages.every((p) => p.slug && p.teaser && p.content && p.logo && p.logo_full)).toBe(true);
  });

  it('finds one content page by section and slug', async () => {
    const [page] = await hits('festival-tickets', {
      query: { bool: { must: [{ term: { section: 'admission' } }, { term: { slug: 'vip-pass' } }] } },
      size: 1,
      ...site,
    });
    expect(page.summary).toBe('VIP Pass');
  });
});

describe('festival news', () => {
  it('lists featured festival posts only within the festival site', async () => {
    const doc = {
      query: { bool: { must: [{ term: { 'tags.summary': 'featured' } }] } },
      ...site,
      size: 10,
      offset: 0,
    };
    const posts = await hits('blog', doc);
    expect(posts.length).toBeGreaterThanOrEqual(3);
    expect(posts.every((p) => p.blog_id === festivalId)).toBe(true);
    const options = await hits('blog', { ...doc, size: -1, fields: ['categories.id', 'categories.summary'] });
    // Projecting through the categories list yields a list of ids per post, so this counts
    // distinct first categories.
    expect(new Set(options.map((o) => o.categories.id[0])).size).toBeGreaterThanOrEqual(2);
  });
});
