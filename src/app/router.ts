import { defineComponent, getCurrentInstance, h, onActivated, provide, type Component } from 'vue';
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  loadRouteLocation,
  NavigationFailureType,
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
import { fallbackPath, fillPath, stateByName, states, typedParams, type StateDef } from './routes';
import { screenKey, screenStateKey } from './screenState';

export type StateParams = Record<string, number | string>;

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
function screenComponent(
  layouts: Map<string, LayoutLoader>,
  state: StateDef,
  hasChildren: boolean,
): () => Promise<Component> {
  let built: Promise<Component> | undefined;
  return () => {
    built ??= buildScreen(layouts, state, hasChildren).catch((error: unknown) => {
      built = undefined;
      throw error;
    });
    return built;
  };
}

async function buildScreen(
  layouts: Map<string, LayoutLoader>,
  state: StateDef,
  hasChildren: boolean,
): Promise<Component> {
  const load = layoutLoader(layouts, state.layoutFile) ?? layouts.get(standInLayout);
  const layout = load ? (await load()).default : undefined;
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

function hasChildren(state: StateDef): boolean {
  return states.some((other) => other.parent === state.name);
}

function recordOf(layouts: Map<string, LayoutLoader>, state: StateDef): RouteRecordRaw {
  return {
    name: state.name,
    path: routerPath(state.fullPath),
    component: screenComponent(layouts, state, hasChildren(state)),
    meta: { state },
  };
}

/** The start screen and the frames around it: all a launch without a screen address needs to match. */
function fallbackBranch(): StateDef[] {
  const branch: StateDef[] = [];
  for (let state = states.find((candidate) => candidate.fullPath === fallbackPath); state;) {
    branch.unshift(state);
    state = stateByName.get(state.parent);
  }
  return branch;
}

/**
 * Adds every state the router does not know yet, parents before children. Compiling the matchers of all
 * the states takes a good part of the launch's script time, so the router starts with the start screen's
 * branch and gets the rest when anything else is asked for. Says whether it added any.
 */
function completeRoutes(router: Router, layouts: Map<string, LayoutLoader>): boolean {
  let added = false;
  for (const state of states) {
    if (router.hasRoute(state.name)) continue;
    const record = recordOf(layouts, state);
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

/**
 * Lets the router add the remaining states whenever it is asked about one it does not know: by name
 * before a lookup, by address when only the catch-all matched. Callers never see which states it holds.
 */
function completeOnDemand(router: Router, complete: () => boolean): void {
  const { resolve, push, replace } = router;
  const know = (to: unknown): void => {
    const name = namedState(to);
    if (name !== undefined && !router.hasRoute(name)) complete();
  };
  router.resolve = ((to: RouteLocationRaw, current?: RouteLocationNormalizedLoaded) => {
    know(to);
    const found = resolve(to, current);
    return found.name === undefined && complete() ? resolve(to, current) : found;
  }) as Router['resolve'];
  router.push = (to) => {
    know(to);
    return push(to);
  };
  router.replace = (to) => {
    know(to);
    return replace(to);
  };
}

function leafState(route: { name?: unknown }): StateDef | undefined {
  return typeof route.name === 'string' ? stateByName.get(route.name) : undefined;
}

function routeEnd(route: RouteLocationNormalized): RouteEnd {
  const state = leafState(route);
  return state ? { state: state.name, params: typedParams(state, route.params) } : { state: '', params: {} };
}

/** The states a change enters: those of the target that were not on screen with the same parameters. */
export function enteredStates(from: RouteLocationNormalized, to: RouteLocationNormalized): StateDef[] {
  const shown = new Set(
    from.matched.flatMap((record) => {
      const state = stateByName.get(String(record.name));
      return state ? [screenKey(state, from.params)] : [];
    }),
  );
  return to.matched.flatMap((record) => {
    const state = stateByName.get(String(record.name));
    return state && !shown.has(screenKey(state, to.params)) ? [state] : [];
  });
}

let hooks: RouteChangeHooks | undefined;

export function connectRouteChanges(next: RouteChangeHooks | undefined): void {
  hooks = next;
}

/** `layouts` maps layout paths to their modules; tests pass their own so no real layout loads. */
export function createAppRouter(
  history: RouterHistory,
  layouts: Map<string, LayoutLoader> = loaders,
): Router {
  const complete = (): boolean => completeRoutes(router, layouts);
  const launchBranch = fallbackBranch().map((state) => recordOf(layouts, state));
  const nested = launchBranch.reduceRight<RouteRecordRaw | undefined>(
    (child, record) => ({ ...record, children: child ? [child] : [] }) as RouteRecordRaw,
    undefined,
  );
  const router = createRouter({
    history,
    routes: [
      ...(nested ? [nested] : []),
      // An address the known states do not match may belong to one not added yet; only an address that
      // no state matches leads to the start screen.
      { path: '/:pathMatch(.*)*', redirect: (to) => (complete() ? to.fullPath : fallbackPath) },
    ],
  });
  completeOnDemand(router, complete);
  const started = new WeakSet<RouteLocationNormalized>();
  // A layout whose code cannot be loaded leaves the current screen in place; its change is undone.
  router.onError((error, to, from) => {
    logger.error('A screen could not be opened.', error);
    if (started.has(to)) hooks?.cancelled(routeEnd(from), routeEnd(to));
  });
  router.beforeEach(async (to, from) => {
    const target = leafState(to);
    if (!target) return fallbackPath;
    if (target.abstract) {
      const landing = landingState(target);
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
function launchLocation(target: Router): ReturnType<Router['resolve']> {
  const here = target.resolve(target.options.history.location);
  const state = leafState(here);
  if (state && !state.abstract) return here;
  const landing = state && landingState(state);
  return target.resolve(landing ? { name: landing.name, params: here.params } : fallbackPath);
}

/**
 * Loads the layouts of the screen at the page's own address (the start screen when it names no screen), so
 * that their code runs while start-up still waits for the stores; the first navigation then finds them.
 */
export function preloadCurrentScreen(target: Router = router): Promise<void> {
  return loadRouteLocation(launchLocation(target)).then(
    () => undefined,
    // The navigation itself loads them again and reports what fails.
    () => undefined,
  );
}

/** Loads a screen's layouts before its first opening, so that the tap that opens it does not wait for code. */
export function preloadScreen(
  name: string,
  params: Record<string, string>,
  target: Router = router,
): Promise<void> {
  return loadRouteLocation(target.resolve({ name, params })).then(
    () => undefined,
    // The navigation itself loads them again and reports what fails.
    () => undefined,
  );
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

/** Opens a state by name; abstract or unknown names, or missing parameters, are refused and nothing changes. */
export function goTo(target: Router, stateName: string, params: Record<string, unknown> = {}): boolean {
  const state = stateByName.get(stateName);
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
