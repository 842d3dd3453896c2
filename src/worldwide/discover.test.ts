// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datetimeFormat } from '@/content/datetimeFormat';
import { useFakeRequests } from '@/content/testing/fakeRequests';
import { geoLocation } from '@/maps/geoLocation';
import type { MediaScreen } from '@/media/MediaModal';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import { discoverKinds } from './discoverKinds';
import { discoverItemTabs, newDiscoverItemState, openDiscoverItem } from './DiscoverItemCtrl';
import { openEntryEvents } from './DiscoverShowsCtrl';
import { newDirectoryListState, openDirectoryList } from './directoryList';
import { headingLetter } from './directoryRows';
import { newListScreenState } from '@/ui/listScreenState';
import { createWorldwideGaleryCtrl, newGaleryState } from './WorldwideGaleryCtrl';
import { WorldwideMediaCtrl } from './WorldwideMediaCtrl';

/**
 * Tests find their request here and answer it with `reply`. Several index from the start, as in
 * `sent[0]`, so the record must be empty when a test begins, and assertions follow a reply
 * directly, so answers must be handled synchronously.
 */
const sent = useFakeRequests();
beforeEach(() => {
  // No position is known at the start; the test that needs one to arrive emits
  // `geoLocationReceived` itself.
  vi.spyOn(geoLocation, 'getPosition').mockReturnValue(undefined);
});
// The contexts opened in these tests are not destroyed, so the bus is cleared to keep one test's
// listeners from reacting to another's events.
afterEach(() => {
  vi.restoreAllMocks();
  bus.clear();
});

/** Page loads, told apart from the filter dialogs' option requests (size -1). */
const pageLoads = () => sent.filter((request) => request.query.size !== -1);
/**
 * Ids count from 1 in every call, so two pages made this way repeat them: `Abba` and `Doves` below
 * both have id 1.
 */
const named = (...names: string[]) => names.map((summary, i) => ({ id: i + 1, summary }));

describe('directory headings', () => {
  it.each([
    ['a plain name', 'Abba', 'A'],
    ['a lower-case name', 'beck', 'B'],
    ['an accented capital', 'Élan', 'E'],
    ['an accented small letter', 'ümlaut', 'U'],
    ['a digit', '808 State', '8'],
    ['leading blanks', '  zed', 'Z'],
    ['an empty name', '', ''],
    ['no name', undefined, ''],
  ])('file %s under its base letter', (_case, name, letter) => {
    expect(headingLetter(name)).toBe(letter);
  });

  function openArtists() {
    const state = newDirectoryListState();
    const opened = openDirectoryList(state, new ScreenContext(), discoverKinds.artist);
    const titles = () => state.items.filter((row) => row.heading !== undefined).map((row) => row.heading);
    return { state, opened, titles };
  }

  it('continues a heading across pages, and opens one again when its letter comes back', () => {
    const { state, titles } = openArtists();
    pageLoads()[0].reply(
      named('Abba', 'Adele', 'Beck', 'Bjork', 'Blur', 'Cake', 'Can', 'Cher', 'Dido', 'Devo'),
    );
    state.infiniteScroll();
    pageLoads()[1].reply(named('Doves', 'Élan', 'Eno', 'Aqua'));
    // The first page leaves groups A, B, C and D. `Doves` joins the D group that `Devo` ended,
    // `Élan` and `Eno` share a new E, and `Aqua` opens a second A because only the last group can
    // be continued.
    expect(titles()).toEqual(['A', 'B', 'C', 'D', 'E', 'A']);
    // Ten entries from the first page and four from the second; heading rows have no `entry` and
    // are filtered out. None is lost although the ids repeat.
    expect(state.items.filter((row) => row.entry).map((row) => row.entry?.summary)).toHaveLength(14);
  });

  // Both replies leave the list without rows, so `status` alone lets the screen tell them apart.
  it.each([
    ['an empty answer', [], 'empty'],
    ['a failed request', false, 'failed'],
  ])('tells %s from a list still loading', (_case, reply, status) => {
    const { state } = openArtists();
    expect(state.status).toBe('loading');
    pageLoads()[0].reply(reply);
    expect(state.status).toBe(status);
    expect(state.items).toEqual([]);
  });

  it('groups under the date of the first listed event after By Date is applied', () => {
    const { state, opened, titles } = openArtists();
    pageLoads()[0].reply(named('Abba'));
    const byDate = opened.filter.data.sort_fields[0].options.find((option) => option.label === 'By Date');
    // The whole option object is stored, since the directory list compares its `value` with the
    // date sort when it groups a page.
    opened.filter.data.settings.sort = byDate;
    opened.filter.updateQuery();
    opened.filter.close();
    const reload = pageLoads()[1];
    expect(reload.query.sort).toEqual([{ 'events.start_date': 'asc' }]);
    const show = (id: number, start: string) => ({
      id,
      summary: `Act ${id}`,
      events: [{ start_date: start }],
    });
    // The first two shows start at different hours of the same day and must share a heading; the
    // third is on another day.
    reload.reply([
      show(1, '2027-03-05 20:00:00'),
      show(2, '2027-03-05 22:00:00'),
      show(3, '2027-03-09 20:00:00'),
    ]);
    // The expected titles come from the formatter itself, so the test does not depend on how a
    // date is written out.
    expect(titles()).toEqual([
      datetimeFormat.format('2027-03-05 20:00:00', 'date'),
      datetimeFormat.format('2027-03-09 20:00:00', 'date'),
    ]);
    // Two headings and three entries. `Abba`, loaded before the sort changed, is gone: the reload
    // starts the groups afresh.
    expect(state.items).toHaveLength(5);
  });
});

