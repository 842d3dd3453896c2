import { reactive } from 'vue';
import { Loader } from '@/app/Loader';
import { knownPosition, type GeoPoint } from '@/maps/knownPosition';
import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import { modalPresenter, type DialogLayout, type DialogPresenter } from '@/app/dialogPresenter';
import { afterLaunchShownRun } from '@/app/launchPaint';
import { scrollToTop } from '@/app/scrollToTop';
import { elasticUtil, type QueryValue, type SearchQuery } from './elasticUtil';
import { collectOptions } from './filterOptions';
import { completeField, type FilterField, type FilterOption, type FilterValue } from './filterFields';
import type { List } from './List';
import { replyOf } from './loadStatus';
import { pageModelDeps, pageRequestOptions } from './pageModelDeps';
import { isMap, pickLoader, pickScreen, type ProcessLoader } from './pageModelParams';

export type { FilterField, FilterOption, FilterValue };

export interface FilterModalDeps {
  /** The device's last known position, or undefined. */
  position: () => GeoPoint | undefined;
  present: (layout: DialogLayout) => DialogPresenter;
  scrollToTop: () => void;
}

const defaultDeps: FilterModalDeps = {
  position: () => knownPosition.point(),
  present: modalPresenter,
  scrollToTop: () => scrollToTop(),
};

/** What the dialog needs of its paged list. */
export type FilterableList = Pick<List<unknown>, 'endpoint' | 'setQuery' | 'getQuery' | 'reset' | 'loadData'>;

/** What the dialog's layout shows and changes. */
export interface FilterView {
  filter_title: string;
  sort_title: string;
  filter_fields: FilterField[];
  sort_fields: FilterField[];
  settings: Record<string, FilterOption | undefined>;
}

/**
 * A plain substring test that knows two spellings: start_date, endDate and updated match, DATE
 * does not.
 */
const hasDate = (text: string) => text.includes('date') || text.includes('Date');

/** The filter and sort dialog of one paged list; it builds the list's document from its settings. */
export class FilterModal {
  readonly list: FilterableList;
  readonly data: FilterView;
  readonly dynamic_query_fields: string[] = [];
  updating_dynamic_filters = false;
  private loader: ProcessLoader | undefined;
  private dialog: DialogPresenter | undefined;
  private screen: ScreenContext | undefined;
  /** A setting changed while options were loading: applied once they are there. */
  private missedChange = false;
  /** Reloads started by closing that have not been answered yet. */
  private filtering = 0;
  private readonly deps: FilterModalDeps;

  constructor(
    list: FilterableList,
    filter_title: unknown,
    sort_title: unknown,
    filter_fields: unknown,
    sort_fields: unknown,
    deps: Partial<FilterModalDeps> = {},
  ) {
    // Given entries replace the defaults one by one, so a test can pass only a position; a key
    // passed as undefined would still override its default.
    this.deps = { ...defaultDeps, ...deps };
    this.list = list;
    // Anything but an array counts as no fields, and a field that completeField gives no result
    // for is dropped.
    const complete = (fields: unknown) =>
      (Array.isArray(fields) ? fields : []).flatMap((f) => completeField(f) ?? []);
    const filters = complete(filter_fields);
    const sorts = complete(sort_fields);
    for (const field of [...filters, ...sorts]) {
      if (!field.dynamic) continue;
      this.dynamic_query_fields.push(field.field_name);
      if (field.label_field_name) this.dynamic_query_fields.push(field.label_field_name);
    }
    const settings: Record<string, FilterOption | undefined> = {};
    for (const field of [...filters, ...sorts]) {
      // A default that matches no option leaves the setting undefined, which chosen later reads as
      // an empty value, so the field adds nothing.
      settings[field.id] = field.options.find((option) => option.value === field.default);
    }
    this.data = reactive<FilterView>({
      filter_title: typeof filter_title === 'string' ? filter_title : '',
      sort_title: typeof sort_title === 'string' ? sort_title : '',
      filter_fields: filters,
      sort_fields: sorts,
      settings,
    }) as FilterView;
  }

