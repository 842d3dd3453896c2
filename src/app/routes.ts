/**
 * The app's screen states as data. Each row gives what cannot be derived: name, full path, whether it
 * is abstract or not cached, header title, on-entry analytics view and, for the states directly below
 * the root or a section, the layout. Everything else (parent, path segment, parameters, the layouts of
 * nested states, controller names, tab strip handles) follows from the rules in `deriveStates`.
 * The rows are in two files: those the launch needs (`launchRouteRows.ts`) and the rest
 * (`lateRouteRows.ts`), loaded later; the types below are derived from both.
 */
import { launchRows } from './launchRouteRows';
import type { lateRows } from './lateRouteRows';

/** One screen state as written; the rest of its definition is derived. */
export interface RouteRow {
  name: string;
  /** The full path, parameters written `{name:int}` (whole numbers) or `{name:text}` (texts). */
  path: string;
  abstract?: boolean;
  /** Rebuilt on every entry instead of kept in the view cache. */
  notCached?: boolean;
  /** Header title. */
  title?: string;
  /** On-entry analytics view, with `{name}` placeholders. */
  view?: string;
  /** Layout under `views/`, for states directly below the root or a section. */
  layout?: string;
}

export type ParamType = 'int' | 'text';

export interface StateParam {
  name: string;
  type: ParamType;
}

export interface StateDef {
  name: string;
  /** Empty for the root. */
  parent: string;
  /** What this state appends to its parent's full path. */
  segment: string;
  fullPath: string;
  params: StateParam[];
  abstract: boolean;
  notCached: boolean;
  /** Layout path under `views/`, as the state is known by. */
  layout: string;
  /** The layout whose file shows this state; differs from `layout` where screens share one layout. */
  layoutFile: string;
  controller: string;
  /** Handle of the tab strip made of this state's children. */
  tabs: string;
  title: string;
  analyticsView: string;
}

const sections = new Set(['app.worldwide', 'app.festival']);

/** Layouts whose content serves other states too: shown layout → the states' own layouts. */
const sharedLayouts: Record<string, string[]> = {
  'pages/festival-lineup-artist-social-twitter': [
    'pages/festival-news-social-twitter',
    'pages/festival-place-social-twitter',
    'pages/worldwide-discover-artist-social-twitter',
    'pages/worldwide-discover-promoter-social-twitter',
    'pages/worldwide-discover-venue-social-twitter',
    'pages/worldwide-news-social-twitter',
  ],
  'pages/festival-lineup-artist-social-facebook': [
    'pages/festival-news-social-facebook',
    'pages/festival-place-social-facebook',
    'pages/worldwide-discover-promoter-social-facebook',
    'pages/worldwide-news-social-facebook',
  ],
  'pages/worldwide-discover-artist-social-facebook': ['pages/worldwide-discover-venue-social-facebook'],
  'pages/festival-lineup-artist-social-instagram': [
    'pages/festival-news-social-instagram',
    'pages/festival-place-social-instagram',
    'pages/worldwide-discover-artist-social-instagram',
    'pages/worldwide-discover-promoter-social-instagram',
    'pages/worldwide-discover-venue-social-instagram',
    'pages/worldwide-news-social-instagram',
  ],
  'pages/worldwide-discover-artists': ['promoters', 'tours', 'venues', 'genres', 'cities', 'states'].map(
    (kind) => `pages/worldwide-discover-${kind}`,
  ),
  'pages/worldwide-discover-artist': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}`,
  ),
  'pages/worldwide-discover-artist-info': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-info`,
  ),
  'pages/worldwide-discover-artist-events': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-events`,
  ),
  'pages/worldwide-discover-artist-media': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-media`,
  ),
  'pages/festival-tickets-admission-custom': ['tables', 'hotels', 'upgrades'].map(
    (kind) => `pages/festival-tickets-${kind}-custom`,
  ),
  'pages/festival-information-about-custom': ['information', 'location', 'safety'].map(
    (kind) => `pages/festival-information-${kind}-custom`,
  ),
  'pages/festival-lineup-schedule-day1': [2, 3, 4, 5].map(
    (day) => `pages/festival-lineup-schedule-day${day}`,
  ),
  'pages/festival-news-blogs-post': ['pages/worldwide-news-blogs-post'],
  'pages/festival-news-blogs': ['pages/worldwide-news-blogs'],
  'pages/festival-news': ['pages/worldwide-news'],
  'pages/festival-lineup-artist-social': [
    'pages/festival-news-social',
    'pages/festival-place-social',
    'pages/worldwide-discover-artist-social',
    'pages/worldwide-discover-promoter-social',
    'pages/worldwide-discover-venue-social',
    'pages/worldwide-news-social',
  ],
  'pages/festival-tickets': ['pages/festival-information'],
  'pages/festival-tickets-admission': [
    ...['tables', 'hotels', 'upgrades'].map((kind) => `pages/festival-tickets-${kind}`),
    ...['information', 'location', 'safety', 'about'].map((kind) => `pages/festival-information-${kind}`),
  ],
  'pages/festival-account-profile-followers': [
    'pages/festival-account-profile-following',
    'pages/worldwide-account-profile-following',
    'pages/worldwide-account-profile-followers',
  ],
  'pages/festival-account-profile-info': ['pages/worldwide-account-profile-info'],
  'pages/festival-account-profile-likes': ['pages/worldwide-account-profile-likes'],
};

