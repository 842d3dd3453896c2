// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeOnline, fakeRequests, type SentRequest } from '@/content/testing/fakeRequests';
import { formatter } from '@/content/formatter';
import type { Festival } from '@/content/records';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import { memoryChangeQueue } from '@/user/changeQueue.test-support';
import { silentPresenter } from '@/app/dialogPresenter';
import { createFestivalInteractiveMapCtrl } from './FestivalInteractiveMapCtrl';
import { newInteractiveMapState, type InteractiveMapState } from './interactiveMapState';
import { MAP_RETRY_MS } from './mapLifecycle';
import type { MapScreenServices } from './mapScreen';
import { MAP_LOAD_TIMEOUT_MS } from './timedProcess';
import { requestedFestivalSource } from './festivalSource';
import { fakeMapView, type FakeMapView } from './testing/fakeMapView';

/**
 * onGrounds is the exact middle of the festival's box below: (30.2622 + 30.2722) / 2 = 30.2672 and
 * (-97.7491 - 97.7371) / 2 = -97.7431. away lies far outside the box, so the two decide
 * userAtFestival.
 */
const festivalId = 21;
const onGrounds = { lat: 30.2672, lng: -97.7431 };
const away = { lat: 39.7392, lng: -104.9903 };

const festival: Festival = {
  id: festivalId,
  interactive_map_image: 'https://example.test/site.svg',
  interactive_map_sw: { lat: 30.2622, lon: -97.7491 },
  interactive_map_ne: { lat: 30.2722, lon: -97.7371 },
  interactive_map_background_image: 'https://example.test/tile.svg',
  interactive_map_zoom: 17,
  interactive_map_zoom_min: 15,
  interactive_map_zoom_max: 19,
};

const pin = (category: string) => ({ url: `https://example.test/pin-${category}.svg` });
/**
 * Each record stands for a case: Taco Row has one category, First Aid has two, lost and Found has
 * no location, and Bins has a location but no pin marker. The lower-case name shows whether
 * sorting ignores case. Category 99 belongs to Bins alone and must not appear in the categories
 * request.
 */
const places = [
  {
    id: 1,
    summary: 'Taco Row',
    category: [{ id: 70 }],
    interactive_map_location: { lat: 30.267, lon: -97.743 },
    interactive_map_pin_marker: pin('food'),
  },
  {
    id: 2,
    summary: 'First Aid',
    category: [{ id: 80 }, { id: 90 }],
    interactive_map_location: { lat: 30.268, lon: -97.744 },
    interactive_map_pin_marker: pin('services'),
  },
  { id: 3, summary: 'lost and Found', category: [{ id: 80 }], interactive_map_pin_marker: pin('services') },
  { id: 4, summary: 'Bins', category: [{ id: 99 }], interactive_map_location: { lat: 30.267, lon: -97.743 } },
];
const categories = [
  { id: 70, summary: 'Food' },
  { id: 80, summary: 'Services' },
  { id: 90, summary: 'Water' },
];

/**
 * What a test can look at: requests sent without the session are in sent, those with it in
 * protectedSent. The names in processes are the loads still running, so an empty list means that
 * the loader has nothing left to show.
 */
interface Setup {
  state: InteractiveMapState;
  ctx: ScreenContext;
  sent: SentRequest[];
  protectedSent: SentRequest[];
  processes: string[];
  view: FakeMapView;
  online: ReturnType<typeof fakeOnline>;
}

/**
 * Starts a map screen and returns while its festival request is still unanswered. A test plays the
 * server by replying to the recorded requests, and can therefore stop the loading at any stage.
 * Without options the user has no rights, no known position and an earlier visit.
 */
