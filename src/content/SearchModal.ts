import { reactive } from 'vue';
import { Loader } from '@/app/Loader';
import { timers as defaultTimers, type Timer } from '@/platform/timers';
import { modalPresenter, type DialogLayout, type DialogPresenter } from '@/app/dialogPresenter';
import { elasticUtil, type SearchQuery } from './elasticUtil';
import { awaitingFirstAnswer } from './loadStatus';
import { pageModelDeps } from './pageModelDeps';
import { pickLoader, type ProcessLoader } from './pageModelParams';
import { SearchList, type SearchGroup } from './SearchList';
import type { SearchMode } from './searchTypes';

export const MAIN_SITE_ID = 12;
export const SEARCH_DELAY_MS = 500;
export const SEARCH_REPORT_DELAY_MS = 5000;
/**
 * Compared with the raw length, so spaces count too.
 */
export const MIN_SEARCH_LENGTH = 3;

/** What the search layout shows. */
export interface SearchView {
  title: string;
  text: string;
  ran: boolean;
  /** The last search could not reach the server; nothing tries it again until the text changes. */
  failed: boolean;
  /** The results are what the device holds, found without a network. */
  held: boolean;
  results: SearchGroup[];
}

/** A search of what the device holds, for when the network is gone. */
export interface HeldSearchSource {
  /** Whether searches go to it now instead of the server. */
  available(): boolean;
  search(text: string): SearchGroup[];
}

export interface SearchModalDeps {
  timers: Pick<typeof defaultTimers, 'once'>;
  /** Makes the presenter of the dialog's layout. */
  present: (layout: DialogLayout) => DialogPresenter;
  list?: (apply: (groups: SearchGroup[]) => void, mode: SearchMode, blogId: number) => SearchList;
  held?: HeldSearchSource;
}

const defaultDeps: SearchModalDeps = { timers: defaultTimers, present: modalPresenter };

/** The section search: finds items of the Worldwide section or of one festival as the user types. */
export class SearchModal {
  readonly mode: SearchMode;
  readonly festival_id: number;
  readonly data: SearchView;
  readonly list: SearchList;
  private loader: ProcessLoader | undefined;
  private dialog: DialogPresenter | undefined;
  private lastText = '';
  private searchTimer: Timer | undefined;
  private reportTimer: Timer | undefined;
  /**
   * True from the loader's start call until its finish call, so that the two stay paired.
   */
  private searching = false;
  /** Counts searches, so that the answer of a superseded one is ignored. */
  private searchNumber = 0;
  private readonly deps: SearchModalDeps;

  constructor(mode: unknown, festival_id?: unknown, deps: Partial<SearchModalDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.mode = mode === 'festival' ? 'festival' : 'worldwide';
    this.festival_id =
      this.mode === 'festival' && typeof festival_id === 'number' && !Number.isNaN(festival_id)
        ? festival_id
        : MAIN_SITE_ID;
    this.data = reactive<SearchView>({
      title: this.mode === 'festival' ? 'Search Festival' : 'Search',
      text: '',
      ran: false,
      failed: false,
      held: false,
      results: [],
    });
    const apply = (groups: SearchGroup[]) => (this.data.results = groups);
    this.list =
      this.deps.list?.(apply, this.mode, this.festival_id) ??
      new SearchList(apply, this.mode, {
        blog_id: this.festival_id,
        request_size: 20,
        // Offline or with the server down, a search finds nothing: that is not "nothing found".
        status_callback: (status) => {
          if (!awaitingFirstAnswer(status)) this.data.failed = status === 'failed';
        },
      });
  }

  create(_screen?: unknown, loader?: unknown): void {
    this.loader = pickLoader(loader) ?? new Loader();
    this.dialog = this.deps.present({
      load: () => import('@/views/misc/search-modal.vue'),
      props: { modal: this },
      label: this.data.title,
      cssClass: 'search-dialog',
      fromLeft: true,
      onDismissed: () => this.close(),
    });
  }

  /** Whether a search now finds what the device holds rather than asking the server. */
  get searchesHeld(): boolean {
    return this.deps.held?.available() ?? false;
  }

  get shown(): boolean {
    return this.dialog?.shown ?? false;
  }

  toggle(): void {
    if (this.shown) this.close();
    else this.open();
  }

  open(): void {
    this.dialog?.show();
  }

  close(): void {
    this.cancelPending();
    this.lastText = '';
    this.data.text = '';
    this.data.ran = false;
    this.data.failed = false;
    this.data.held = false;
    // Also makes a reply still on its way arrive at a list that no longer wants it.
    this.list.reset();
    this.dialog?.hide();
  }

  /**
   * Once the presenter is gone, `shown` is false and `open` does nothing until `create` runs
   * again.
   */
  destroy(): void {
    this.cancelPending();
    this.dialog?.hide();
    this.dialog = undefined;
  }

  /** Called on every key release in the text field. */
  maybeSearch(): void {
    const text = this.data.text;
    if (text === this.lastText) return;
    this.lastText = text;
    this.cancelPending();
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.searchTimer = this.deps.timers.once(SEARCH_DELAY_MS, () => {
      if (this.deps.held?.available()) {
        this.showHeld(this.deps.held, text);
        return;
      }
      this.data.held = false;
      this.searching = true;
      this.loader?.startProcess('search');
      const number = this.searchNumber;
      this.search(text, () => {
        if (number !== this.searchNumber) return;
        this.data.ran = true;
        this.endSearch();
      });
    });
    this.reportTimer = this.deps.timers.once(SEARCH_REPORT_DELAY_MS, () =>
      pageModelDeps.tracker.trackSearch(text),
    );
  }

  /**
   * Searches at once, without the delay or the minimum length. All words must match, and an item
   * qualifies if it has no start date or one that is not before the current time.
   */
  search(text: string, callback?: () => void): void {
    const document: SearchQuery = {
      query: {
        filtered: {
          query: { match: { _all: { query: text, operator: 'and' } } },
          filter: {
            or: [
              { missing: { field: 'start_date' } },
              { range: { start_date: { gte: elasticUtil.getElasticNow() } } },
            ],
          },
        },
      },
    };
    this.list.query(document, callback);
  }

  /** Held results come at once; a server's reply still on its way is dropped with the list's reset. */
  private showHeld(held: HeldSearchSource, text: string): void {
    this.list.reset();
    this.data.results = held.search(text);
    this.data.held = true;
    this.data.failed = false;
    this.data.ran = true;
  }

  /** A pending or running search is dropped: its timer is cancelled and its answer will be ignored. */
  private cancelPending(): void {
    this.searchTimer?.cancel();
    this.reportTimer?.cancel();
    this.searchTimer = undefined;
    this.reportTimer = undefined;
    this.searchNumber += 1;
    this.endSearch();
  }

  private endSearch(): void {
    // Both the answer and `cancelPending` come here, so whichever is second must find nothing left
    // to finish.
    if (!this.searching) return;
    this.searching = false;
    this.loader?.finishProcess('search');
  }
}