describe('entry pages', () => {
  // Opens an entry page with id 7 under the route parameter of its kind, `venueId` for a venue,
  // and answers the latest request. That works only while the entry's own load is the last request
  // sent on opening. `labels` is a function so that the tabs are worked out from the state after
  // the reply.
  function openItem(kind: keyof typeof discoverKinds, record: Record<string, unknown>) {
    const state = newDiscoverItemState();
    openDiscoverItem(state, new ScreenContext(), { [discoverKinds[kind].idParam]: 7 }, discoverKinds[kind]);
    sent.at(-1)?.reply({ id: 7, summary: 'Entry', ...record });
    return { state, labels: () => discoverItemTabs(discoverKinds[kind], state).map((tab) => tab.label) };
  }

  const instagramOnly = ['https://www.instagram.com/lanterns/'];
  it.each([
    {
      name: 'an artist with everything',
      kind: 'artist',
      record: { events: [{ id: 1 }], media: [{ id: 2 }], social_urls: instagramOnly },
      tabs: ['Info', 'Events', 'Media', 'Social'],
    },
    {
      name: 'an artist without events',
      kind: 'artist',
      record: { events: [], media: [{ id: 2 }] },
      tabs: ['Info', 'Media'],
    },
    {
      name: 'an artist without links',
      kind: 'artist',
      record: { events: [{ id: 1 }] },
      tabs: ['Info', 'Events'],
    },
    {
      name: 'a tour, which has no Social tab',
      kind: 'tour',
      record: { events: [{ id: 1 }], social_urls: instagramOnly },
      tabs: ['Info', 'Events'],
    },
  ] as const)('gives $name the tabs its record allows', ({ kind, record, tabs }) => {
    // Info is there in each case, while Events and Media need a non-empty list in the record.
    // Social needs both a link and a kind whose traits allow it: the tour has the same Instagram
    // link as the first artist, yet gets no such tab.
    expect(openItem(kind, record).labels()).toEqual(tabs);
  });

  it('opens the Social tab on Instagram when that is the only account', () => {
    // The unrelated link comes first on purpose: it must not count as an account or decide which
    // service the tab opens.
    const { state } = openItem('artist', { social_urls: ['https://example.com/me', ...instagramOnly] });
    const social = discoverItemTabs(discoverKinds.artist, state).find((tab) => tab.label === 'Social');
    expect(social?.href).toBe('#/worldwide/discover/artists/7/social/instagram');
    // The state stops at `social`, without the service that the address ends with.
    expect(social?.state).toBe('app.worldwide.artist.social');
  });

  it('loads the entry by its id and keeps it for the viewer under its kind', () => {
    const { state } = openItem('venue', { landscape_image: 'https://img.example/v.jpg' });
    expect(sent[0]).toMatchObject({ endpoint: 'venues', query: { id: 7 } });
    // `toBe` asks for the same object, not an equal copy, under the key named after the kind.
    expect((state as unknown as MediaScreen).venue).toBe(state.item);
    expect((state as unknown as MediaScreen).header_image).toBe('');
  });
});

