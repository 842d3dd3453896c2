/*
 * Builds the fixed content that the v2 tests run against. Small helper functions fill in the
 * fields that records of one kind share, and the records are grouped by kind at module level. Each
 * call to the exported function returns a new content set with its own copies.
 */
import type { ContentRecord, ContentSet, ContentType } from '../../content/types';

/** A small content set for the v2 tests: one festival (7) with a timed lineup and places, a few main items. */
export const festivalId = 7;
/**
 * Owns the festival's own record as well as the artists, event and venue that are outside the
 * festival.
 */
const mainSite = 12;

/**
 * `follow_id` is offset by 5000, so artist 101 is followed as 5101 and a test notices when the two
 * ids are mixed up.
 */
const artist = (id: number, summary: string, social: string): ContentRecord => ({
  id,
  blog_id: mainSite,
  summary,
  type: 'artist',
  follow_id: id + 5000,
  social_urls: [`https://www.facebook.com/${social}`, `https://twitter.com/${social}`],
  menu_order: id,
});

const slot = (day: string, stageName: string, startTime: string, endTime: string) => ({
  day,
  stageName,
  stageOrder: 1,
  startTime,
  endTime,
});

/**
 * Without a slot the `performance_schedule` key is left out altogether, as for artist 705.
 */
const festivalArtist = (id: number, summary: string, schedule?: ReturnType<typeof slot>): ContentRecord => ({
  id,
  blog_id: festivalId,
  summary,
  type: 'artist',
  follow_id: id + 5000,
  logo: `/static/img/artist-${id}.svg`,
  ...(schedule ? { performance_schedule: schedule } : {}),
});

/**
 * The record's `type` is the plural `places`, while the store's kind for it is `place`; look-ups
 * by id use the kind.
 */
const place = (id: number, summary: string, extra: Record<string, unknown> = {}): ContentRecord => ({
  id,
  blog_id: festivalId,
  summary,
  type: 'places',
  ...extra,
});

/**
 * The keys are the kinds used for look-ups. Several records cover edge cases: 702 plays from 23:30
 * to 00:45 but still counts as Day 1, 751 starts with a map position and 752 without one, and 753
 * is private.
 */
const records: Record<string, ContentRecord[]> = {
  festival: [{ id: festivalId, blog_id: mainSite, summary: 'Harbour Lights', type: 'festival' }],
  artist: [
    artist(101, 'Amber Tides', 'ambertides'),
    artist(102, 'Basalt Choir', 'basaltchoir'),
    artist(103, 'Cobalt Rain', 'cobaltrain'),
    festivalArtist(
      701,
      'Dune Static',
      slot('Day 1', 'Main Stage', '2026-12-23 20:00:00', '2026-12-23 21:00:00'),
    ),
    festivalArtist(702, 'Ember Valley', slot('Day 1', 'Tent', '2026-12-23 23:30:00', '2026-12-24 00:45:00')),
    festivalArtist(
      703,
      'Fjord Lanterns',
      slot('Day 2', 'Main Stage', '2026-12-24 19:00:00', '2026-12-24 20:00:00'),
    ),
    festivalArtist(704, 'Glass Meadow', slot('Day 2', '', '2026-12-24 18:00:00', '2026-12-24 19:00:00')),
    festivalArtist(705, 'Hollow Pines'),
  ],
  event: [
    {
      id: 201,
      blog_id: mainSite,
      summary: 'Night Market Session',
      type: 'event',
      follow_id: 5201,
      start_date: '2026-12-30 20:00:00',
      rsvp: 'https://www.facebook.com/events/4401',
    },
  ],
  venue: [{ id: 301, blog_id: mainSite, summary: 'The Boathouse', type: 'venue', follow_id: 5301 }],
  place: [
    place(751, 'Main Stage', { is_stage: true, interactive_map_location: { lat: 51.5, lon: -0.12 } }),
    place(752, 'Water Point'),
    place(753, 'Crew Office', { private: true }),
  ],
};

/**
 * The deep copies matter because tests move pins: a position written to one set must not show up
 * in the next or in the module's records.
 */
export function fixtureContent(): ContentSet {
  return {
    mainSiteId: mainSite,
    records: new Map(
      Object.entries(records).map(([kind, list]) => [
        kind as ContentType,
        list.map((r) => structuredClone(r)),
      ]),
    ),
    appdata: new Map([
      [mainSite, { analytics_id: 'UA-0000-1' }],
      [festivalId, { menu_items: [] }],
    ]),
    festivalCss: new Map(),
    social: new Map(),
  };
}
