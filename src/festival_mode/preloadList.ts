import { elasticUtil } from '@/content/elasticUtil';
import { isRecord } from '@/content/format/fields';
import type { Place } from '@/content/records';
import { social, type SocialService } from '@/content/social';
import type { DataType } from '@/data/api';
import { daySchedulesQuery, timedSetsQuery } from '@/festival/scheduleQueries';
import { mapCategoriesQuery } from '@/maps/mapCategoriesQuery';
import { mapCategoryIds } from '@/maps/mapMarkers';
import { mapPlacesQuery } from '@/maps/mapPlacesQuery';
import { CAMERA_FESTIVAL_FIELDS } from '@/media/cameraFestivalQuery';

/** When an entry runs and what fills its placeholders. */
export type PreloadScope = 'app' | 'festival' | 'twitter' | 'facebook' | 'instagram';

/** Request parameters in the order they are sent: the order enters the cache key. */
export type PreloadQuery = Record<string, unknown>;

type PreloadRecord = Record<string, unknown>;

/** What a nested entry runs for: one record, or a whole list answer (the map's places). */
export type PreloadSource = PreloadRecord | unknown[];

/** A nested placeholder takes a field of the record, or a value computed from the record or list. */
export type NestedReplace = Record<string, string | ((source: PreloadSource) => unknown)>;

/** A top-level placeholder takes a plain value, or a value computed at the time of the run. */
export type EntryReplace = Record<string, unknown>;

export interface NestedPreloadEntry {
  endpoint: string;
  query: PreloadQuery[];
  format: DataType;
  replace?: NestedReplace;
  /** Fields holding picture addresses; a dotted name reads a field inside a field. */
  images?: string[];
  nested?: NestedPreloadEntry;
  /** A list field of the record: the entry runs once per element instead of once for the record. */
  inside?: string;
}

export interface PreloadEntry {
  endpoint: string;
  query: PreloadQuery[];
  format: DataType;
  /** Repeat period in ms; 0 runs once per planning. */
  frequency: number;
  /** Added to the plan's running start offset. */
  timeout: number;
  scope: PreloadScope;
  replace?: EntryReplace;
  images?: string[];
  nested?: NestedPreloadEntry;
  /**
   * The answer wants the visitor's session, which the plan never sends: the service that has one keeps
   * it (the personal schedule), so the plan's progress does not count it.
   */
  keptWithSession?: true;
}

/** A computed placeholder value; plain values in `replace` are used as they are. */
export class PreloadRule {
  constructor(readonly compute: () => unknown) {}
}

const MINUTE = 60_000;
const F = '#festivalId#';

/**
 * The festivals list's "upcoming" filter is written with the switch date, not the device's date: the
 * preloaded first page must carry the date the list itself sends, or it is stored under a key the
 * list never asks for (every night after midnight until the switch hour, and in time zones away from
 * the promoter's).
 */
const switchDateRule = new PreloadRule(() => elasticUtil.getElasticNowDateOnly());

/** The owner's account name on a service, from the record's profile links. */
const userName =
  (service: SocialService, linksField: 'social_urls' | 'social_links') =>
  (owner: PreloadSource): unknown =>
    Array.isArray(owner) ? false : social.getUsername(service, owner[linksField]);

/**
 * The pictures a feed's rows draw: the senders' avatars and the updates' own pictures, on each of the
 * three services (a field an update lacks is passed over).
 */
const FEED_PICTURES = [
  'user.profile_image_url',
  'entities.media.media_url',
  'picture',
  'user.profile_picture',
  'images.low_resolution.url',
];

/** The map reads its categories from the places' own fields, which formatting leaves as they are. */
const isPlace = (value: unknown): value is Place => isRecord(value);

/** The categories the map's filter offers, for the places of the map's answer. */
const mapCategories: NestedPreloadEntry = {
  endpoint: 'places-categories',
  query: [mapCategoriesQuery(F, '#categoryIds#')],
  format: 'json',
  replace: {
    categoryIds: (places) => (Array.isArray(places) ? mapCategoryIds(places.filter(isPlace)) : undefined),
  },
};

/** The first page of each of the owner's feeds, as its Social tab asks for it. */
const ownerFeeds = (linksField: 'social_urls' | 'social_links'): NestedPreloadEntry => ({
  endpoint: 'social',
  query: [
    feedPage('twitter', '#twitterId#'),
    feedPage('facebook', '#facebookId#'),
    feedPage('instagram', '#instagramId#'),
  ],
  format: 'json',
  images: FEED_PICTURES,
  replace: {
    twitterId: userName('twitter', linksField),
    facebookId: userName('facebook', linksField),
    instagramId: userName('instagram', linksField),
  },
});