describe('entry events tab', () => {
  it('offers a venue’s events By Artist and By Promoter, filled from that venue’s events', () => {
    const state = newListScreenState<never>();
    const { filter } = openEntryEvents(state, new ScreenContext(), { venueId: 4 }, discoverKinds.venue);
    const options = sent.find((request) => request.query.size === -1);
    // The term joins the kind's `showsTerm` with the id from the route. For the range only its
    // presence is checked, not its field or bounds.
    expect(options?.query.query).toEqual({
      bool: { must: [{ term: { 'venue.id': 4 } }, expect.objectContaining({ range: expect.anything() })] },
    });
    // An id and a name for each drop-down in the venue's traits, artist before promoter.
    expect(options?.query.fields).toEqual([
      'artists.id',
      'artists.summary',
      'promoters.id',
      'promoters.summary',
    ]);
    // `Zed` comes before `Abba` and `Nightowl` comes twice, so the expectation below proves that
    // options are sorted by name and listed once.
    options?.reply([
      { artists: [{ id: 2, summary: 'Zed' }], promoters: [{ id: 9, summary: 'Nightowl' }] },
      { artists: [{ id: 1, summary: 'Abba' }], promoters: [{ id: 9, summary: 'Nightowl' }] },
    ]);
    const dropDowns = filter.data.filter_fields.filter((field) => !field.toggle);
    // The first option of each drop-down is its own label; the names follow. Toggle fields were
    // filtered out above because they are not drop-downs.
    expect(dropDowns.map((field) => field.options.map((option) => option.label))).toEqual([
      ['By Artist', 'Abba', 'Zed'],
      ['By Promoter', 'Nightowl'],
    ]);
  });

  it('reloads with new drop-downs when a position arrives', () => {
    openEntryEvents(newListScreenState<never>(), new ScreenContext(), { venueId: 4 }, discoverKinds.venue);
    sent.find((request) => request.query.size === -1)?.reply([]);
    // Marks where the requests made on opening end, so that the slice below holds just those the
    // position event caused.
    const before = sent.length;
    bus.emit('geoLocationReceived', { position: {} });
    // The options request goes out first, then the page load of 10.
    expect(sent.slice(before).map((request) => request.query.size)).toEqual([-1, 10]);
  });
});

describe('media list', () => {
  it.each([
    ['All', '', undefined],
    ['Photo', 'imagegallery', [{ term: { type: 'imagegallery' } }]],
    ['Video', 'videoobject', [{ term: { type: 'videoobject' } }]],
  ])('with %s lists newest first, %j', (_label, value, must) => {
    const { filter } = WorldwideMediaCtrl(newListScreenState(), new ScreenContext());
    // The option is looked up by value, but the setting takes the option object itself.
    filter.data.settings.type_filter = filter.data.filter_fields[0].options.find((o) => o.value === value);
    filter.updateQuery();
    filter.close();
    // Opening the list has already sent a page load, so the one made by the new filter is the
    // last.
    const reload = pageLoads().at(-1);
    expect(reload?.endpoint).toBe('media');
    // For "All" `must` is undefined and so is the whole expression: the request must then carry no
    // query clause at all. For "Photo" it is a single type term.
    expect(reload?.query.query).toEqual(must && { bool: { must } });
    expect(reload?.query.sort).toEqual([{ event_date: 'desc' }]);
  });
});

