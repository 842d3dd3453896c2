/*
 * Checks the derived route table against rules and worked examples written out again here, so that
 * an error in `deriveStates` is not simply repeated. The first group walks the shared `states`
 * array for rules that hold across the table, then pins chosen states by name. The second group
 * compares the launch and late rows with each other. `states` and `stateByName` grow in place, so
 * the late rows must have been added through `loadRest` before the tests run: the last check looks
 * each of them up by name.
 */
import { describe, expect, it } from 'vitest';
import { launchRows } from './launchRouteRows';
import { lateRows } from './lateRouteRows';
import { controllerOf, paramsOf, stateByName, states, type StateDef } from './routes';

/**
 * Children of these two take their layout from their row, as children of the root do, so the
 * nesting rule is not applied to them.
 */
const sectionNames = new Set(['app.worldwide', 'app.festival']);

function parent(state: StateDef): StateDef | undefined {
  // The root's `parent` is the empty string, which is no state's name, so the lookup gives
  // undefined for it.
  return stateByName.get(state.parent);
}

function upperCamel(file: string): string {
  // Each match swallows the dash and raises the character after it:
  // 'festival-lineup-schedule-day5' becomes 'FestivalLineupScheduleDay5'.
  return file.replace(/(^|-)(\w)/g, (_, _dash, letter: string) => letter.toUpperCase());
}

