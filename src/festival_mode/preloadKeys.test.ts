// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageModelDeps } from '@/content/pageModelDeps';
import { fakeOnline, fakeRequests, type SentRequest } from '@/content/testing/fakeRequests';
import { api, type ApiQuery } from '@/data/api';
import { content } from '@/data/content';
import { createQuerySlug } from '@/data/querySlug';
import { FestivalLineupArtistCtrl, newLineupArtistState } from '@/festival/FestivalLineupArtistCtrl';
import { FestivalLineupArtistsCtrl, newLineupArtistsState } from '@/festival/FestivalLineupArtistsCtrl';
import { FestivalLineupPosterCtrl, newPosterState } from '@/festival/FestivalLineupPosterCtrl';
import {
  createFestivalLineupScheduleCtrl,
  newScheduleFrameState,
} from '@/festival/FestivalLineupScheduleCtrl';
import { memoryGuestSchedule } from '@/festival/guestSchedule.test-support';
import { createUserSchedule } from '@/festival/userSchedule';
import { createSettings } from '@/app/settings';
import { WorldwideFestivalsCtrl } from '@/worldwide/WorldwideFestivalsCtrl';
import { EventBus } from '@/platform/bus';
import { memoryChangeQueue } from '@/user/changeQueue.test-support';
import { openBlogsList } from '@/worldwide/WorldwideNewsBlogsCtrl';
import { FestivalNewsBlogsPostCtrl } from '@/festival/FestivalNewsBlogsPostCtrl';
import { FestivalPlaceCtrl, newPlacePageState } from '@/festival/FestivalPlaceCtrl';
import {
  FestivalPlacesCategoriesCtrl,
  newPlacesCategoriesState,
} from '@/festival/FestivalPlacesCategoriesCtrl';
import { informationFamily, sectionOfState, ticketsFamily } from '@/festival/sectionFamilies';
import {
  newSectionContentState,
  newSectionFrameState,
  SectionContentCtrl,
  SectionFrameCtrl,
} from '@/festival/sectionPageCtrls';
import { newSocialFeedState, socialFeedCtrl } from '@/content/socialFeed';
import type { SocialService } from '@/content/social';
import { newPostPageState } from '@/worldwide/WorldwideNewsBlogsPostCtrl';
import { newListScreenState } from '@/ui/listScreenState';
import type { Festival, Post } from '@/content/records';
import { createFestivalManager } from '@/festival/festivalManager';
import { cameraFestivalQuery } from '@/media/cameraFestivalQuery';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { ScreenContext } from '@/platform/ScreenContext';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { timers } from '@/platform/timers';
import { preload_list } from './preloadList';
import { createPreloadScheduler } from './preloadScheduler';
import { createPreloadStore } from './preloadStore';
import { mapCategoriesQuery } from '@/maps/mapCategoriesQuery';
import { mapCategoryIds } from '@/maps/mapMarkers';
import { mapPlacesQuery } from '@/maps/mapPlacesQuery';

/** The sample festival and the records its answers hold, as far as the plan reads them. */
const FESTIVAL = 21;
/**
 * The three profile links all lead to the account name "wiredfever", which the entry 12 test uses
 * to open the artist's feeds.
 */
const artist = {
  id: 31,
  summary: 'Wired Fever',
  social_urls: [
    'https://twitter.com/wiredfever',
    'https://www.facebook.com/wiredfever',
    'https://www.instagram.com/wiredfever/',
  ],
};
/** The visitor's map: one place drawn with its pin, in two categories. */
const mapPlaces = [
  {
    id: 52,
    category: [{ id: 8 }, { id: 9 }],
    interactive_map_location: { lat: 30.26, lon: -97.74 },
    interactive_map_pin_marker: { url: 'https://example.test/pin.svg' },
  },
];
const answers: Record<string, (query: ApiQuery) => unknown> = {
  'festival-tickets': (q) => ('offset' in q ? [{ section: 'admission', slug: 'day-pass' }] : [{}]),
  'festival-information': (q) => ('offset' in q ? [{ section: 'information', slug: 'getting-here' }] : [{}]),
  // Only offset 0 lists the artist; the later lineup pages come back empty, so the nested artist
  // page and its feeds are planned for one artist only.
  artists: (q) => ('offset' in q ? (q.offset === 0 ? [artist] : []) : 'id' in q ? artist : []),
  blog: (q) => ('offset' in q ? (q.offset === 0 ? [{ id: 41 }] : []) : { id: 41 }),
  'places-categories': () => [{ id: 5, places: [{ id: 51 }] }],
  // A query with an id is a place's own page, and its one link gives the place a twitter feed
  // only. Without an id it is the map's request, answered with the places whose categories 8 and 9
  // fill the next nested query.
  places: (q) => ('id' in q ? { id: 51, social_links: ['https://twitter.com/riversidestage'] } : mapPlaces),
};

