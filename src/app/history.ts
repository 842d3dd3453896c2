/*
 * Keeps a stack of visited pages and derives from its newest entry whether the section headers
 * show a back arrow. Adding, replacing or forgetting an entry, or setting the title, writes the
 * result into every registered frame. Going back takes the target off the stack together with the
 * current page and hands it to the navigate callback, so the target is in the history again only
 * once it is added anew. With a single entry left, a fixed table of parent pages decides where
 * back leads.
 */
import { go } from './router';

type Params = Record<string, unknown>;

export interface HistoryEntry {
  state: string;
  params: Params;
}

export interface Navbar {
  title: string;
  showBackButton: boolean;
}

/** A section frame as the history sees it: it receives the header record and the back action. */
export interface HistoryScope {
  /**
   * Changed in place and never replaced, so whoever holds this object sees the new values.
   */
  navbar: Navbar;
  goBack: () => void;
}

export type Navigate = (state: string, params: Params) => void;

/** Where going back leads when the history holds nothing older than the page. */
const parentPages: Record<string, string> = {
  'app.worldwide.event': 'app.worldwide.events',
  'app.worldwide.galery': 'app.worldwide.media',
  'app.worldwide.post': 'app.worldwide.news.blogs',
  'app.worldwide.artist': 'app.worldwide.discover.artists',
  'app.worldwide.promoter': 'app.worldwide.discover.promoters',
  'app.worldwide.venue': 'app.worldwide.discover.venues',
  'app.worldwide.tour': 'app.worldwide.discover.tours',
  'app.worldwide.genre': 'app.worldwide.discover.genres',
  'app.worldwide.city': 'app.worldwide.discover.cities',
  'app.worldwide.state': 'app.worldwide.discover.states',
  'app.festival.ticketsadmissioncontent': 'app.festival.tickets.admission',
  'app.festival.ticketstablescontent': 'app.festival.tickets.tables',
  'app.festival.ticketshotelscontent': 'app.festival.tickets.hotels',
  'app.festival.ticketsupgradescontent': 'app.festival.tickets.upgrades',
  'app.festival.artist': 'app.festival.lineup.artists',
  'app.festival.post': 'app.festival.news.blogs',
  'app.festival.place': 'app.festival.places.categories',
  'app.festival.interactivemapplace': 'app.festival.interactivemap',
  'app.festival.interactivemapstage': 'app.festival.interactivemap',
  'app.festival.informationinformationcontent': 'app.festival.information.information',
  'app.festival.informationlocationcontent': 'app.festival.information.location',
  'app.festival.informationsafetycontent': 'app.festival.information.safety',
  'app.festival.informationaboutcontent': 'app.festival.information.about',
  'app.worldwide.profile': 'app.worldwide.events',
  'app.festival.profile': 'app.festival.overview',
};

/** Pages whose header never shows a back arrow. */
const topLevelPages = new Set([
  'app.worldwide.festivals',
  'app.worldwide.events',
  'app.worldwide.media',
  'app.worldwide.news',
  'app.worldwide.discover',
  'app.festival.overview',
  'app.festival.tickets',
  'app.festival.lineup',
  'app.festival.news',
  'app.festival.places',
  'app.festival.information',
  'app.festival.interactivemap',
  'app.festival.gallery',
]);

/**
 * The first three segments identify a page, and deeper ones its tabs: 'app.festival.artist.info'
 * gives 'app.festival.artist'. A shorter name comes back whole.
 */
export function pageKey(state: string): string {
  return state.split('.').slice(0, 3).join('.');
}

/**
 * The dot matters: a state that merely begins with the letters 'app' does not count.
 */
function inAppTree(state: string): boolean {
  return state === 'app' || state.startsWith('app.');
}

/** The app's own back-navigation history and the section header it drives. */
export class NavigationHistory {
  /**
   * Oldest first; the last entry is the current page.
   */
  private entries: HistoryEntry[] = [];
  /**
   * One title for all frames, not kept per entry, so going back does not bring an earlier title
   * back by itself.
   */
  private title = '';
  private readonly scopes: HistoryScope[] = [];

  constructor(private readonly navigate: Navigate) {}

  add(state: string, params: Params = {}): void {
    if (!inAppTree(state)) return;
    // A shallow copy, so that a caller changing its object later does not alter what forget
    // compares and goBack hands on.
    this.entries.push({ state, params: { ...params } });
    this.update();
  }

