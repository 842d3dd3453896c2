/*
 * Drives NavigationHistory through its public methods and checks the entries, the navigations it
 * asks for and the header it writes. The helper passes a navigate callback that records the call
 * and then adds the state back, since goBack removes the target entry and counts on the page
 * change to restore it. The tests either tabulate one question over prepared entries or walk
 * through a sequence of calls whose order decides the result. Each test builds its own history,
 * apart from the isDifferentPage table, which shares an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationHistory, type HistoryScope } from './history';

type Params = Record<string, unknown>;
type Entry = [state: string, params?: Params];

/** A history holding the entries, whose navigations are recorded (and fed back as the router would). */
function historyWith(...entries: Entry[]) {
  const navigations: Entry[] = [];
  // The callback may refer to history before it is assigned, because it runs only when goBack
  // navigates, never during construction.
  const history: NavigationHistory = new NavigationHistory((state, params) => {
    navigations.push([state, params]);
    history.add(state, params);
  });
  // These adds bypass the callback, so navigations stays empty until a test calls goBack.
  for (const [state, params = {}] of entries) history.add(state, params);
  return { history, navigations };
}

describe('isDifferentPage', () => {
  // isDifferentPage works from its arguments alone, so one empty history serves all the rows.
  const { history } = historyWith();
  it.each<[string, string, string, Params, Params, boolean]>([
    [
      'tabs of one page',
      'app.festival.lineup.artists',
      'app.festival.lineup.poster',
      { festivalId: 5 },
      { festivalId: 5 },
      false,
    ],
    [
      'tab at any depth',
      'app.worldwide.artist.info',
      'app.worldwide.artist.social.twitter',
      { artistId: 3 },
      { artistId: 3 },
      false,
    ],
    [
      'page to its custom page',
      'app.festival.tickets.admission',
      'app.festival.ticketsadmissioncontent',
      { festivalId: 5 },
      { festivalId: 5, slug: 'vip' },
      true,
    ],
    [
      'same page of another festival',
      'app.festival.overview',
      'app.festival.overview',
      { festivalId: 5 },
      { festivalId: 6 },
      true,
    ],
    [
      'a number and its text differ',
      'app.festival.overview',
      'app.festival.overview',
      { festivalId: 5 },
      { festivalId: '5' },
      true,
    ],
    [
      'a parameter dropped',
      'app.worldwide.event.info',
      'app.worldwide.event.discover',
      { eventId: 5 },
      {},
      true,
    ],
    [
      'keys only the target has are not looked at',
      'app.worldwide.events',
      'app.worldwide.events',
      {},
      { extra: 1 },
      false,
    ],
    ['another section', 'app.worldwide.events', 'app.festival.overview', {}, { festivalId: 5 }, true],
    ['a name too short to compare', 'app.worldwide', 'app.worldwide.events', {}, {}, false],
    ['first screen at launch', '', 'app.worldwide.events', {}, {}, true],
  ])('%s', (_case, from, to, fromParams, toParams, expected) => {
    // Names are compared before parameters. Going from tickets.admission to
    // ticketsadmissioncontent is settled by the third segment, and the slug plays no part. The
    // dropped eventId row agrees on app.worldwide.event, so there the missing key decides.
    expect(history.isDifferentPage(from, to, fromParams, toParams)).toBe(expected);
  });
});

describe('canGoBack and showBackButton', () => {
  // The two booleans are canGoBack and showBackButton, in that order. They part ways where events
  // lies under festivals: two entries make a back step possible, yet a top-level page hides the
  // arrow.
  it.each<[string, Entry[], boolean, boolean]>([
    ['empty', [], false, false],
    ['launch screen only', [['app.worldwide.events']], false, false],
    [
      'a single page with a parent page',
      [['app.festival.artist.info', { festivalId: 7, artistId: '42' }]],
      true,
      true,
    ],
    ['a profile tab alone', [['app.worldwide.profile.following', { userId: '3' }]], true, true],
    ['a top-level page alone', [['app.festival.overview', { festivalId: 7 }]], false, false],
    [
      'a top-level page over another page',
      [['app.worldwide.events'], ['app.worldwide.festivals']],
      true,
      false,
    ],
    [
      'a single page over the list',
      [['app.worldwide.events'], ['app.worldwide.event.info', { eventId: 5 }]],
      true,
      true,
    ],
  ])('%s', (_case, entries, canGoBack, showBackButton) => {
    const { history } = historyWith(...entries);
    expect(history.canGoBack()).toBe(canGoBack);
    expect(history.showBackButton()).toBe(showBackButton);
  });
});