/** The request of one record's own page (an artist's, a place's, a post's) in a festival. */
export const recordPageQuery = (id: number | string, festivalId: number | string = F): PreloadQuery => ({
  id,
  blog_id: festivalId,
});

/** Each record of a list, as its own page asks for it: by the id the list gave. */
const eachRecord = (endpoint: string, more: Partial<NestedPreloadEntry>): NestedPreloadEntry => ({
  endpoint,
  query: [recordPageQuery('#postID#')],
  format: 'json',
  replace: { postID: 'id' },
  ...more,
});

const sectionPageQuery = (): PreloadQuery => ({
  query: { bool: { must: [{ term: { section: '#section#' } }, { term: { slug: '#slug#' } }] } },
  size: 1,
  blog_id: F,
});

/** A page of the lineup, as the artists list asks for it. */
export const lineupPage = (offset: number, festivalId: number | string = F): PreloadQuery => ({
  sort: [{ menu_order: 'asc' }],
  blog_id: festivalId,
  size: 10,
  offset,
});

const featuredNewsPage = (offset: number): PreloadQuery => ({
  query: { bool: { must: [{ term: { 'tags.summary': 'featured' } }] } },
  blog_id: F,
  size: 10,
  offset,
});

const feedPage = (platform: SocialService, placeholder: string): PreloadQuery => ({
  platform,
  user: placeholder,
  size: 10,
  offset: 0,
});

/** A page of the news list with its filter on "All". */
const newsPage = (offset: number): PreloadQuery => ({ blog_id: F, size: 10, offset });

const pageOffsets = (pages: number): number[] => Array.from({ length: pages }, (_, page) => page * 10);

/**
 * The lineup is read a page at a time, and only the pages stored here (and their artists' pages)
 * open offline. Five pages leave a festival of more than fifty acts partly unusable without a
 * network, so the lineup is preloaded up to 320 acts; pages past a smaller lineup's end come back
 * empty, which is stored and tells the list offline that it has reached the end.
 */
export const LINEUP_PAGES = pageOffsets(32);
const NEWS_PAGES = pageOffsets(5);

/**
 * What Festival Mode fetches, how often and in which order. Every query equals, field for field and
 * in field order, the request a screen or service sends, so that its stored answer has that
 * request's cache key and can stand in for it offline.
 */
