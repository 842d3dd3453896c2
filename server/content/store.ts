import { generateContent } from '../fixtures/generate';
import { Clock } from '../fixtures/generate/clock';
import { socialUpdate } from '../fixtures/generate/social';
import { momentOnDay, parseContentDay } from './contentDay';
import type { ContentOptions } from './options';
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
  /** Puts a new update, posted now on the content's day, on top of an account's feed (starting the feed when there is none). */
  addSocialUpdate(platform: SocialPlatform, user: string, text?: string): SocialUpdate;
  /** Pins a place of a festival at a point (or removes its pin with null); false when no such place. */
  setPlaceLocation(blogId: number, placeId: number, location: Geo | null): boolean;
  /** The extra sample content it was generated with. */
  readonly options: Readonly<ContentOptions>;
  /** Regenerates everything relative to `now`, by default now on the content's day (tests; server start). */
  reset(now?: Date): void;
}

interface Indexes {
  set: ContentSet;
  generatedAt: Date;
  byKindId: Map<ContentType, Map<number, ContentRecord>>;
  byFollowId: Map<number, ContentRecord>;
  items: ContentRecord[];
}

function index(now: Date, options: ContentOptions): Indexes {
  const set = generateContent(now, options);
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

/** The name an update shows for its account: the one the feed's newest update shows, else the user name. */
function shownName(feed: readonly SocialUpdate[], user: string): string {
  const [newest] = feed as { user?: { name?: string; full_name?: string }; from?: { name?: string } }[];
  return newest?.user?.name ?? newest?.user?.full_name ?? newest?.from?.name ?? user;
}

/** A content store generated with the given options on first use (or at `reset`). */
export function createContentStore(options: ContentOptions = {}): ContentStore {
  if (options.today !== undefined) parseContentDay(options.today, 'ContentOptions.today');
  const now = () => momentOnDay(options.today);
  let state: Indexes | undefined;
  const current = (): Indexes => (state ??= index(now(), options));
  const inSite = (records: readonly ContentRecord[], blogId?: number) =>
    blogId === undefined ? records : records.filter((r) => r.blog_id === blogId);

  return {
    options,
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
    addSocialUpdate(platform, user, text) {
      const { social } = current().set;
      const feeds = social.get(platform) ?? new Map<string, SocialUpdate[]>();
      social.set(platform, feeds);
      const feed = feeds.get(user.toLowerCase()) ?? [];
      feeds.set(user.toLowerCase(), feed);
      const account = { platform, user, name: shownName(feed, user) };
      const update = socialUpdate(account, feed.length, Clock.isoBefore(now(), 0), text);
      feed.unshift(update);
      return update;
    },
    setPlaceLocation(blogId, placeId, location) {
      const place = current().byKindId.get('place')?.get(placeId);
      if (!place || place.blog_id !== blogId) return false;
      if (location) place.interactive_map_location = { lat: location.lat, lon: location.lon };
      else delete place.interactive_map_location;
      return true;
    },
    reset(at = now()) {
      state = index(at, options);
    },
  };
}

/** The default sample content, generated deterministically on first use and shared by the servers of a process. */
export const contentStore: ContentStore = createContentStore();