/** The keys one plan entry stores for the sample festival, its nested entries' keys after its own. */
async function planKeys(entryNumber: number): Promise<string[]> {
  const keys: string[] = [];
  // A real scheduler with a plan of one entry, counted from 1 as in the plan's own comments. The
  // empty store and the image cache that reports every picture as present leave the requests as
  // the only thing to observe.
  const scheduler = createPreloadScheduler({
    api: {
      createQuerySlug,
      preload_request: async (endpoint, query, callback) => {
        // The key is taken here, after the scheduler has filled the placeholders, so it is the one
        // the finished query gives.
        keys.push(createQuerySlug(endpoint, query));
        // Endpoints without a canned answer, such as appdata, get a bare record with the
        // festival's id, so the plan never waits for a reply.
        callback(answers[endpoint]?.(query) ?? { id: FESTIVAL });
      },
    },
    store: createPreloadStore(new KvStore(createMemoryStorage())),
    readFlag: () => FESTIVAL,
    // These account names fill the placeholders of entries 15 to 17 and must match the name the
    // feeds row opens.
    getFestival: () => ({
      channel_twitter: 'brightwaterfest',
      channel_facebook: 'brightwaterfest',
      channel_instagram: 'brightwaterfest',
    }),
    imageCache: { isCached: async () => true, cache: async () => true },
    timers,
    plan: [preload_list[entryNumber - 1]!],
  });
  scheduler.init();
  // One minute of fake time is well past the entries' 2-second timeouts but short of the shortest
  // repeat period, 5 minutes, so each entry is recorded for its first run only.
  await vi.advanceTimersByTimeAsync(60_000);
  return keys;
}