export const preload_list: readonly PreloadEntry[] = [
  // 1. The main site's settings.
  { endpoint: 'appdata', query: [{ id: 12 }], format: 'json', frequency: 0, timeout: 2000, scope: 'app' },
  // 2. The first page of the Worldwide festivals list, "upcoming".
  {
    endpoint: 'festivals',
    query: [
      {
        query: { bool: { must: [{ range: { endDate: { gte: '#now#' } } }] } },
        sort: [{ startDate: 'asc' }],
        size: 10,
        offset: 0,
      },
    ],
    format: 'json',
    frequency: 24 * 60 * MINUTE,
    timeout: 2000,
    scope: 'app',
    replace: { now: switchDateRule },
    images: ['header_image'],
  },
  // 3. The festival's style sheet.
  {
    endpoint: 'festivalcss-v2',
    query: [{ id: F }],
    format: 'text',
    frequency: 0,
    timeout: 2000,
    scope: 'festival',
  },
  // 4. The selfie camera's festival record.
  {
    endpoint: 'festivals',
    query: [{ id: F, fields: [...CAMERA_FESTIVAL_FIELDS] }],
    format: 'json',
    frequency: 0,
    timeout: 2000,
    scope: 'festival',
    images: ['camera_filters'],
  },
  // 5. The festival record of the festival frame.
  {
    endpoint: 'festivals',
    query: [{ id: F }],
    format: 'json',
    frequency: 0,
    timeout: 2000,
    scope: 'festival',
    // The site map's picture, and the ground and site pictures the interactive map lays under its pins.
    images: ['map_image', 'interactive_map_background_image', 'interactive_map_image'],
    // The interactive map's places, as a visitor's map asks for them, with the pictures it draws
    // them with (stage buildings, the category pins): without them the map has no pins offline.
    nested: {
      endpoint: 'places',
      query: [mapPlacesQuery(F, false)],
      format: 'json',
      images: ['interactive_map_building_marker.url', 'interactive_map_pin_marker.url'],
      nested: mapCategories,
    },
  },
  // 6. The festival menu.
  { endpoint: 'appdata', query: [{ id: F }], format: 'json', frequency: 0, timeout: 2000, scope: 'festival' },
  // 7. The personal schedule.
  {
    endpoint: 'schedule',
    query: [{ blog_id: F }],
    format: 'json',
    frequency: 0,
    timeout: 2000,
    scope: 'festival',
    keptWithSession: true,
  },
  // 8. The schedule screen's "My Schedule" check.
  {
    endpoint: 'artists',
    query: [timedSetsQuery(F)],
    format: 'json',
    frequency: 5 * MINUTE,
    timeout: 2000,
    scope: 'festival',
  },
  // 9. The day schedules.
  {
    endpoint: 'artists',
    query: [daySchedulesQuery(F)],
    format: 'json',
    frequency: 5 * MINUTE,
    timeout: 2000,
    scope: 'festival',
  },
  // 10. The tickets list, then each ticket page.
  {
    endpoint: 'festival-tickets',
    query: [{ blog_id: F, size: 50, offset: 0 }],
    format: 'json',
    frequency: 30 * MINUTE,
    timeout: 2000,
    scope: 'festival',
    images: ['header_image', 'logo'],
    nested: {
      endpoint: 'festival-tickets',
      query: [sectionPageQuery()],
      format: 'json',
      replace: { section: 'section', slug: 'slug' },
      images: ['header_image', 'logo'],
    },
  },
  // 11. The poster.
  {
    endpoint: 'festivals',
    query: [{ id: F, fields: ['poster_image'] }],
    format: 'json',
    frequency: 0,
    timeout: 2000,
    scope: 'festival',
    images: ['poster_image'],
  },
  // 12. The lineup pages, then each artist page and the artist's social feeds.
  {
    endpoint: 'artists',
    query: LINEUP_PAGES.map((offset) => lineupPage(offset)),
    format: 'json',
    frequency: 30 * MINUTE,
    timeout: 2000,
    scope: 'festival',
    images: ['landscape_image', 'logo'],
    nested: eachRecord('artists', {
      images: ['landscape_image', 'logo'],
      nested: ownerFeeds('social_urls'),
    }),
  },
  // 13. The first five pages of the festival news, "Featured" and "All", then each post they list.
  {
    endpoint: 'blog',
    query: [...NEWS_PAGES.map(featuredNewsPage), ...NEWS_PAGES.map(newsPage)],
    format: 'json',
    frequency: 30 * MINUTE,
    timeout: 2000,
    scope: 'festival',
    images: ['photo'],
    nested: eachRecord('blog', { images: ['photo'] }),
  },
  // 14. The places categories, then each place of each category.
  {
    endpoint: 'places-categories',
    query: [{ blog_id: F, size: 50, offset: 0 }],
    format: 'json',
    frequency: 30 * MINUTE,
    timeout: 2000,
    scope: 'festival',
    nested: eachRecord('places', {
      // The place page's header and the logo its row in the categories list shows: without them the
      // places open offline with broken pictures.
      images: ['header_image', 'logo'],
      // A place's Social tab, as an artist's: its feeds are what the place page leads to.
      nested: ownerFeeds('social_links'),
      inside: 'places',
    }),
  },
  // 15 to 17. The festival's own social feeds.
  {
    endpoint: 'social',
    query: [feedPage('twitter', '#twitterId#')],
    format: 'json',
    frequency: 10 * MINUTE,
    timeout: 2000,
    scope: 'twitter',
    images: FEED_PICTURES,
  },
  {
    endpoint: 'social',
    query: [feedPage('facebook', '#facebookId#')],
    format: 'json',
    frequency: 10 * MINUTE,
    timeout: 2000,
    scope: 'facebook',
    images: FEED_PICTURES,
  },
  {
    endpoint: 'social',
    query: [feedPage('instagram', '#instagramId#')],
    format: 'json',
    frequency: 10 * MINUTE,
    timeout: 2000,
    scope: 'instagram',
    images: FEED_PICTURES,
  },
  // 18. The information list, then each information page.
  {
    endpoint: 'festival-information',
    query: [{ blog_id: F, size: 50, offset: 0 }],
    format: 'json',
    frequency: 10 * MINUTE,
    timeout: 2000,
    scope: 'festival',
    images: ['logo'],
    nested: {
      endpoint: 'festival-information',
      query: [sectionPageQuery()],
      format: 'json',
      replace: { section: 'section', slug: 'slug' },
      images: ['logo'],
    },
  },
];