  create(screen?: unknown, loader?: unknown): void {
    this.screen = pickScreen(screen);
    this.loader = pickLoader(loader) ?? new Loader(screen);
    // The first page needs only the document; the choices the dialog offers load after it is shown.
    this.updateQuery();
    afterLaunchShownRun(() => {
      if (!this.screen || this.screen.alive) this.updateFilters(screen);
    });
    this.dialog = this.deps.present({
      load: () => import('@/views/misc/filter-modal.vue'),
      props: { modal: this },
      label: this.data.filter_title,
      cssClass: 'filter-dialog',
      onDismissed: () => this.close(),
    });
  }

  get shown(): boolean {
    return this.dialog?.shown ?? false;
  }

  open(): void {
    this.dialog?.show();
  }

  /**
   * Applies the settings: reloads the list's first page from the document of the settings shown, and
   * hides the dialog once it is shown. One apply runs at a time: a second tap while the first reload
   * is on its way would reset the list again and append both answers.
   */
  close(): void {
    if (this.filtering > 0) return;
    this.loader?.startProcess('list-filter');
    this.filtering += 1;
    this.updateQuery();
    this.list.reset();
    pageModelDeps.tracker.trackFiltering(this.list.getQuery());
    this.list.loadData(() => {
      this.deps.scrollToTop();
      this.endFiltering();
      this.dialog?.hide();
    });
  }

  destroy(): void {
    // A list that goes with its screen drops the reload's answer; the shared overlay must not stay.
    while (this.filtering > 0) this.endFiltering();
    this.dialog?.hide();
    // From here on shown is false and open does nothing.
    this.dialog = undefined;
  }

  getData(): FilterView {
    return this.data;
  }

  /** The layout reports a choice; while the dialog is shown it updates the list's document. */
  choose(fieldId: string, value: FilterValue): void {
    const field = [...this.data.filter_fields, ...this.data.sort_fields].find((f) => f.id === fieldId);
    if (!field) return;
    // A value the field does not offer clears the setting rather than storing the raw value.
    this.data.settings[fieldId] = field.options.find((option) => option.value === value);
    // A choice in the field with id sort changes the document only; the options are not requested
    // again for it.
    if (this.shown) this.updateFilters(this.screen, fieldId === 'sort');
  }

  updateFilters(_screen?: unknown, skipOptions?: boolean): void {
    if (this.updating_dynamic_filters) {
      this.missedChange = true;
      return;
    }
    this.updateQuery();
    if (this.dynamic_query_fields.length === 0 || skipOptions) return;
    this.updating_dynamic_filters = true;
    this.loader?.startProcess('dynamic-filter');
    const query = elasticUtil.mergeQueries({}, this.list.getQuery());
    query.size = -1;
    query.fields = [...this.dynamic_query_fields];
    // The choices must match the list as it is now: a held answer would offer what may be gone.
    const options = { ...pageRequestOptions(this.list.endpoint, false, false), early: false };
    pageModelDeps.request(this.list.endpoint, query, options, (outcome) =>
      this.receiveOptions(replyOf(outcome)),
    );
  }

  updateQuery(): void {
    this.list.setQuery(this.buildQuery());
  }

  buildQuery(): SearchQuery {
    const must: QueryValue[] = [];
    const and: QueryValue[] = [];
    const sort: QueryValue[] = [];
    // Shared by both loops: an upcoming date filter switches it to asc, so the filters must be
    // handled before the sorts read it.
    const state = { dateDirection: 'desc' as 'asc' | 'desc' };
    for (const field of this.data.filter_fields) this.addFilter(field, must, and, state);
    for (const field of this.data.sort_fields) this.addSort(field, sort, state.dateDirection);
    const query: SearchQuery = {};
    // Each part is added only when it has entries, so with nothing chosen the document is an empty
    // object.
    if (must.length > 0) query.query = { bool: { must } };
    if (and.length > 0) query.filtered = { filter: { and } };
    if (sort.length > 0) query.sort = sort;
    return query;
  }

  private endFiltering(): void {
    // After destroy has ended the open reloads, a late answer finds zero here and does not finish
    // the process twice.
    if (this.filtering === 0) return;
    this.filtering -= 1;
    this.loader?.finishProcess('list-filter');
  }

