/** Kinds of content the demo server holds; each record lives in one site (`blog_id`). */
export type ContentType =
  | 'festival'
  | 'event'
  | 'media'
  | 'attachment'
  | 'post'
  | 'artist'
  | 'promoter'
  | 'tour'
  | 'genre'
  | 'venue'
  | 'city'
  | 'state'
  | 'place'
  | 'place_category'
  | 'festival_tickets'
  | 'festival_information';

export const contentTypes: readonly ContentType[] = [
  'festival',
  'event',
  'media',
  'attachment',
  'post',
  'artist',
  'promoter',
  'tour',
  'genre',
  'venue',
  'city',
  'state',
  'place',
  'place_category',
  'festival_tickets',
  'festival_information',
];

/** Any stored record: ids are unique across all kinds and sites. */
export interface ContentRecord {
  id: number;
  blog_id: number;
  summary?: string;
  /** The item type the app reads ("event", "imagegallery", "places", ...); absent on attachments. */
  type?: string;
  follow_id?: number;
  [field: string]: unknown;
}

export interface Geo {
  lat: number;
  lon: number;
}

export type SocialPlatform = 'twitter' | 'facebook' | 'instagram';

export type SocialUpdate = Record<string, unknown>;

/** Everything the generator produces for one server run. */
export interface ContentSet {
  readonly mainSiteId: number;
  readonly records: Map<ContentType, ContentRecord[]>;
  /** appdata records by site id (the main site and festival sites). */
  readonly appdata: Map<number, Record<string, unknown>>;
  /** Festival style sheets by festival id; a festival without one is absent. */
  readonly festivalCss: Map<number, string>;
  /** Feeds by platform, then by lower-cased account name, newest first. */
  readonly social: Map<SocialPlatform, Map<string, SocialUpdate[]>>;
}
