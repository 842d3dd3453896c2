import { defineComponent, getCurrentInstance, h, onActivated, provide, type Component } from 'vue';
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  loadRouteLocation,
  NavigationFailureType,
  START_LOCATION,
  type RouteLocationNormalized,
  type RouteLocationNormalizedLoaded,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { logger } from '@/platform/logger';
import { ScreenOutlet } from './ScreenOutlet';
import { rememberScroll, restoreScroll } from './scrollMemory';
import { landingState } from './abstractLanding';
import { fallbackPath, fillPath, routeTable, typedParams, type RouteTable, type StateDef } from './routes';
import { screenKey, screenStateKey } from './screenState';

export type StateParams = Record<string, number | string>;

declare module 'vue-router' {
  interface RouteMeta {
    /** The state a record was made from; the matched route's is its leaf's. */
    state?: StateDef;
  }
}

/** One side of a route change: the state name ('' before the first screen) and its typed parameters. */
export interface RouteEnd {
  state: string;
  params: StateParams;
}

/** What the app does around every route change; start-up connects the page-change handling here. */
export interface RouteChangeHooks {
  start(from: RouteEnd, to: RouteEnd): void;
  success(from: RouteEnd, to: RouteEnd): void;
  /** A change that started but never arrived: a newer navigation overtook it while it loaded. */
  cancelled(from: RouteEnd, to: RouteEnd): void;
  /** A screen layout is about to be entered, outer before inner, with the title it declares. */
  enter(title: string, state: StateDef): void;
  /** The on-entry action of an entered state. */
  entered(state: StateDef, params: StateParams): void;
  /** A screen asked for could not be opened: its code, or the states it belongs to, did not load. */
  failed(): void;
}

export type LayoutLoader = () => Promise<{ default: Component }>;

// The start screen's layouts come with the entry: one file to fetch and compile instead of a chunk
// per layout and per piece they share, fetched only once the entry has run.
const launchLayoutFiles = import.meta.glob<{ default: Component }>(
  ['../views/main/main.vue', '../views/sections/worldwide.vue', '../views/pages/worldwide-events.vue'],
  { eager: true },
);

// The loading overlay and the splash screen belong to the app root, never to a route.
const layoutFiles = {
  ...import.meta.glob<{ default: Component }>([
    '../views/**/*.vue',
    '!../views/misc/loader.vue',
    '!../views/misc/splash-modal.vue',
    '!../views/main/main.vue',
    '!../views/sections/worldwide.vue',
    '!../views/pages/worldwide-events.vue',
  ]),
  ...Object.fromEntries(
    Object.entries(launchLayoutFiles).map(([file, layout]) => [file, () => Promise.resolve(layout)]),
  ),
};