  private chosen(field: FilterField): FilterValue {
    return this.data.settings[field.id]?.value ?? '';
  }

  private addFilter(
    field: FilterField,
    must: QueryValue[],
    and: QueryValue[],
    state: { dateDirection: 'asc' | 'desc' },
  ): void {
    const value = this.chosen(field);
    const name = field.field_name;
    switch (field.type) {
      case 'term':
        if (value !== '') must.push({ term: { [name]: value } });
        return;
      case 'terms':
        // Several terms travel in one option value: "a|b" becomes ["a", "b"].
        if (typeof value === 'string' && value !== '') must.push({ terms: { [name]: value.split('|') } });
        return;
      case 'dates': {
        if (value !== 'past' && value !== 'upcoming') return;
        // The capital letter decides: a field like startDate is compared with the date-only bound,
        // start_date with the one from getElasticNow.
        const bound = name.includes('Date')
          ? elasticUtil.getElasticNowDateOnly()
          : elasticUtil.getElasticNow();
        // A value equal to the bound counts as upcoming, since past uses lt and upcoming gte.
        must.push({ range: { [name]: value === 'past' ? { lt: bound } : { gte: bound } } });
        if (value === 'upcoming') state.dateDirection = 'asc';
        return;
      }
      case 'distance': {
        // An empty or non-numeric value gives 0 or NaN, fails the test below and adds no filter;
        // "25.9" becomes "25mi".
        const miles = Math.trunc(Number(value));
        const point = miles > 0 ? this.deps.position() : undefined;
        if (point) and.push({ geo_distance: { distance: `${miles}mi`, [name]: { ...point } } });
        return;
      }
      default:
        logger.error(`Invalid filter field type: ${String(field.type)}`);
    }
  }

  private addSort(field: FilterField, sort: QueryValue[], dateDirection: 'asc' | 'desc'): void {
    if (field.type !== 'sort') {
      logger.error(`Invalid sort field type: ${String(field.type)}`);
      return;
    }
    const value = String(this.chosen(field));
    if (value === '') return;
    const [sortField, second] = value.split(':');
    // Anything but desc sorts ascending: "summary" and "summary:asc" both give { summary: "asc" }.
    const direction = second === 'desc' ? 'desc' : 'asc';
    if (sortField.startsWith('_distance_')) {
      const point = this.deps.position();
      if (point) {
        const geoField = sortField.slice('_distance_'.length);
        sort.push({
          _geo_distance: { order: direction, unit: 'mi', distance_type: 'plane', [geoField]: { ...point } },
        });
      }
    } else if (!hasDate(sortField)) {
      sort.push({ [sortField]: direction });
    }
    // Date options follow whichever sort was chosen, as tie-breakers. "start_date:desc" keeps its
    // own direction, while a bare "start_date" takes the one set by the date filter.
    for (const option of field.options) {
      const optionValue = String(option.value);
      if (!hasDate(optionValue)) continue;
      const [first, named] = optionValue.split(':');
      sort.push(optionValue.includes(':') ? { [first]: named } : { [optionValue]: dateDirection });
    }
  }

  private receiveOptions(reply: unknown): void {
    if (this.screen && !this.screen.alive) {
      this.loader?.finishProcess('dynamic-filter');
      return;
    }
    // A choice the new options no longer offer falls back to the placeholder the dialog then shows;
    // the document must follow, or the list stays filtered by a term nobody sees.
    let changed = false;
    if (Array.isArray(reply)) {
      const records = reply.filter(isMap);
      for (const field of [...this.data.filter_fields, ...this.data.sort_fields]) {
        if (!field.dynamic) continue;
        field.options = collectOptions(field, records);
        const current = this.chosen(field);
        if (!field.options.some((option) => option.value === current) || current === '') {
          changed ||= this.data.settings[field.id]?.value !== field.options[0]?.value;
          this.data.settings[field.id] = field.options[0];
        }
      }
    }
    this.loader?.finishProcess('dynamic-filter');
    this.updating_dynamic_filters = false;
    if (this.missedChange || changed) {
      this.missedChange = false;
      this.updateQuery();
    }
  }
}