describe('gallery page', () => {
  // Passes mock viewers through the controller's factory parameter, so no real `MediaModal` is
  // created. The photos request is sent on opening and can be picked out before anything is
  // answered.
  function openGallery() {
    const viewers = {
      single: { open: vi.fn(), close: vi.fn(), refresh: vi.fn(), destroy: vi.fn() },
      photos: { open: vi.fn(), refresh: vi.fn(), destroy: vi.fn() },
    };
    const state = newGaleryState();
    createWorldwideGaleryCtrl(() => viewers)(state, new ScreenContext(), { galeryId: 12 });
    const photos = sent.find((request) => request.endpoint === 'attachments');
    return { state, viewers, photos };
  }

  it('asks for the JPEG photos of the gallery, in menu order, all at once', () => {
    const { photos } = openGallery();
    expect(photos?.query).toEqual({
      query: { bool: { must: [{ term: { mime_type: 'image/jpeg' } }, { term: { parent_id: 12 } }] } },
      sort: [{ menu_order: 'asc' }],
      size: -1,
      offset: 0,
    });
  });

  it('without JPEG attachments shows no photos and has nothing to open', () => {
    const { state, photos } = openGallery();
    sent
      .find((request) => request.endpoint === 'media')
      ?.reply({ id: 12, summary: 'Night', type: 'imagegallery' });
    // An empty answer still sets `photosAnswered`, which separates a gallery without photos from
    // one whose photos are still awaited.
    photos?.reply([]);
    expect(state.galery?.summary).toBe('Night');
    expect(state.photosAnswered).toBe(true);
    expect(state.attachments).toEqual([]);
  });

  it('opens the gallery viewer at the photo tapped', () => {
    const { state, viewers, photos } = openGallery();
    photos?.reply([
      { id: 1, hd_large: 'a.jpg', full_url: 'A.jpg' },
      { id: 2, hd_large: 'b.jpg', full_url: 'B.jpg' },
    ]);
    // The argument is a position counted from 0, not an id: 1 means the second photo, whose id is
    // 2.
    state.showPhoto(1);
    expect(viewers.photos.open).toHaveBeenCalledWith(1);
  });
});

describe('a missing entry against a server that does not answer', () => {
  // Each page is opened by a function, so its requests are sent inside the running test, after the
  // fake timers are in place, and not while the cases are being collected.
  const pages = {
    'a Discover entry': () => {
      const state = newDiscoverItemState();
      openDiscoverItem(state, new ScreenContext(), { cityId: 3 }, discoverKinds.city);
      return { state, shown: () => state.item };
    },
    'a gallery': () => {
      const state = newGaleryState();
      const viewers = {
        single: { open: vi.fn(), close: vi.fn(), refresh: vi.fn(), destroy: vi.fn() },
        photos: { open: vi.fn(), refresh: vi.fn(), destroy: vi.fn() },
      };
      createWorldwideGaleryCtrl(() => viewers)(state, new ScreenContext(), { galeryId: 12 });
      return { state, shown: () => state.galery };
    },
  };
  // The endpoints of the two entry loads. The gallery's `attachments` request is left out, since
  // it is never answered here and must not count as a retry.
  const endpoints = new Set(['cities', 'media']);
  const itemLoads = () => sent.filter((request) => endpoints.has(request.endpoint));

  // Set before the page opens, so that a retry timer started by the reply is a fake one the test
  // can advance.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Two pages with two replies each give four cases. `false` is a final answer and must not be
  // retried; `null` must be.
  it.each(
    Object.keys(pages).flatMap((page) => [
      // The content client answers false for the server's "not found" record.
      { name: `${page} the server does not have`, page, reply: false, missing: true, retried: false },
      // The offline fallback answers null for a request that reached no server.
      { name: `${page} while the server is not answering`, page, reply: null, missing: false, retried: true },
    ]),
  )('$name', ({ page, reply, missing, retried }) => {
    const { state, shown } = pages[page as keyof typeof pages]();
    // Only the first load is answered. A retry stays open, so the flags checked below come from
    // that first reply.
    itemLoads()[0].reply(reply);
    vi.advanceTimersByTime(20_000);
    // Exactly one of `missing` and `failed` is set in each case, and no entry is shown in either.
    // More than one entry load after 20 seconds of fake time means a retry was made.
    expect({
      shown: shown(),
      missing: state.missing,
      failed: state.failed,
      retried: itemLoads().length > 1,
    }).toEqual({ shown: undefined, missing, failed: !missing, retried });
  });
});