/** Layout path under `views/` → its module loader, found by file name. */
export function layoutLoaders(files: Record<string, () => Promise<unknown>>): Map<string, LayoutLoader> {
  return new Map(
    Object.entries(files).map(([file, load]) => [
      file.replace(/^.*?\/views\//, '').replace(/\.vue$/, ''),
      load as LayoutLoader,
    ]),
  );
}

const loaders = layoutLoaders(layoutFiles);

/** A layout named without a folder (`main`) lives in the folder of its name (`views/main/main.vue`). */
function layoutLoader(layouts: Map<string, LayoutLoader>, layout: string): LayoutLoader | undefined {
  return layouts.get(layout) ?? (layout.includes('/') ? undefined : layouts.get(`${layout}/${layout}`));
}
// Tests hand in one layout under this name to stand in for the screens they do not look at.
const standInLayout = 'misc/placeholder';

function routerPath(fullPath: string): string {
  return fillPath(fullPath, ({ name, type }) => (type === 'int' ? `:${name}(\\d+)` : `:${name}`)) || '/';
}

/**
 * Each state gets one component of its own, named after it, so the view cache can tell states apart. The
 * router asks again for a component whenever a change or a preload finds it not yet loaded; two such
 * requests at once must still give the same component, or the cache would find its kept screen under the
 * state's key with another type and fail to show it again. A failed load is asked for afresh next time.
 */
function screenComponent(screen: ScreenSource, state: StateDef): () => Promise<Component> {
  let built: Promise<Component> | undefined;
  return () => {
    built ??= buildScreen(screen, state).catch((error: unknown) => {
      built = undefined;
      throw error;
    });
    return built;
  };
}

/** Where a router finds its screens: the layouts, the route table and the states of the launch branch. */
interface ScreenSource {
  layouts: Map<string, LayoutLoader>;
  table: RouteTable;
  launchBranch: ReadonlySet<string>;
}

async function buildScreen(
  { layouts, table, launchBranch }: ScreenSource,
  state: StateDef,
): Promise<Component> {
  const load = layoutLoader(layouts, state.layoutFile) ?? layouts.get(standInLayout);
  // A screen off the launch branch may link to any state, so it is built once the whole table is in.
  const [module] = await Promise.all([load?.(), launchBranch.has(state.name) || table.loadRest()]);
  const layout = module?.default;
  const hasChildren = table.states.some((other) => other.parent === state.name);
  return defineComponent({
    name: state.name,
    setup() {
      provide(screenStateKey, state);
      const self = getCurrentInstance();
      onActivated(() => restoreScroll(self?.proxy?.$el));
      const children = hasChildren ? { default: () => h(ScreenOutlet) } : undefined;
      return () => (layout ? h(layout, null, children) : null);
    },
  });
}

function recordOf(screen: ScreenSource, state: StateDef): RouteRecordRaw {
  return {
    name: state.name,
    path: routerPath(state.fullPath),
    component: screenComponent(screen, state),
    meta: { state },
  };
}

/** The start screen and the frames around it: all a launch without a screen address needs to match. */
function fallbackBranch(table: RouteTable): StateDef[] {
  const branch: StateDef[] = [];
  for (let state = table.states.find((candidate) => candidate.fullPath === fallbackPath); state;) {
    branch.unshift(state);
    state = table.stateByName.get(state.parent);
  }
  return branch;
}

/**
 * Adds every state the router does not know yet, parents before children. Compiling the matchers of all
 * the states takes a good part of the launch's script time, so the router starts with the start screen's
 * branch and gets the rest when anything else is asked for. Says whether it added any.
 */
function completeRoutes(router: Router, screen: ScreenSource): boolean {
  let added = false;
  for (const state of screen.table.states) {
    if (router.hasRoute(state.name)) continue;
    const record = recordOf(screen, state);
    if (state.parent) router.addRoute(state.parent, record);
    else router.addRoute(record);
    added = true;
  }
  return added;
}

/** A location given by the name of a state the router may not know yet. */
function namedState(to: unknown): string | undefined {
  if (typeof to !== 'object' || to === null || !('name' in to)) return undefined;
  return typeof to.name === 'string' ? to.name : undefined;
}

/** Logged for every change whose screen cannot be opened: its code, or the table's rest, did not load. */
function screenNotOpened(error: unknown): void {
  logger.error('A screen could not be opened.', error);
  hooks?.failed();
}

/**
 * Lets the router add the remaining states whenever it is asked about one it does not know: by name
 * before a lookup, by address when only the catch-all matched. A change to a state of the table's rest
 * waits for it to arrive. Callers never see which states it holds.
 */
function completeOnDemand(router: Router, table: RouteTable, complete: () => boolean): void {
  const { resolve, push, replace } = router;
  /** Whether the router can take `to` now: it names no state, or one the router knows or never will. */
  const knows = (to: unknown): boolean => {
    const name = namedState(to);
    if (name === undefined || router.hasRoute(name)) return true;
    complete();
    return router.hasRoute(name) || table.hasAll();
  };
  const afterRest = (change: () => ReturnType<Router['push']>): ReturnType<Router['push']> =>
    table.loadRest().then(
      () => {
        complete();
        return change();
      },
      (error: unknown) => {
        screenNotOpened(error);
        throw error;
      },
    );
  router.resolve = ((to: RouteLocationRaw, current?: RouteLocationNormalizedLoaded) => {
    knows(to);
    const found = resolve(to, current);
    return found.name === undefined && complete() ? resolve(to, current) : found;
  }) as Router['resolve'];
  router.push = (to) => (knows(to) ? push(to) : afterRest(() => push(to)));
  router.replace = (to) => (knows(to) ? replace(to) : afterRest(() => replace(to)));
}

function leafState(route: Pick<RouteLocationNormalized, 'meta'>): StateDef | undefined {
  return route.meta.state;
}

function routeEnd(route: RouteLocationNormalized): RouteEnd {
  const state = leafState(route);
  return state ? { state: state.name, params: typedParams(state, route.params) } : { state: '', params: {} };
}

/** The states a change enters: those of the target that were not on screen with the same parameters. */
export function enteredStates(from: RouteLocationNormalized, to: RouteLocationNormalized): StateDef[] {
  const shown = new Set(
    from.matched.flatMap(({ meta: { state } }) => (state ? [screenKey(state, from.params)] : [])),
  );
  return to.matched.flatMap(({ meta: { state } }) =>
    state && !shown.has(screenKey(state, to.params)) ? [state] : [],
  );
}

let hooks: RouteChangeHooks | undefined;

export function connectRouteChanges(next: RouteChangeHooks | undefined): void {
  hooks = next;
}

const tables = new WeakMap<Router, RouteTable>();

function tableOf(router: Router): RouteTable {
  return tables.get(router) ?? routeTable;
}

/**
 * `layouts` maps layout paths to their modules and `table` holds the states; tests pass their own so no
 * real layout loads and the table's rest arrives when they say.
 */
export function createAppRouter(
  history: RouterHistory,
  layouts: Map<string, LayoutLoader> = loaders,
  table: RouteTable = routeTable,
): Router {
  const branch = fallbackBranch(table);
  const screen: ScreenSource = { layouts, table, launchBranch: new Set(branch.map(({ name }) => name)) };
  const complete = (): boolean => completeRoutes(router, screen);
  /**
   * Whether an address the router did not match is worth matching again, with the table's rest if need
   * be: once nothing is left to add, an unmatched address matches no state.
   */
  const matchesLater = async (): Promise<boolean> => {
    if (complete()) return true;
    if (table.hasAll()) return false;
    await table.loadRest();
    complete();
    return true;
  };
  // Counts the changes the guard has seen: one that waited for the rest and was overtaken meanwhile must
  // not redirect, as the router would follow that redirect over the newer change.
  let changes = 0;
  const nested = branch
    .map((state) => recordOf(screen, state))
    .reduceRight<RouteRecordRaw | undefined>(
      (child, record) => ({ ...record, children: child ? [child] : [] }) as RouteRecordRaw,
      undefined,
    );
  const router = createRouter({
    history,
    routes: [
      ...(nested ? [nested] : []),
      // An address the known states do not match may belong to one not added yet, or not loaded yet (the
      // guard waits for it); only an address that no state matches leads to the start screen.
      { path: '/:pathMatch(.*)*', component: { render: () => null } },
    ],
  });
  tables.set(router, table);
  completeOnDemand(router, table, complete);
  const started = new WeakSet<RouteLocationNormalized>();
  // A layout whose code cannot be loaded leaves the current screen in place; its change is undone. At
  // the launch there is none yet, so the start screen opens rather than nothing.
  router.onError((error, to, from) => {
    if (started.has(to)) hooks?.cancelled(routeEnd(from), routeEnd(to));
    // At launch the start screen stands in; told before it arrives, the user would see the notice
    // closed with the page change.
    if (from === START_LOCATION && to.path !== fallbackPath)
      void router.replace(fallbackPath).finally(() => screenNotOpened(error));
    else screenNotOpened(error);
  });
  router.beforeEach(async (to, from) => {
    const change = ++changes;
    const target = leafState(to);
    if (!target) {
      const again = await matchesLater();
      if (change !== changes) return false;
      return again ? to.fullPath : fallbackPath;
    }
    if (target.abstract) {
      const landing = landingState(target, table);
      if (!landing) return fallbackPath;
      // The launch branch may not hold the child yet.
      complete();
      return { name: landing.name, params: to.params, replace: true };
    }
    // The offsets are read while the page is as the last frame drew it: read after the change has
    // started to redraw it, they would have the browser lay out the old screen once more inside the tap.
    await rememberScroll();
    started.add(to);
    hooks?.start(routeEnd(from), routeEnd(to));
    return true;
  });
  router.afterEach((to, from, failure) => {
    if (failure) {
      // A change can be overtaken before or after it started; only a started one is undone.
      if (isNavigationFailure(failure, NavigationFailureType.cancelled) && started.has(to))
        hooks?.cancelled(routeEnd(from), routeEnd(to));
      return;
    }
    hooks?.success(routeEnd(from), routeEnd(to));
    for (const state of enteredStates(from, to)) {
      hooks?.enter(state.title, state);
      hooks?.entered(state, typedParams(state, to.params));
    }
  });
  return router;
}

export const router = createAppRouter(
  typeof window === 'undefined' ? createMemoryHistory() : createWebHashHistory(),
);

/** The screen at the page's own address, or the start screen when it names none. */
async function launchLocation(target: Router): Promise<ReturnType<Router['resolve']>> {
  const address = target.options.history.location;
  let here = target.resolve(address);
  const table = tableOf(target);
  if (!leafState(here) && !table.hasAll()) {
    await table.loadRest();
    here = target.resolve(address);
  }
  const state = leafState(here);
  if (state && !state.abstract) return here;
  const landing = state && landingState(state, table);
  return target.resolve(landing ? { name: landing.name, params: here.params } : fallbackPath);
}

/** Loads what a screen needs; the navigation itself loads it again and reports what fails. */
async function preload(location: () => Promise<ReturnType<Router['resolve']>>): Promise<void> {
  try {
    await loadRouteLocation(await location());
  } catch {
    // Left to the navigation.
  }
}

/**
 * Loads the layouts of the screen at the page's own address (the start screen when it names no screen), so
 * that their code runs while start-up still waits for the stores; the first navigation then finds them.
 */
export function preloadCurrentScreen(target: Router = router): Promise<void> {
  return preload(() => launchLocation(target));
}

/** Loads a screen's layouts before its first opening, so that the tap that opens it does not wait for code. */
export function preloadScreen(
  name: string,
  params: Record<string, string>,
  target: Router = router,
): Promise<void> {
  return preload(async () => {
    const table = tableOf(target);
    if (!table.stateByName.has(name)) await table.loadRest();
    return target.resolve({ name, params });
  });
}

/** The parameters a state's path needs, as texts for the router; missing ones make the target unusable. */
function routerParams(state: StateDef, params: Record<string, unknown>): Record<string, string> | undefined {
  const result: Record<string, string> = {};
  for (const { name, type } of state.params) {
    const value = params[name];
    if (value === undefined || value === null || value === '') return undefined;
    const text = String(value);
    if (type === 'int' && !/^\d+$/.test(text)) return undefined;
    result[name] = text;
  }
  return result;
}

/**
 * Opens a state by name; abstract or unknown names, or missing parameters, are refused and nothing changes.
 * A name the table may hold in its rest is taken at once and checked once the rest has arrived.
 */
export function goTo(target: Router, stateName: string, params: Record<string, unknown> = {}): boolean {
  const table = tableOf(target);
  if (table.stateByName.has(stateName) || table.hasAll()) return openState(target, table, stateName, params);
  table.loadRest().then(() => openState(target, table, stateName, params), screenNotOpened);
  return true;
}

function openState(
  target: Router,
  table: RouteTable,
  stateName: string,
  params: Record<string, unknown>,
): boolean {
  const state = table.stateByName.get(stateName);
  const values = state && !state.abstract ? routerParams(state, params) : undefined;
  if (!state || !values) {
    logger.warning(`Cannot navigate to state "${stateName}".`, params);
    return false;
  }
  // Failures are logged by the router's error handler.
  target.push({ name: stateName, params: values }).catch(() => undefined);
  return true;
}

export function go(stateName: string, params: Record<string, unknown> = {}): boolean {
  return goTo(router, stateName, params);
}

/** The state on screen and its typed parameters. */
export function currentState(target: Router = router): RouteEnd {
  return routeEnd(target.currentRoute.value);
}