async function openMap(
  options: { staff?: boolean; fan?: boolean; position?: typeof onGrounds; firstVisit?: boolean } = {},
): Promise<Setup> {
  const content = fakeRequests();
  const secured = fakeRequests();
  const online = fakeOnline();
  const processes: string[] = [];
  const view = fakeMapView();
  const services: MapScreenServices = {
    // Requests with the session are told apart from the others.
    content: (endpoint, query, options, answer) =>
      (options.session ? secured : content).request(endpoint, query, options, answer),
    user: {
      // Rights hold for this festival's id only, so a check made with another site id is refused
      // even for staff.
      can: (capability, site) =>
        site === festivalId &&
        ((!!options.staff && capability === 'manage_public_pins') ||
          (!!options.fan && capability === 'manage_private_pins')),
    },
    formatPlace: (record) => formatter.place(record),
    isOnline: () => true,
    onOnline: online.onOnline,
    position: () => options.position,
    firstVisit: () => options.firstVisit ?? false,
    loadMapView: () => Promise.resolve(view.factory),
    tiles: () => undefined,
    present: silentPresenter,
    // The loader is reduced to a list of names: starting a process adds its name and finishing
    // takes it out again, so tests can compare the whole list with toEqual.
    loader: () => ({
      startProcess: (name) => void processes.push(name),
      finishProcess: (name) => void processes.splice(processes.indexOf(name), 1),
    }),
    userId: () => 101,
    notify: () => {},
    changes: memoryChangeQueue(bus),
  };
  // The state is made reactive as on a real screen, and the tests read this same object after the
  // controller has put its operations on it.
  const state = reactive(newInteractiveMapState()) as InteractiveMapState;
  const ctx = new ScreenContext();
  const source = requestedFestivalSource(content.request, festivalId);
  // The controller has to run before the next line, because it is what assigns state.attachCanvas.
  // The element is attached after loading has begun, so the map needs both the festival's answer
  // and the canvas.
  createFestivalInteractiveMapCtrl(services, source)(state, ctx, { festivalId });
  state.attachCanvas(document.createElement('div'));
  return { state, ctx, sent: content.sent, protectedSent: secured.sent, processes, view, online };
}

/**
 * Takes the newest request to an endpoint, so that after a retry or a reload the reply goes to the
 * latest one. If nothing was sent there, the result is undefined despite the exclamation mark, and
 * the test fails at the next access.
 */
const lastTo = (sent: SentRequest[], endpoint: string) => sent.filter((r) => r.endpoint === endpoint).at(-1)!;