describe('goBack', () => {
  it('goes to the entry before the newest; the page change adds it again', () => {
    const { history, navigations } = historyWith(['app.worldwide.events']);
    history.add('app.worldwide.event.info', { eventId: 5 });
    // Switching tabs replaces the newest entry, so the history stays two long and one step back
    // leaves the event altogether.
    history.replace('app.worldwide.event.discover', { eventId: 5 });
    expect(history.getEntries()).toEqual([
      { state: 'app.worldwide.events', params: {} },
      { state: 'app.worldwide.event.discover', params: { eventId: 5 } },
    ]);
    history.goBack();
    expect(navigations).toEqual([['app.worldwide.events', {}]]);
    // goBack removed both entries and the callback added the list again, which leaves one. Had
    // goBack kept the target in place, the list would now be there twice.
    expect(history.getEntries()).toEqual([{ state: 'app.worldwide.events', params: {} }]);
  });

  it.each<[string, Entry, Entry]>([
    [
      'a festival artist',
      ['app.festival.artist.info', { festivalId: 7, artistId: '42' }],
      ['app.festival.lineup.artists', { festivalId: 7 }],
    ],
    [
      'a Worldwide profile tab',
      ['app.worldwide.profile.following', { userId: '3' }],
      ['app.worldwide.events', {}],
    ],
    [
      'a festival profile tab',
      ['app.festival.profile.info', { festivalId: 2, userId: '3' }],
      ['app.festival.overview', { festivalId: 2 }],
    ],
    [
      'a tickets custom page',
      ['app.festival.ticketstablescontent', { festivalId: 2, slug: 'vip' }],
      ['app.festival.tickets.tables', { festivalId: 2 }],
    ],
    ['an event tab', ['app.worldwide.event.discover', { eventId: 9 }], ['app.worldwide.events', {}]],
  ])('with only %s, opens its parent page keeping only festivalId', (_case, only, parent) => {
    // A single entry forces the parent lookup. For the festival artist the key is
    // app.festival.artist, whose parent is the lineup's artists tab; festivalId 7 goes along and
    // artistId is dropped.
    const { history, navigations } = historyWith(only);
    history.goBack();
    expect(navigations).toEqual([parent]);
    expect(history.getEntries()).toEqual([{ state: parent[0], params: parent[1] }]);
  });

  it('does nothing with nowhere to go', () => {
    for (const entries of [[], [['app.worldwide.events']]] as Entry[][]) {
      const { history, navigations } = historyWith(...entries);
      history.goBack();
      expect(navigations).toEqual([]);
      // The length check shows that a launch screen without a parent page is kept, not removed on
      // the way to finding that out.
      expect(history.getEntries()).toHaveLength(entries.length);
    }
  });
});

describe('forget', () => {
  it('drops the newest entry of that page only', () => {
    const { history } = historyWith(
      ['app.worldwide.event.info', { eventId: 5 }],
      ['app.worldwide.media'],
      ['app.worldwide.event.info', { eventId: 5 }],
      ['app.worldwide.festivals'],
    );
    // The search runs from the newest entry, so the second visit to event 5 goes and the first one
    // stays. The call for event 6 matches the state name but not the parameter, so it removes
    // nothing.
    history.forget('app.worldwide.event.info', { eventId: 5 });
    history.forget('app.worldwide.event.info', { eventId: 6 });
    expect(history.getEntries().map((entry) => entry.state)).toEqual([
      'app.worldwide.event.info',
      'app.worldwide.media',
      'app.worldwide.festivals',
    ]);
  });
});

describe('header', () => {
  it('keeps every registered frame up to date until the frame leaves', () => {
    const { history } = historyWith(['app.worldwide.events']);
    const frame: HistoryScope = { navbar: { title: '', showBackButton: true }, goBack: () => {} };
    const leave = history.registerScope(frame);
    // The frame started with the arrow on; registering alone corrects it, without waiting for the
    // next page change.
    expect(frame.navbar).toEqual({ title: '', showBackButton: false });
    history.setTitle('Event');
    history.add('app.worldwide.event.info', { eventId: 5 });
    expect(frame.navbar).toEqual({ title: 'Event', showBackButton: true });
    // The spy is installed after registration and still sees the call, because the frame's action
    // looks up goBack on the history at the moment it is used.
    const goBack = vi.spyOn(history, 'goBack');
    frame.goBack();
    expect(goBack).toHaveBeenCalledOnce();
    leave();
    history.setTitle('Events');
    // After leaving, the frame keeps the last title it was given.
    expect(frame.navbar.title).toBe('Event');
  });

  it('ignores state names outside the app tree', () => {
    const { history } = historyWith(['app.worldwide.events']);
    history.add('other.page', {});
    // An empty state name has to be refused before anything is removed, or the events entry would
    // be lost.
    history.replace('', {});
    expect(history.getState()).toBe('app.worldwide.events');
    expect(history.getEntries()).toHaveLength(1);
  });

  it('replace on an empty history appends', () => {
    const { history } = historyWith();
    expect(history.getState()).toBe('');
    history.replace('app.worldwide.events', {});
    expect(history.getEntries()).toEqual([{ state: 'app.worldwide.events', params: {} }]);
  });
});