  replace(state: string, params: Params = {}): void {
    if (!inAppTree(state)) return;
    // On an empty history this removes nothing, and replace then acts like add.
    this.entries.pop();
    this.entries.push({ state, params: { ...params } });
    this.update();
  }

  /** Drops the newest entry of a page that was never reached (its change was overtaken or failed). */
  forget(state: string, params: Params = {}): void {
    // Searches from the newest end, so that of two visits to the same page only the later one is
    // dropped.
    for (let index = this.entries.length - 1; index >= 0; index--) {
      const entry = this.entries[index];
      // The full state name must match, tab included. Parameters are checked from the entry's
      // side: an entry with festivalId 7 still matches when the caller passes further keys.
      if (entry.state !== state || this.isDifferentPage(entry.state, state, entry.params, params)) continue;
      this.entries.splice(index, 1);
      this.update();
      return;
    }
  }

  goBack(): void {
    if (this.entries.length >= 2) {
      this.entries.pop();
      // The target is removed too, since adding it on arrival would otherwise list it twice. With
      // events and then event 5 on the stack, both go and events is navigated to.
      const previous = this.entries.pop() as HistoryEntry;
      this.navigate(previous.state, previous.params);
      return;
    }
    const only = this.entries[0];
    // An empty history gives no entry and therefore no parent, so going back does nothing.
    const parent = only && parentPages[pageKey(only.state)];
    if (!parent) return;
    this.entries.pop();
    // Only the festival's id is carried to the parent. From an artist page with festivalId 7 and
    // artistId 42, the lineup's artists open with festivalId 7 alone.
    const carried = 'festivalId' in only.params ? { festivalId: only.params.festivalId } : {};
    this.navigate(parent, carried);
  }

  canGoBack(): boolean {
    if (this.entries.length >= 2) return true;
    // Mirrors the two cases of goBack; the arrow would otherwise lead nowhere, so change them
    // together.
    return this.entries.length === 1 && pageKey(this.entries[0].state) in parentPages;
  }

  showBackButton(): boolean {
    const newest = this.entries.at(-1);
    // Top-level pages hide the arrow even with older entries on the stack; goBack itself still
    // works there.
    if (!newest || topLevelPages.has(pageKey(newest.state))) return false;
    return this.canGoBack();
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    this.update();
  }

  getState(): string {
    return this.entries.at(-1)?.state ?? '';
  }

  /**
   * This is the live array, not a copy: it changes with later navigation, and read-only holds for
   * the type alone.
   */
  getEntries(): readonly HistoryEntry[] {
    return this.entries;
  }

  /** Keeps the frame up to date until the returned function is called (when the frame is discarded). */
  registerScope(scope: HistoryScope): () => void {
    scope.goBack = () => this.goBack();
    this.scopes.push(scope);
    // Fills the header at once, so a frame registered late does not wait for the next change.
    this.updateScope(scope);
    return () => {
      const index = this.scopes.indexOf(scope);
      // The check makes a second call harmless: splice with -1 would remove the last frame, which
      // may belong to someone else.
      if (index >= 0) this.scopes.splice(index, 1);
    };
  }

  isDifferentPage(
    fromState: string,
    toState: string,
    fromParams: Params = {},
    toParams: Params = {},
  ): boolean {
    const from = fromState.split('.');
    const to = toState.split('.');
    for (let i = 0; i < 3; i++) {
      // A name that ends before a difference was found counts as the same page, and the parameters
      // are not compared: 'app.worldwide' against 'app.worldwide.events' gives false.
      if (from[i] === undefined || to[i] === undefined) return false;
      if (from[i] !== to[i]) return true;
    }
    // Reached when the first three segments agree. Keys found only in toParams are ignored, and
    // the comparison is strict, so 7 and '7' make different pages.
    return Object.keys(fromParams).some((key) => !(key in toParams) || fromParams[key] !== toParams[key]);
  }

  private update(): void {
    for (const scope of this.scopes) this.updateScope(scope);
  }

  private updateScope(scope: HistoryScope): void {
    scope.navbar.title = this.title;
    scope.navbar.showBackButton = this.showBackButton();
  }
}

/**
 * The one history the app shares. The arrow function reads go only when a navigation happens, not
 * while the modules are loading.
 */
export const history = new NavigationHistory((state, params) => go(state, params));