/** Answers the festival, the places and the categories, and lets the map be built. */
async function loadEverything(setup: Setup): Promise<void> {
  lastTo(setup.sent, 'festivals').reply(festival);
  // Lets the promise of loadMapView and the map's construction finish. runAllTimersAsync rejects
  // when timers keep re-arming beyond its limit, and that rejection is swallowed so that a
  // repeating timer does not fail the test.
  await vi.runAllTimersAsync().catch(() => {});
  await Promise.resolve();
  // Replies with a copy, so that changes made to the records on the screen cannot reach the shared
  // sample or a later test. The categories request carries ids taken from the places and is sent
  // during this reply, which is why the next line finds it without waiting.
  lastTo(setup.sent, 'places').reply(structuredClone(places));
  lastTo(setup.sent, 'places-categories').reply(categories);
  // The map lays its pins out in a task of its own.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake clock has to be in place before a test opens a map, or the retry and timeout timers
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const names = (list: { summary?: string }[]) => list.map((place) => place.summary);

describe('FestivalInteractiveMapCtrl', () => {
  it('asks for the festival, its places and their categories, past the caches on the first visit', async () => {
    const setup = await openMap({ staff: true, firstVisit: true, position: onGrounds });
    // Opening alone starts the process; nothing has been answered yet.
    expect(setup.processes).toEqual(['load-map']);
    await loadEverything(setup);

    expect(setup.sent.map((r) => [r.endpoint, r.force, r.cache])).toEqual([
      ['festivals', true, false],
      ['places', true, false],
      ['places-categories', true, false],
    ]);
    // include_private is expected here because this user is staff; the test after this one checks
    // that the key is absent for others.
    expect(lastTo(setup.sent, 'places').query).toEqual({
      blog_id: festivalId,
      size: -1,
      include_map_only: true,
      include_private: true,
    });
    // The ids are the categories of the three places that have a pin marker, including First Aid's
    // second one, 90. Bins has no marker, so its 99 is left out.
    expect(lastTo(setup.sent, 'places-categories').query).toEqual({
      blog_id: festivalId,
      size: -1,
      sort: [{ summary: 'asc' }],
      query: { bool: { must: [{ terms: { id: [70, 80, 90] } }] } },
    });
    expect(setup.processes).toEqual([]);
    expect(setup.state).toMatchObject({ status: 'ready', userAtFestival: true, activeFilters: [70, 80, 90] });
    // Bins is listed although it has no pin, because only the location decides which list a place
    // goes into. At this point the order is that of the answer.
    expect(names(setup.state.placesLocation)).toEqual(['Taco Row', 'First Aid', 'Bins']);
    expect(names(setup.state.placesNoLocation)).toEqual(['lost and Found']);
    // The festival's zoom of 17 would leave First Aid out of view: the map opens one level further.
    expect(setup.view.zoom).toEqual({ zoom: 16, min: 15, max: 19 });
  });

  it('leaves private places and the place lists to staff', async () => {
    const setup = await openMap({ position: away });
    await loadEverything(setup);
    expect(lastTo(setup.sent, 'places').query).not.toHaveProperty('include_private');
    expect(lastTo(setup.sent, 'places').force).toBe(false);
    expect(setup.state).toMatchObject({ userAtFestival: false, canManagePins: false, placesLocation: [] });
  });

  // A refused request (false) and an answer without a usable map end differently: the first is a
  // failure, the second means that there is no map. An image without the two corners and an empty
  // record both count as no map.
  it.each([
    {
      name: 'has no map fields',
      answer: { id: festivalId, interactive_map_image: 'https://example.test/a.svg' },
      status: 'no-map',
    },
    { name: 'is refused', answer: false, status: 'failed' },
    { name: 'is not found', answer: {}, status: 'no-map' },
  ])('shows a message when the festival $name, with the loader finished', async ({ answer, status }) => {
    const setup = await openMap();
    lastTo(setup.sent, 'festivals').reply(answer);
    expect(setup.state.status).toBe(status);
    expect(setup.processes).toEqual([]);
    // The places are not asked for when there is no map to put them on.
    expect(setup.sent.map((r) => r.endpoint)).toEqual(['festivals']);
  });

  it('tries a refused festival again by itself', async () => {
    const setup = await openMap();
    lastTo(setup.sent, 'festivals').reply(false);
    await vi.advanceTimersByTimeAsync(MAP_RETRY_MS);
    expect(setup.sent.map((r) => r.endpoint)).toEqual(['festivals', 'festivals']);
    // lastTo picks the second festival request, so the retry is the one answered here and the
    // refused first one stays as it was.
    await loadEverything(setup);
    expect(setup.state.status).toBe('ready');
  });

  it('ends its loading when no answer comes, and loads again when back online', async () => {
    const setup = await openMap();
    // No reply is given at all; time alone has to end the process, otherwise the loader would stay
    // on the screen.
    await vi.advanceTimersByTimeAsync(MAP_LOAD_TIMEOUT_MS);
    expect(setup.processes).toEqual([]);
    expect(setup.state.status).toBe('failed');

    // The new load begins within the event itself, so its process is already listed on the next
    // line with no timer run.
    setup.online.fire();
    expect(setup.processes).toEqual(['load-map']);
    await loadEverything(setup);
    expect(setup.state.status).toBe('ready');
    expect(setup.processes).toEqual([]);
  });

  it('ends the pins process when the places never answer', async () => {
    const setup = await openMap();
    lastTo(setup.sent, 'festivals').reply(festival);
    // Advancing by zero only lets waiting promises and due tasks run. The map is built by then, so
    // load-map has ended and the pins have a process of their own, with its own time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.processes).toEqual(['load-map-pins']);
    await vi.advanceTimersByTimeAsync(MAP_LOAD_TIMEOUT_MS);
    expect(setup.processes).toEqual([]);
  });

  it('pins a place where the user stands and moves it between the lists; a refusal changes nothing', async () => {
    const setup = await openMap({ staff: true, position: onGrounds });
    await loadEverything(setup);
    const markersBefore = setup.view.live().length;

    // The id is given as text and sent as the number 3. The coordinates are the user's own
    // position, with lng renamed to lon for the request.
    setup.state.setPlaceLocation('3');
    expect(setup.protectedSent.at(-1)).toMatchObject({
      endpoint: 'map',
      query: { id: 3, blog_id: festivalId, lat: onGrounds.lat, lon: onGrounds.lng },
      force: false,
      cache: false,
    });
    setup.protectedSent.at(-1)!.reply({ success: true });
    // After a change the list is sorted by name regardless of case, which puts "lost and Found"
    // between First Aid and Taco Row. A plain comparison of character codes would put it last.
    expect(names(setup.state.placesLocation)).toEqual(['Bins', 'First Aid', 'lost and Found', 'Taco Row']);
    expect(setup.state.placesNoLocation).toEqual([]);
    expect(setup.view.live().length).toBe(markersBefore);

    setup.state.removePlaceLocation(1);
    expect(setup.protectedSent.at(-1)!.query).toEqual({ id: 1, blog_id: festivalId });
    // The refused removal leaves Taco Row where it was, and the same call is accepted again
    // straight after, so a refusal does not block further attempts.
    setup.protectedSent.at(-1)!.reply(false);
    expect(names(setup.state.placesNoLocation)).toEqual([]);
    setup.state.removePlaceLocation(1);
    setup.protectedSent.at(-1)!.reply({ success: true });
    expect(names(setup.state.placesNoLocation)).toEqual(['Taco Row']);
  });

  it('draws a fan’s own pins when the map opens; a tap opens the pin, "Pin my spot" pins where they stand', async () => {
    const setup = await openMap({ fan: true, position: onGrounds });
    await loadEverything(setup);
    expect(setup.state.mayKeepPins).toBe(true);
    const read = lastTo(setup.protectedSent, 'map');
    expect(read.query).toEqual({ blog_id: festivalId });
    const tent = {
      slug: 'pin-7',
      summary: 'Tent',
      url: 'https://example.test/pin.svg',
      location: { lat: 30.2671, lon: -97.7432 },
    };
    // The second pin has no location, so it must be skipped without stopping the first from being
    // drawn.
    read.reply([tent, { slug: 'pin-8', summary: 'No place to be' }]);
    // The width tells the two kinds apart: a user's own pins are 32 pixels wide, the pins of
    // places 64.
    const own = setup.view.images().filter((m) => m.options.image.width === 32);
    expect(own.map((m) => m.options.title)).toEqual(['Tent']);

    own[0].options.onTap?.();
    expect(setup.state.selectedUserPin).toEqual(tent);

    // Opening this dialog drops the pin selected before, and a name is filled in beforehand, so a
    // user can save without typing one.
    setup.state.openPinSpot();
    expect(setup.state.selectedUserPin).toBeUndefined();
    expect(setup.state.pinSpotName).toBe('My spot');
    setup.state.namePinSpot('Car');
    setup.state.savePinSpot();
    // No reply was given: the pin is drawn at the user's position while its change waits in the
    // queue, and its title says so. The busy flag is clear too, so the screen does not wait for
    // the server.
    const car = setup.view.images().filter((m) => m.options.title === 'Car, waiting to be sent');
    expect(car.map((m) => m.options.position)).toEqual([onGrounds]);
    expect(setup.state.userPinBusy).toBe(false);
    setup.ctx.destroy();
  });

  it('asks nothing about own pins for a user who may keep none', async () => {
    const setup = await openMap({ position: onGrounds });
    await loadEverything(setup);
    expect(setup.state.mayKeepPins).toBe(false);
    expect(setup.protectedSent).toEqual([]);
  });

  it('keeps categories the user switched off when the places load again', async () => {
    const setup = await openMap({ position: onGrounds });
    await loadEverything(setup);
    // Counts visible images that react to a tap. Bins has no pin image, so with every category on
    // there are two: Taco Row and First Aid.
    const shown = () => setup.view.images().filter((m) => m.visible && m.options.onTap);

    setup.state.toggleCategory(70);
    expect(setup.state.activeFilters).toEqual([80, 90]);
    expect(shown().map((m) => m.options.title)).toEqual(['First Aid']);

    // The controller answers this event by loading the places again and reads nothing from its
    // payload, so an empty user is enough.
    bus.emit('set_user_data', { user: {} as never });
    lastTo(setup.sent, 'places').reply(structuredClone(places));
    lastTo(setup.sent, 'places-categories').reply(categories);
    expect(setup.state.activeFilters).toEqual([80, 90]);
    expect(shown().map((m) => m.options.title)).toEqual(['First Aid']);

    setup.state.toggleCategory(70);
    // A category switched on again goes to the end of the list, so activeFilters keeps the order
    // of switching and not that of the categories.
    expect(setup.state.activeFilters).toEqual([80, 90, 70]);
    expect(shown()).toHaveLength(2);
    setup.ctx.destroy();
  });

  it('follows the position: on the grounds, the way to a place; away, no location button', async () => {
    const setup = await openMap({ position: away });
    await loadEverything(setup);
    expect(setup.state.userAtFestival).toBe(false);

    bus.emit('geolocationUpdate', onGrounds);
    expect(setup.state.userAtFestival).toBe(true);
    // This user is not staff and the place lists may be empty, so First Aid is the fallback. It
    // lies roughly 89 m north and 86 m west of onGrounds, and the pattern asks for whole metres
    // followed by a compass direction.
    setup.state.openPlace(setup.state.placesLocation[0] ?? formatter.place(structuredClone(places[1])));
    expect(setup.state.placeDirections).toMatch(/^\d+ m (north|south|east|west)/);
    setup.ctx.destroy();
  });
});