const layoutFileOf = new Map(
  Object.entries(sharedLayouts).flatMap(([shown, users]) => users.map((user) => [user, shown] as const)),
);

const accountPage = /^(worldwide|festival)-account-/;

function upperCamel(text: string): string {
  return text
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

function lastComponent(layout: string): string {
  return layout.slice(layout.lastIndexOf('/') + 1);
}

export function controllerOf(layout: string): string {
  const file = lastComponent(layout);
  return `${upperCamel(file.replace(accountPage, 'account-'))}Ctrl`;
}

const pathParam = /\{(\w+):(int|text)\}/g;

export function paramsOf(fullPath: string): StateParam[] {
  return [...fullPath.matchAll(pathParam)].map(([, name, type]) => ({ name, type: type as ParamType }));
}

/** The path with each `{name:type}` parameter replaced by what `value` gives for it. */
export function fillPath(template: string, value: (param: StateParam) => string): string {
  return template.replace(pathParam, (_match, name: string, type: ParamType) => value({ name, type }));
}

function parentOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}

/** The states of `table`, whose parents are earlier in it or among the states already `known`. */
export function deriveStates(
  table: readonly RouteRow[],
  known: ReadonlyMap<string, StateDef> = new Map(),
): StateDef[] {
  const byName = new Map(known);
  return table.map(
    ({
      name,
      path: fullPath,
      abstract = false,
      notCached = false,
      title = '',
      view = '',
      layout: typedLayout,
    }) => {
      const parent = parentOf(name);
      const parentDef = byName.get(parent);
      if (parent && !parentDef) throw new Error(`State ${name} comes before its parent`);
      const layout =
        parentDef && !sections.has(parent) && parent !== 'app'
          ? `${parentDef.layout}-${name.slice(parent.length + 1)}`
          : typedLayout;
      if (!layout) throw new Error(`State ${name} needs a layout`);
      const parentPath = parentDef?.fullPath ?? '';
      if (!fullPath.startsWith(parentPath))
        throw new Error(`State ${name} does not extend its parent's path`);
      const def: StateDef = {
        name,
        parent,
        segment: fullPath.slice(parentPath.length),
        fullPath,
        params: paramsOf(fullPath),
        abstract,
        notCached,
        layout,
        layoutFile: layoutFileOf.get(layout) ?? layout,
        controller: controllerOf(layout),
        tabs: `${lastComponent(layout)}-tabs`,
        title,
        analyticsView: view,
      };
      byName.set(name, def);
      return def;
    },
  );
}

/** The states known so far: the launch's, then the rest once loaded. */
export interface RouteTable {
  /** Grows when the rest arrives; read it when needed, never keep a copy made at start. */
  readonly states: readonly StateDef[];
  readonly stateByName: ReadonlyMap<string, StateDef>;
  /** Whether the rest of the rows is in. */
  hasAll(): boolean;
  /** Adds the rest of the rows. One load at a time; after a failed one, the next call loads again. */
  loadRest(): Promise<void>;
}

export function createRouteTable(
  first: readonly RouteRow[],
  loadRest: () => Promise<readonly RouteRow[]>,
): RouteTable {
  const states: StateDef[] = [];
  const stateByName = new Map<string, StateDef>();
  const add = (table: readonly RouteRow[]): void => {
    for (const state of deriveStates(table, stateByName)) {
      states.push(state);
      stateByName.set(state.name, state);
    }
  };
  add(first);
  let loading: Promise<void> | undefined;
  let loaded = false;
  return {
    states,
    stateByName,
    hasAll: () => loaded,
    loadRest() {
      loading ??= loadRest().then(
        (rows) => {
          add(rows);
          loaded = true;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

export const routeTable = createRouteTable(launchRows, () =>
  import('./lateRouteRows').then(({ lateRows }) => lateRows),
);

export const states = routeTable.states;

export const stateByName = routeTable.stateByName;

export const fallbackPath = '/worldwide/events';

/** Route parameters as the router hands them over (texts), turned into the state's declared types. */
export function typedParams(
  state: StateDef,
  raw: Record<string, string | string[] | undefined>,
): Record<string, number | string> {
  const params: Record<string, number | string> = {};
  for (const { name, type } of state.params) {
    const value = raw[name];
    const text = Array.isArray(value) ? value[0] : value;
    if (text === undefined) continue;
    params[name] = type === 'int' ? Number.parseInt(text, 10) : text;
  }
  return params;
}

type Rows = (typeof launchRows)[number] | (typeof lateRows)[number];

/** Names of the states a link may open: every state that is not abstract. */
export type LinkableState = Exclude<Rows, { abstract: true }>['name'];

type Merge<T> = { [K in keyof T]: T[K] };

/** The parameters of a path template: `{name:int}` take numbers, `{name:text}` texts or numbers. */
type PathParams<P extends string> = P extends `${string}{${infer N}:${infer T}}${infer Rest}`
  ? { [K in N]: T extends 'int' ? number : string | number } & PathParams<Rest>
  : unknown;

export type StateParamsOf<N extends string> = Merge<PathParams<Extract<Rows, { name: N }>['path']>>;

/** States whose paths take no parameters. */
export type ParamlessState = {
  [N in LinkableState]: keyof StateParamsOf<N> extends never ? N : never;
}[LinkableState];
