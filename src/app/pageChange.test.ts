/*
 * Runs the page-change handlers against a real NavigationHistory, while the loader, the style
 * loading and the layout flags are plain recorders. The setup helper builds a fresh set for each
 * test, and its change function plays a completed route change by calling start and then success
 * with the same two ends. The tests then compare the history entries, the order of loader calls
 * and the flags.
 */
import { describe, expect, it } from 'vitest';
import { NavigationHistory } from './history';
import { createPageChangeHandlers, type RouteSide } from './pageChange';

function setup() {
  const history = new NavigationHistory(() => {});
  const processes: string[] = [];
  const styles: unknown[] = [];
  const appRoot = { showingSingle: false, scrollingDown: true };
  const handlers = createPageChangeHandlers({
    history,
    loader: {
      // The void operator discards the new length that push returns, because the loader's methods
      // return nothing.
      startProcess: (name) => void processes.push(`start ${name}`),
      finishProcess: (name) => void processes.push(`finish ${name}`),
    },
    loadStyles: (festivalId) => void styles.push(festivalId),
    appRoot,
  });
  const change = (from: RouteSide, to: RouteSide) => {
    handlers.start(from, to);
    handlers.success(from, to);
  };
  return { history, processes, styles, appRoot, handlers, change };
}

const side = (state: string, params: Record<string, unknown> = {}): RouteSide => ({ state, params });

describe('page-change handling', () => {
  it('adds another page to the history around the state-change process', () => {
    const t = setup();
    t.change(side(''), side('app.worldwide.events'));
    // Going from the event list to one event counts as another page, so a second entry is added
    // and the loader runs a second time.
    t.change(side('app.worldwide.events'), side('app.worldwide.event.info', { eventId: 3 }));
    expect(t.history.getEntries()).toEqual([
      { state: 'app.worldwide.events', params: {} },
      { state: 'app.worldwide.event.info', params: { eventId: 3 } },
    ]);
    expect(t.processes).toEqual(Array(2).fill(['start state-change', 'finish state-change']).flat());
  });

  it('replaces the entry on a tab switch inside one page, leaving loader and showingSingle alone', () => {
    const t = setup();
    const info = side('app.worldwide.event.info', { eventId: 3 });
    t.change(side('app.worldwide.events'), info);
    // The recorder array is emptied in place, because the loader stub keeps pushing to this same
    // array.
    t.processes.splice(0);
    // The first change set this flag to true. Setting it to false by hand makes a write during the
    // tab switch visible, since the target is a single-item state and would turn it back to true.
    t.appRoot.showingSingle = false;
    t.change(info, side('app.worldwide.event.discover', { eventId: 3 }));
    // The first change added the info entry and the second overwrote it, so a single entry
    // remains, now naming the discover tab.
    expect(t.history.getEntries()).toEqual([
      { state: 'app.worldwide.event.discover', params: { eventId: 3 } },
    ]);
    expect(t.processes).toEqual([]);
    expect(t.appRoot.showingSingle).toBe(false);
  });

  // A state matches by its exact name or by a listed name followed by a dot. That is why
  // "app.worldwide.event.info" counts while "app.worldwide.events" and "app.worldwide.eventsx" do
  // not, although all three begin with "app.worldwide.event".
  it.each<[string, boolean]>([
    ['app.worldwide.artist.social.twitter', true],
    ['app.worldwide.event.info', true],
    ['app.festival.informationaboutcontent', true],
    ['app.worldwide.profile', true],
    ['app.worldwide.discover.artists', false],
    ['app.worldwide.events', false],
    ['app.worldwide.eventsx', false],
    ['app.festival.lineup.artists', false],
  ])('sets showingSingle for %s to %s', (state, single) => {
    const t = setup();
    // Starting from the opposite value makes the test fail if the flag is never written.
    t.appRoot.showingSingle = !single;
    t.change(side('app.festival.overview', { festivalId: 1 }), side(state, { artistId: 'a' }));
    expect(t.appRoot.showingSingle).toBe(single);
  });

  it.each<[Record<string, unknown>, unknown]>([
    [{ festivalId: 5 }, 5],
    [{ festivalId: 5, artistId: '42' }, 5],
    [{ eventId: 9 }, false],
    [{}, false],
  ])('asks for the festival styles of %j: %j', (params, festivalId) => {
    const t = setup();
    // Styles are asked for in start, before the change has succeeded, so success is not needed
    // here.
    t.handlers.start(side('app.worldwide.events'), side('app.festival.overview', params));
    expect(t.styles).toEqual([festivalId]);
  });

  it('resets scrollingDown on every entry and sets only non-empty titles', () => {
    const t = setup();
    t.handlers.enter('Lineup');
    expect(t.appRoot.scrollingDown).toBe(false);
    t.appRoot.scrollingDown = true;
    t.handlers.enter('');
    // Neither an empty nor an undefined title may replace "Lineup", yet both calls still reset the
    // scroll flag.
    t.handlers.enter(undefined);
    expect(t.appRoot.scrollingDown).toBe(false);
    expect(t.history.getTitle()).toBe('Lineup');
  });
});
