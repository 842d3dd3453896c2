import { generateContent } from '../fixtures/generate';
import { contentTypes } from './types';
import type { ContentRecord, ContentSet, ContentType, Geo, SocialPlatform, SocialUpdate } from './types';

export type { ContentRecord, ContentType, Geo, SocialPlatform, SocialUpdate } from './types';

/** Kinds that make up the mixed `items` index (the search dialog, likes, bulk look-ups). */
const itemKinds: readonly ContentType[] = contentTypes.filter(
  (kind) => kind !== 'festival' && kind !== 'attachment' && kind !== 'place_category',
);

export interface ContentStore {
  /** The site of the Worldwide content (12). */
  readonly mainSiteId: number;
  /** The moment the content dates were generated from. */
  readonly generatedAt: Date;
  /** Records of one kind; in one site when `blogId` is given, else in every site. Stable order by id. */
  all(type: ContentType, blogId?: number): readonly ContentRecord[];
  /** One record of a kind by id, optionally only within a site. */
  byId(type: ContentType, id: number, blogId?: number): ContentRecord | undefined;
  /** The mixed items index of one site (or all sites): every record carries `type` and `blog_id`. */
  items(blogId?: number): readonly ContentRecord[];
  /** The followable record with that `follow_id`, if any. */
  byFollowId(followId: number): ContentRecord | undefined;
  /** Site ids: the main site first, then the festival sites. */
  sites(): readonly number[];
  appdata(siteId: number): Record<string, unknown> | undefined;
  /** The festival's style sheet; undefined when the festival has none. */
  festivalCss(festivalId: number): string | undefined;
  /** One account's feed, newest first; [] for unknown accounts. */
  social(platform: SocialPlatform, user: string): readonly SocialUpdate[];
  /** Pins a place of a festival at a point (or removes its pin with null); false when no such place. */
  setPlaceLocation(blogId: number, placeId: number, location: Geo | null): boolean;
  /** Regenerates everything relative to `now` (tests; server start). */
  reset(now?: Date): void;
}

interface Indexes {
  set: ContentSet;
  generatedAt: Date;
  byKindId: Map<ContentType, Map<number, ContentRecord>>;
  byFollowId: Map<number, ContentRecord>;
  items: ContentRecord[];
}

function index(now: Date): Indexes {
  const set = generateContent(now);
  const byKindId = new Map<ContentType, Map<number, ContentRecord>>();
  const byFollowId = new Map<number, ContentRecord>();
  for (const [kind, records] of set.records) {
    records.sort((a, b) => a.id - b.id);
    byKindId.set(kind, new Map(records.map((r) => [r.id, r])));
    for (const record of records) if (record.follow_id) byFollowId.set(record.follow_id, record);
  }
  const items = itemKinds.flatMap((kind) => set.records.get(kind) ?? []).sort((a, b) => a.id - b.id);
  return { set, generatedAt: now, byKindId, byFollowId, items };
}

function createContentStore(): ContentStore {
  let state: Indexes | undefined;
  const current = (): Indexes => (state ??= index(new Date()));
  const inSite = (records: readonly ContentRecord[], blogId?: number) =>
    blogId === undefined ? records : records.filter((r) => r.blog_id === blogId);

  return {
    get mainSiteId() {
      return current().set.mainSiteId;
    },
    get generatedAt() {
      return current().generatedAt;
    },
    all: (type, blogId) => inSite(current().set.records.get(type) ?? [], blogId),
    byId(type, id, blogId) {
      const record = current().byKindId.get(type)?.get(id);
      return record && (blogId === undefined || record.blog_id === blogId) ? record : undefined;
    },
    items: (blogId) => inSite(current().items, blogId),
    byFollowId: (followId) => current().byFollowId.get(followId),
    sites() {
      const { set } = current();
      const festivals = (set.records.get('festival') ?? []).map((f) => f.id);
      return [set.mainSiteId, ...festivals.filter((id) => set.appdata.has(id))];
    },
    appdata: (siteId) => current().set.appdata.get(siteId),
    festivalCss: (festivalId) => current().set.festivalCss.get(festivalId),
    social: (platform, user) => current().set.social.get(platform)?.get(user.toLowerCase()) ?? [],
    setPlaceLocation(blogId, placeId, location) {
      const place = current().byKindId.get('place')?.get(placeId);
      if (!place || place.blog_id !== blogId) return false;
      if (location) place.interactive_map_location = { lat: location.lat, lon: location.lon };
      else delete place.interactive_map_location;
      return true;
    },
    reset(now = new Date()) {
      state = index(now);
    },
  };
}

/** The demo server's content, generated deterministically on first use or at start-up. */
export const contentStore: ContentStore = createContentStore();