describe('route table', () => {
  it('holds the 134 states under one root, each after its parent and extending its path', () => {
    expect(states).toHaveLength(134);
    // A repeated name would still count towards the length but shrink the set.
    expect(new Set(states.map((state) => state.name)).size).toBe(134);
    // The root comes first and has no parent, so it is left out.
    for (const state of states.slice(1)) {
      const above = parent(state);
      expect(above, state.name).toBeDefined();
      expect(state.fullPath.startsWith(above!.fullPath), state.name).toBe(true);
      expect(above!.fullPath + state.segment).toBe(state.fullPath);
    }
  });

  it('derives every nested layout from its parent and the last name segment', () => {
    for (const state of states) {
      const above = parent(state);
      // Skips the root and the states whose layout is typed in the row. For the others,
      // 'app.festival.profile.likes' must add '-likes' to its parent's
      // 'pages/festival-account-profile'.
      if (!above || above.name === 'app' || sectionNames.has(above.name)) continue;
      expect(state.layout, state.name).toBe(`${above.layout}-${state.name.split('.').at(-1)}`);
    }
  });

  it('derives every controller from the layout file, account pages dropping the section word', () => {
    for (const state of states) {
      // Uses the state's own `layout`, not `layoutFile`, so screens sharing one layout still get
      // their own controller names.
      const file = state.layout.split('/').at(-1)!;
      // 'worldwide-account-profile' loses 'worldwide-' and gives 'AccountProfileCtrl', while
      // 'worldwide-event-info' keeps its section word.
      const expected = /^(worldwide|festival)-account-/.test(file)
        ? `${upperCamel(file.replace(/^(worldwide|festival)-/, ''))}Ctrl`
        : `${upperCamel(file)}Ctrl`;
      expect(state.controller, state.name).toBe(expected);
    }
  });

  it.each([
    { name: 'app', layout: 'main', controller: 'MainCtrl', tabs: 'main-tabs' },
    {
      name: 'app.worldwide',
      layout: 'sections/worldwide',
      controller: 'WorldwideCtrl',
      tabs: 'worldwide-tabs',
    },
    {
      name: 'app.festival',
      layout: 'sections/festival',
      controller: 'FestivalCtrl',
      tabs: 'festival-tabs',
    },
    {
      name: 'app.worldwide.event.info',
      layout: 'pages/worldwide-event-info',
      controller: 'WorldwideEventInfoCtrl',
      tabs: 'worldwide-event-info-tabs',
    },
    {
      name: 'app.worldwide.artist.social.twitter',
      layout: 'pages/worldwide-discover-artist-social-twitter',
      controller: 'WorldwideDiscoverArtistSocialTwitterCtrl',
      tabs: 'worldwide-discover-artist-social-twitter-tabs',
    },
    {
      name: 'app.festival.lineup.schedule',
      layout: 'pages/festival-lineup-schedule',
      controller: 'FestivalLineupScheduleCtrl',
      tabs: 'festival-lineup-schedule-tabs',
    },
    {
      name: 'app.festival.interactivemap',
      layout: 'pages/festival-interactive-map',
      controller: 'FestivalInteractiveMapCtrl',
      tabs: 'festival-interactive-map-tabs',
    },
    {
      name: 'app.worldwide.profile',
      layout: 'pages/worldwide-account-profile',
      controller: 'AccountProfileCtrl',
      tabs: 'worldwide-account-profile-tabs',
    },
    {
      name: 'app.festival.profile.likes',
      layout: 'pages/festival-account-profile-likes',
      controller: 'AccountProfileLikesCtrl',
      tabs: 'festival-account-profile-likes-tabs',
    },
    {
      name: 'app.festival.gallery',
      layout: 'pages/festival-account-gallery',
      controller: 'AccountGalleryCtrl',
      tabs: 'festival-account-gallery-tabs',
    },
  ])('$name: layout $layout, controller $controller, tabs $tabs', ({ name, layout, controller, tabs }) => {
    // Compares just these three fields; a name not in the table gives undefined and fails.
    expect(stateByName.get(name)).toMatchObject({ layout, controller, tabs });
  });

  it('names the controllers that only host their layout', () => {
    // A set, because states of both sections may have the same account controller.
    const controllers = new Set(states.map((state) => state.controller));
    for (const name of [
      'WorldwideDiscoverCtrl',
      'WorldwideGaleryDiscoverCtrl',
      'WorldwideNewsSocialCtrl',
      'WorldwideDiscoverStateInfoCtrl',
      'FestivalLineupScheduleDay5Ctrl',
      'FestivalPlaceScheduleCtrl',
      'AccountProfileInfoCtrl',
      'AccountProfileFollowingCtrl',
      'AccountProfileFollowersCtrl',
    ])
      expect(controllers, name).toContain(name);
  });

  it.each([
    ['app.worldwide.venue.social.facebook', 'pages/worldwide-discover-artist-social-facebook'],
    ['app.worldwide.news.social.twitter', 'pages/festival-lineup-artist-social-twitter'],
    ['app.worldwide.city.events', 'pages/worldwide-discover-artist-events'],
    ['app.festival.ticketshotelscontent', 'pages/festival-tickets-admission-custom'],
    ['app.festival.informationsafetycontent', 'pages/festival-information-about-custom'],
    ['app.worldwide.post', 'pages/festival-news-blogs-post'],
    ['app.worldwide.profile.following', 'pages/festival-account-profile-followers'],
    ['app.worldwide.profile.info', 'pages/festival-account-profile-info'],
    ['app.worldwide.artist.social.facebook', 'pages/worldwide-discover-artist-social-facebook'],
    ['app.festival.lineup.schedule.day4', 'pages/festival-lineup-schedule-day1'],
  ])('%s shows the shared layout %s under its own name', (name, file) => {
    // The shared layout is found in one step, with the state's own layout as fallback. Day 4 shows
    // the day 1 file, yet its `layout`, controller and tabs still say day 4; the artist's Facebook
    // page has no entry and shows its own file.
    expect(stateByName.get(name)!.layoutFile).toBe(file);
  });

  it.each([
    ['/festival/{festivalId:int}/lineup/artists/{artistId:text}/info', 'festivalId:int artistId:text'],
    ['/worldwide/events/{eventId:int}/discover', 'eventId:int'],
    ['/festival/{festivalId:int}/tickets/admission/{slug:text}', 'festivalId:int slug:text'],
    ['/worldwide/news/blogs', ''],
  ])('parameters of %s', (path, expected) => {
    // Parameters come in path order, including those from the parents' part of the path. A path
    // without any gives an empty list, which joins to an empty text.
    expect(
      paramsOf(path)
        .map(({ name, type }) => `${name}:${type}`)
        .join(' '),
    ).toBe(expected);
  });

  it('marks abstract and not-cached states as the table does', () => {
    // Names come out in table order, so moving rows can break the exact lists below. A state both
    // abstract and not cached appears in neither list.
    const flagged = (test: (state: StateDef) => boolean) => states.filter(test).map((state) => state.name);
    expect(flagged((state) => state.notCached && !state.abstract)).toEqual([
      'app.festival.interactivemap',
      'app.festival.interactivemapplace',
      'app.festival.interactivemapstage',
    ]);
    expect(flagged((state) => state.abstract && !state.notCached)).toEqual([
      'app',
      'app.worldwide',
      'app.worldwide.news',
      'app.worldwide.news.social',
      'app.worldwide.discover',
    ]);
    // Every abstract state is a frame: it has children to navigate to.
    for (const name of flagged((state) => state.abstract))
      expect(
        states.some((state) => state.parent === name),
        name,
      ).toBe(true);
  });

  it('keeps the titles and views of the table', () => {
    expect(stateByName.get('app.festival.overview')).toMatchObject({
      title: 'Featured',
      analyticsView: 'Festival: {festival} - Overview',
    });
    // A row without `view` gets an empty text, never undefined.
    expect(stateByName.get('app.festival.gallery')).toMatchObject({
      title: 'Filter Camera',
      analyticsView: '',
    });
    // Matches the profile states of both sections and the states nested in them.
    expect(
      states.filter((state) => state.name.includes('.profile')).every((state) => !state.analyticsView),
    ).toBe(true);
  });

  it('names an account controller the same in both sections', () => {
    // Both give 'AccountProfileFollowersCtrl', so one controller name serves two different
    // layouts.
    expect(controllerOf('pages/worldwide-account-profile-followers')).toBe(
      controllerOf('pages/festival-account-profile-followers'),
    );
  });
});

describe('the two parts of the table', () => {
  // Typed as plain strings, since the rows' names are literal types and `has` is asked about any
  // state name.
  const launchNames = new Set<string>(launchRows.map((row) => row.name));

  it('starts the rest with frames and pages of its own: only the root is a parent from the launch part', () => {
    const outsideParents = lateRows.map((row) => parent(stateByName.get(row.name)!)!.name);
    // Duplicates are kept, so this also requires exactly one late row directly below the root. A
    // late row under any other launch state would add that parent's name and fail.
    expect(outsideParents.filter((name) => launchNames.has(name))).toEqual(['app']);
  });
});
