/** What every route change does to the history, the page-change loader, festival styles and the layout flags. */

type Params = Record<string, unknown>;

/**
 * One end of a route change. The name and the parameters are both needed to tell whether two ends
 * are the same page.
 */
export interface RouteSide {
  state: string;
  params: Params;
}

export interface PageChangeDependencies {
  /**
   * Only these four methods are needed, so any object that has them can serve as the history.
   */
  history: {
    isDifferentPage(fromState: string, toState: string, fromParams?: Params, toParams?: Params): boolean;
    add(state: string, params: Params): void;
    replace(state: string, params: Params): void;
    setTitle(title: string): void;
  };
  loader: { startProcess(name: string): void; finishProcess(name: string): void };
  /** `false` removes every festival style sheet. */
  loadStyles(festivalId: unknown): void;
  /** The app root's flags that every layout reads. */
  appRoot: { showingSingle: boolean; scrollingDown: boolean };
}

/**
 * For one change, start runs before success with the same two ends; a change that fails gets no
 * success, and the caller has to undo what start did. Enter is called separately for each entered
 * state.
 */
export interface PageChangeHandlers {
  start(from: RouteSide, to: RouteSide): void;
  success(from: RouteSide, to: RouteSide): void;
  enter(title: string | undefined): void;
}

/** Pages that show one item: their header bar is narrowed and the content starts under it. */
export const SINGLE_ITEM_STATES: readonly string[] = [
  'app.worldwide.event',
  'app.worldwide.galery',
  'app.worldwide.post',
  'app.worldwide.artist',
  'app.worldwide.promoter',
  'app.worldwide.tour',
  'app.worldwide.venue',
  'app.worldwide.genre',
  'app.worldwide.city',
  'app.worldwide.state',
  'app.festival.artist',
  'app.festival.post',
  'app.festival.place',
  'app.festival.ticketsadmissioncontent',
  'app.festival.ticketstablescontent',
  'app.festival.ticketshotelscontent',
  'app.festival.ticketsupgradescontent',
  'app.festival.informationinformationcontent',
  'app.festival.informationlocationcontent',
  'app.festival.informationsafetycontent',
  'app.festival.informationaboutcontent',
  'app.worldwide.profile',
  'app.festival.profile',
];

/**
 * The added dot keeps longer names apart: "app.worldwide.event.info" matches
 * "app.worldwide.event", but "app.worldwide.events" does not.
 */
export function isSingleItemState(state: string): boolean {
  return SINGLE_ITEM_STATES.some((single) => state === single || state.startsWith(`${single}.`));
}

/**
 * Start and finish must use the same name. The cancel hook in routeHandling.ts finishes the
 * process under this text too, so change both together.
 */
const STATE_CHANGE = 'state-change';

export function createPageChangeHandlers(deps: PageChangeDependencies): PageChangeHandlers {
  // The history takes both state names first and then both parameter sets, an order that is easy
  // to mix up.
  const isDifferentPage = (from: RouteSide, to: RouteSide): boolean =>
    deps.history.isDifferentPage(from.state, to.state, from.params, to.params);

  return {
    start(from, to) {
      if (isDifferentPage(from, to)) {
        deps.history.add(to.state, to.params);
        deps.loader.startProcess(STATE_CHANGE);
      } else {
        // A move within one page, such as a tab switch, overwrites the current entry, so that
        // going back leaves the page instead of stepping through its tabs.
        deps.history.replace(to.state, to.params);
      }
      const festivalId = to.params.festivalId;
      // Runs for both kinds of change. Only a missing or null id becomes false; an id of 0 would
      // be passed on as it is.
      deps.loadStyles(festivalId !== undefined && festivalId !== null ? festivalId : false);
    },
    success(from, to) {
      // The same test as in start, so the loader process is finished exactly when start began one.
      // Layout flags also stay as they are on a move within a page.
      if (!isDifferentPage(from, to)) return;
      deps.appRoot.showingSingle = isSingleItemState(to.state);
      deps.loader.finishProcess(STATE_CHANGE);
    },
    enter(title) {
      deps.appRoot.scrollingDown = false;
      // Outer states may declare an empty title, which must not wipe the one already set.
      if (title) deps.history.setTitle(title);
    },
  };
}