let sent: SentRequest[];
let restore: () => void;
let logs: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  // All the ways a screen can send a request, the page models' dependency, api.request and
  // content.get, are led into this one recorder, so a test need not know which of them its screen
  // uses.
  const fake = fakeRequests();
  sent = fake.sent;
  restore = setPageModelDeps({
    request: fake.request,
    onOnline: fakeOnline().onOnline,
    tracker: { trackPullToRefresh() {}, trackInfiniteScroll() {}, trackFiltering() {}, trackSearch() {} },
  });
  vi.spyOn(api, 'request').mockImplementation(fake.apiRequest);
  // Services that take the app's content client send through `content.get`.
  vi.spyOn(content, 'get').mockImplementation(
    (endpoint, query, options) =>
      new Promise((resolve) => fake.request(endpoint, query as ApiQuery, options ?? {}, resolve)),
  );
});
afterEach(() => {
  logs.restore();
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Uses the same slug function as the plan's side. Field order enters the key, so a query with the
 * right fields in another order still counts as different.
 */
const keysSent = (): string[] => sent.map((request) => createQuerySlug(request.endpoint, request.query));
const ctx = () => new ScreenContext();

/** The first page of an owner's feed on one service, as its Social tab asks for it. */
function openFeed(service: SocialService, user: string): void {
  // The other two services are set to false, so the feed has one account to ask for.
  const accounts = { twitter: false, facebook: false, instagram: false, [service]: user } as const;
  socialFeedCtrl(service)(newSocialFeedState({ accounts, failed: false }), ctx());
}

/** Answers each request of a paged list with a full page, so that it offers the next one. */
function scrollThrough(list: { infiniteScroll(): void }, pages: number): void {
  // Starts at 1 because opening the list has already sent the first page: for 5 pages it replies
  // and scrolls 4 times.
  for (let page = 1; page < pages; page++) {
    // Ten rows match the page size of 10, and the ids differ from page to page: 10 to 19, then 20
    // to 29.
    sent.at(-1)?.reply(Array.from({ length: 10 }, (_, i) => ({ id: page * 10 + i })));
    list.infiniteScroll();
  }
}

describe('every preloaded key is the key of the request its screen sends', () => {
  it.each([
    {
      name: '1: the settings load',
      entries: [1],
      screen: () =>
        createSettings({
          // Recorded as the page models' requests are.
          content: {
            // Goes through the mocked api.request to be recorded, and the promise that never
            // settles stops the load right after its request.
            get: (endpoint, query) => {
              void api.request(endpoint, query as ApiQuery, () => {});
              return new Promise(() => {});
            },
          },
          bus: new EventBus(),
          connectivity: { onOnline: () => () => {}, onOffline: () => () => {}, isOnline: () => true },
        }).load(),
    },
    {
      name: '2: the first page of the festivals list, upcoming',
      entries: [2],
      screen: () => WorldwideFestivalsCtrl(newListScreenState<Festival>(), ctx()),
    },
    {
      name: "3, 5, 6: the festival frame: style sheet, record and menu, then a visitor's map places and their categories",
      entries: [3, 5, 6],
      // The managers get a recorder that shares the sent array, so their requests land beside
      // those sent through api.request. The two map requests use the sample places the plan is
      // answered with, so both sides work out the same category ids.
      screen: () => {
        const manager = createFestivalManager({ request: fakeRequests(sent).request, document });
        manager.loadStyles(FESTIVAL);
        manager.loadFestival(FESTIVAL, () => {});
        manager.loadMenu(FESTIVAL, () => {});
        void api.request('places', mapPlacesQuery(FESTIVAL, false), () => {});
        void api.request(
          'places-categories',
          mapCategoriesQuery(FESTIVAL, mapCategoryIds(mapPlaces)),
          () => {},
        );
      },
    },
    {
      name: '4: the selfie camera',
      entries: [4],
      screen: () => void api.request('festivals', cameraFestivalQuery(FESTIVAL), () => {}),
    },
    {
      name: '7: the personal schedule of a signed-in fan',
      entries: [7],
      // The planned query holds only the festival's id, so the key is the same whichever fan is
      // signed in.
      screen: () => {
        const bus = new EventBus();
        const schedule = createUserSchedule({
          bus,
          request: fakeRequests(sent).request,
          notify: () => {},
          changes: memoryChangeQueue(bus),
          guest: memoryGuestSchedule().guest,
        });
        schedule.init();
        bus.emit('log_user_in', { user_data: { ID: 101, role: 'fan' } });
        bus.emit('load_festival', { festival_id: FESTIVAL });
      },
    },
    {
      name: '8, 9: the schedule frame: its My Schedule check and the day schedules',
      entries: [8, 9],
      screen: () =>
        createFestivalLineupScheduleCtrl({
          request: fakeRequests(sent).request,
          createLoader: () => ({ startProcess() {}, finishProcess() {} }),
          retry: () => ({ failed() {}, succeeded() {} }),
          reminders: { follow() {} },
          formats: { known: () => true, onKnown: () => () => {} },
        })(newScheduleFrameState(), ctx(), { festivalId: FESTIVAL }),
    },
    {
      name: '11: the poster',
      entries: [11],
      screen: () => FestivalLineupPosterCtrl(newPosterState(), new ScreenContext(), { festivalId: FESTIVAL }),
    },
    {
      name: '10: the tickets page, then a ticket page',
      entries: [10],
      screen: () => {
        SectionFrameCtrl(newSectionFrameState(ticketsFamily), ctx(), { festivalId: FESTIVAL });
        // The state name has to lead to the "admission" section, because a ticket page's query
        // carries both section and slug, and the canned list gives "admission" with "day-pass".
        const found = sectionOfState('app.festival.ticketsadmissioncontent');
        SectionContentCtrl(newSectionContentState(found), ctx(), { festivalId: FESTIVAL, slug: 'day-pass' });
      },
    },
    {
      name: '18: the information page, then an information page',
      entries: [18],
      screen: () => {
        SectionFrameCtrl(newSectionFrameState(informationFamily), ctx(), { festivalId: FESTIVAL });
        const found = sectionOfState('app.festival.informationinformationcontent');
        SectionContentCtrl(newSectionContentState(found), ctx(), {
          festivalId: FESTIVAL,
          slug: 'getting-here',
        });
      },
    },
    {
      name: '14: the places categories, then a place and its feed',
      entries: [14],
      // Place 51 comes from the canned category. Only its twitter feed is opened, so a facebook or
      // instagram key planned for an account the place lacks would find no match and fail the row.
      screen: () => {
        FestivalPlacesCategoriesCtrl(newPlacesCategoriesState(), ctx(), { festivalId: FESTIVAL });
        FestivalPlaceCtrl(newPlacePageState(), ctx(), { festivalId: FESTIVAL, placeId: 51 });
        openFeed('twitter', 'riversidestage');
      },
    },
    {
      name: "15 to 17: the festival's feeds",
      entries: [15, 16, 17],
      screen: () => {
        for (const service of ['twitter', 'facebook', 'instagram'] as const)
          openFeed(service, 'brightwaterfest');
      },
    },
  ])('entry $name', async ({ entries, screen }) => {
    screen();
    // Moves no time forward, but lets pending promises and timers already due run, so that
    // requests sent a step later are recorded too.
    await vi.advanceTimersByTimeAsync(0);
    // Several entries are planned side by side on the shared fake clock, each with its own store
    // and key list.
    const planned = (await Promise.all(entries.map(planKeys))).flat();
    // The check goes one way: every planned key must have been sent, in any order, while a screen
    // may send requests the plan does not store.
    expect(keysSent()).toEqual(expect.arrayContaining(planned));
  });

  it('entry 13: five pages of the news, featured and then all, then a post', async () => {
    const planned = await planKeys(13);
    const state = newListScreenState<Post>();
    // The list opens on its featured filter, so the first five pages scrolled match the plan's
    // featured queries, at offsets 0 to 40.
    const { filter } = openBlogsList(state, ctx(), FESTIVAL);
    await vi.advanceTimersByTimeAsync(0);
    scrollThrough(state, 5);
    filter.open();
    filter.choose('featured_filter', '');
    filter.close();
    // The request for the newly filtered list must be out before scrolling goes on, since
    // scrollThrough replies to the latest request and would otherwise answer the old list's last
    // page.
    await vi.advanceTimersByTimeAsync(0);
    scrollThrough(state, 5);
    FestivalNewsBlogsPostCtrl(newPostPageState(), ctx(), { festivalId: FESTIVAL, postId: 41 });
    expect(keysSent()).toEqual(expect.arrayContaining(planned));
  });

  // Stricter than the other entries: the sent and planned keys must be equal in number and order.
  // That makes 36 keys: 32 lineup pages, the artist's page and three feeds.
  it("entry 12: the lineup pages, then the artist page and the artist's feeds", async () => {
    const planned = await planKeys(12);
    const state = newLineupArtistsState();
    FestivalLineupArtistsCtrl(state, new ScreenContext(), { festivalId: FESTIVAL });
    // Index 11 is entry 12. Taking the page count from the plan keeps the scrolling in step when
    // the number of preloaded lineup pages changes.
    scrollThrough(state, preload_list[11]!.query.length);
    FestivalLineupArtistCtrl(newLineupArtistState(), new ScreenContext(), {
      festivalId: FESTIVAL,
      artistId: artist.id,
    });
    // The services are opened in the order in which the plan lists an artist's feeds, which the
    // exact comparison below depends on.
    for (const service of ['twitter', 'facebook', 'instagram'] as const) openFeed(service, 'wiredfever');
    expect(keysSent()).toEqual(planned);
  });
});
