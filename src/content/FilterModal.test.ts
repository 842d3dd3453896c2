/*
 * Checks how a FilterModal turns its field settings into the document of its list, and how
 * choices, option requests and reloads follow one another. The clock stands still and requests are
 * fakes that collect in `sent`; a test decides when each is answered, so an answer can come before
 * or after a choice or a close. The document tests need just the constructor and `buildQuery`. The
 * option and closing tests call `create` first, which sets the document and asks for the options
 * of dynamic fields, and they call `open` before `choose`, because a choice reaches the document
 * only while the dialog is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { ScreenContext } from '@/platform/ScreenContext';
import { silentPresenter } from '@/app/dialogPresenter';
import type { GeoPoint } from '@/maps/knownPosition';
import { FilterModal } from './FilterModal';
import { List } from './List';
import { setPageModelDeps } from './pageModelDeps';
import { dates, dropDown, sortField } from './testing/filterDefinitions';
import { fakeLater, fakeRequests, page, type SentRequest } from './testing/fakeRequests';

/**
 * Requests in the order they were sent, new for each test. Nothing is answered until a test calls
 * `reply`, so an index such as `sent[1]` depends on how many requests the earlier steps made.
 */
let sent: SentRequest[];
let restore: () => void;
// 15 July 2026, 12:00 UTC: the switch time is 2026-07-15T08:00:00.
const NOW = Date.UTC(2026, 6, 15, 12, 0, 0);

beforeEach(() => {
  // Just `Date` is faked: the date bounds become fixed texts, while real timers and promises go on
  // working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const fake = fakeRequests();
  sent = fake.sent;
  // These dependencies are shared by the whole module, so the function that puts the old ones back
  // is kept for `afterEach`.
  restore = setPageModelDeps({ request: fake.request, later: fakeLater().later });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * By Distance is the default, and the date option still matters then: `addSort` appends the date
 * options after whatever sort is chosen.
 */
const eventSort = sortField(
  [
    ['_distance_venue.address.geo', 'By Distance'],
    ['start_date', 'By Date'],
  ],
  '_distance_venue.address.geo',
);

/**
 * Builds the dialog without calling `create`, so no request goes out and the list has no document
 * from it yet. Leaving out `position` stands for a device whose position is unknown, which makes
 * distance sorts and restrictions drop out of the document.
 */
function makeFilter(filters: unknown[], sorts: unknown[], position?: GeoPoint) {
  const list = new List('events', () => undefined);
  const scrollToTop = vi.fn();
  const modal = new FilterModal(list, 'Filter Events', 'Sort Events', filters, sorts, {
    position: () => position,
    present: () => silentPresenter(),
    scrollToTop,
  });
  // Takes the place of the loading overlay when a test passes it to `create`; without it the
  // dialog makes a `Loader` of its own.
  const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
  return { list, modal, loader, scrollToTop };
}

describe('FilterModal field definitions', () => {
  it.each([
    [{ type: 'term', field_name: 'a' }, 'Missing id in a filter field'],
    [{ id: 'x', field_name: 'a' }, 'Missing type in a filter field'],
    [{ id: 'x', type: 'range', field_name: 'a' }, 'Invalid type in a filter field: range'],
    [{ id: 'x', type: 'term' }, 'Missing field_name in a filter field'],
  ])('drops %j with a log line, keeping the other fields', (bad, line) => {
    const lines: string[] = [];
    // `setSink` returns the sink it replaces. It is put back before the expectations, so that a
    // failing one does not leave later tests logging into this list.
    const previous = logger.setSink((_level, message) => lines.push(message));
    const { modal } = makeFilter([bad, dates('start_date')], []);
    logger.setSink(previous);
    expect(lines).toEqual([line]);
    expect(modal.getData().filter_fields.map((f) => f.id)).toEqual(['date_filter']);
    // The good field still takes part: its default is 'upcoming', which gives the `gte` bound, and
    // the dropped field leaves no clause.
    expect(modal.buildQuery()).toEqual({
      query: { bool: { must: [{ range: { start_date: { gte: '2026-07-15T08:00:00' } } }] } },
    });
  });

  it('makes a term field without options dynamic, labelled by the summary path', () => {
    const { modal } = makeFilter([dropDown('promoter_filter', 'promoters.id', 'By Promoter')], []);
    const [field] = modal.getData().filter_fields;
    expect(field).toMatchObject({
      dynamic: true,
      label_field_name: 'promoters.summary',
      options: [{ value: '', label: 'By Promoter' }],
      default: '',
      dropdown: true,
      toggle: false,
    });
    // The constructor pushes the value path and then the label path of each dynamic field; these
    // are the fields the options request asks for.
    expect(modal.dynamic_query_fields).toEqual(['promoters.id', 'promoters.summary']);
    expect(modal.getData().settings.promoter_filter).toEqual({ value: '', label: 'By Promoter' });
  });
});

describe('FilterModal documents', () => {
  it('builds the events list defaults around a known position, in order', () => {
    const { modal } = makeFilter([dates('start_date')], [eventSort], { lat: 30.2, lon: -97.7 });
    // The default 'upcoming' turns the date direction to 'asc'. The chosen distance sort comes
    // first, and the start date follows it to order events at equal distance.
    const query = modal.buildQuery();
    expect(query).toEqual({
      query: { bool: { must: [{ range: { start_date: { gte: '2026-07-15T08:00:00' } } }] } },
      sort: [
        {
          _geo_distance: {
            order: 'asc',
            unit: 'mi',
            distance_type: 'plane',
            'venue.address.geo': { lat: 30.2, lon: -97.7 },
          },
        },
        { start_date: 'asc' },
      ],
    });
    // `toEqual` ignores the order of keys, so the order inside the distance clause is checked on
    // its own.
    expect(Object.keys((query.sort as Record<string, Record<string, unknown>>[])[0]._geo_distance)).toEqual([
      'order',
      'unit',
      'distance_type',
      'venue.address.geo',
    ]);
  });

  it('keeps only the date sort when By Distance is chosen without a position', () => {
    const { modal } = makeFilter([dates('start_date')], [eventSort]);
    // Without a position `addSort` pushes no distance clause, but its loop over the date options
    // runs all the same, so the list keeps an order.
    expect(modal.buildQuery().sort).toEqual([{ start_date: 'asc' }]);
  });

  // The capital D in the field name decides the form of the bound: 'endDate' contains 'Date' and
  // gets a plain day, 'start_date' does not and gets a time. 'upcoming' includes the bound itself,
  // 'past' excludes it.
  it.each([
    ['endDate', 'upcoming', { range: { endDate: { gte: '2026-07-15' } } }],
    ['start_date', 'upcoming', { range: { start_date: { gte: '2026-07-15T08:00:00' } } }],
    ['start_date', 'past', { range: { start_date: { lt: '2026-07-15T08:00:00' } } }],
  ])('bounds a dates field on %s set to %s', (field, value, clause) => {
    const { modal } = makeFilter([{ ...dates(field), default: value }], []);
    expect(modal.buildQuery()).toEqual({ query: { bool: { must: [clause] } } });
  });

  // An empty date setting adds no range and leaves the direction at its starting value 'desc'. A
  // chosen date option is skipped as the main sort and added by the loop over the options, so it
  // appears once; 'summary' is pushed first with its own 'asc'.
  it.each([
    ['the chosen date option', 'start_date', [{ start_date: 'desc' }]],
    ['By Distance', '_distance_venue.address.geo', [{ start_date: 'desc' }]],
    ['a plain field before the date sort', 'summary', [{ summary: 'asc' }, { start_date: 'desc' }]],
  ])('sorts by %s with the date direction of a past or all filter', (_name, chosen, expected) => {
    const sorts = sortField(
      [
        ['_distance_venue.address.geo', 'By Distance'],
        ['summary', 'By Name'],
        ['start_date', 'By Date'],
      ],
      chosen,
    );
    const { modal } = makeFilter([{ ...dates('start_date'), default: '' }], [sorts]);
    expect(modal.buildQuery().sort).toEqual(expected);
  });

  it('takes the direction a date option names and adds it once', () => {
    const sorts = sortField(
      [
        ['_distance_venue.address.geo', 'By Distance'],
        ['event_date:desc', 'By Date'],
      ],
      'event_date:desc',
    );
    const { modal } = makeFilter(
      [{ id: 'type_filter', type: 'term', field_name: 'type', options: [] }],
      [sorts],
    );
    // 'event_date:desc' splits into the field and its direction, and the named direction wins over
    // the one the filters set. The term field has no value chosen, so it adds no clause and the
    // document has no `query` key.
    expect(modal.buildQuery()).toEqual({ sort: [{ event_date: 'desc' }] });
  });

  it('splits a terms value at "|" and adds a distance restriction beside the query', () => {
    const { modal } = makeFilter(
      [
        { id: 'genres', type: 'terms', field_name: 'genre.id', options: [{ value: '3|4', label: 'Both' }] },
        {
          id: 'near',
          type: 'distance',
          field_name: 'venue.address.geo',
          options: [{ value: '25', label: '25 mi' }],
        },
      ],
      [],
      { lat: 1, lon: 2 },
    );
    // Neither definition names a default, yet its one option counts as chosen. '3|4' becomes the
    // texts '3' and '4'; the miles go through a number, so '25' becomes '25mi', and they land
    // under `filtered` instead of among the `must` clauses.
    expect(modal.buildQuery()).toEqual({
      query: { bool: { must: [{ terms: { 'genre.id': ['3', '4'] } }] } },
      filtered: {
        filter: { and: [{ geo_distance: { distance: '25mi', 'venue.address.geo': { lat: 1, lon: 2 } } }] },
      },
    });
  });

  it('logs a sort field of another type', () => {
    const lines: string[] = [];
    const previous = logger.setSink((_level, message) => lines.push(message));
    const { modal } = makeFilter([], [dates('start_date')]);
    // The constructor accepts the field; the complaint comes from `addSort` while the document is
    // built. One build gives one line, and a second would log it again.
    modal.buildQuery();
    logger.setSink(previous);
    expect(lines).toEqual(['Invalid sort field type: dates']);
  });
});

describe('FilterModal drop-down options', () => {
  const promoters = [dropDown('promoter_filter', 'promoters.id', 'By Promoter')];
  const results = [
    { promoters: [{ id: 7, summary: 'zeta Live' }] },
    { promoters: [{ id: 3, summary: 'Alpha Shows' }] },
    { promoters: [{ id: 7, summary: 'zeta Live' }] },
    { promoters: [] },
  ];

  it('asks for every match with the dynamic fields and lists distinct values by name', () => {
    const { modal, list, loader } = makeFilter([dates('start_date'), ...promoters], []);
    modal.create(undefined, loader);
    expect(loader.startProcess).toHaveBeenCalledWith('dynamic-filter');
    // The options request carries the list's own document, so the choices offered match the
    // filters in force; the size and the field paths are added to a merged copy for this request.
    expect(sent[0].query).toEqual({
      ...list.getQuery(),
      size: -1,
      fields: ['promoters.id', 'promoters.summary'],
    });
    expect(sent[0]).toMatchObject({ force: false, cache: false });
    sent[0].reply(results);
    // Promoter 7 occurs in two records and is listed once, and the record without promoters adds
    // nothing. 7 arrived before 3, but the names put 'Alpha Shows' first, with the placeholder
    // ahead of both.
    expect(modal.getData().filter_fields[1].options).toEqual([
      { value: '', label: 'By Promoter' },
      { value: 3, label: 'Alpha Shows' },
      { value: 7, label: 'zeta Live' },
    ]);
    expect(loader.finishProcess).toHaveBeenCalledWith('dynamic-filter');
  });

  it('adds the term clause for a chosen promoter whose id is a number', () => {
    const { modal, list } = makeFilter(promoters, []);
    modal.create();
    sent[0].reply(results);
    modal.open();
    // `choose` compares with `===`, so the value must be the number 7; the text '7' would match no
    // option and clear the setting. The document changes at once, before the options request this
    // choice starts is answered.
    modal.choose('promoter_filter', 7);
    expect(list.getQuery().query).toEqual({ bool: { must: [{ term: { 'promoters.id': 7 } }] } });
  });

  // Position 0 pairs 5 with 'Five'; position 1 has no name, so 6 is labelled '6'. Sorting by label
  // puts '6' before 'Five'.
  it('labels list values position by position and falls back to the value', () => {
    const { modal } = makeFilter(
      [{ id: 'cat', type: 'term', field_name: 'categories', label_field_name: 'names' }],
      [],
    );
    modal.create();
    sent[0].reply([{ categories: [5, 6], names: ['Five'] }]);
    expect(modal.getData().filter_fields[0].options).toEqual([
      { value: 6, label: '6' },
      { value: 5, label: 'Five' },
    ]);
  });

  it('falls back to the placeholder when the chosen value is no longer among the results', () => {
    const { modal } = makeFilter(promoters, []);
    modal.create();
    sent[0].reply(results);
    modal.open();
    modal.choose('promoter_filter', 3);
    // The choice itself sent this second options request. Its answer lacks promoter 3, so
    // `receiveOptions` sets the field to its first option, the placeholder.
    sent[1].reply([{ promoters: [{ id: 7, summary: 'zeta Live' }] }]);
    expect(modal.getData().settings.promoter_filter).toEqual({ value: '', label: 'By Promoter' });
  });

  it('keeps the options after a failed request and lets later changes through', () => {
    const { modal, list } = makeFilter([dates('start_date'), ...promoters], []);
    modal.create();
    sent[0].reply(results);
    modal.open();
    modal.choose('date_filter', 'past');
    // A reply that is no array leaves the options untouched but must still clear
    // `updating_dynamic_filters`. If the flag stayed set, the next choice would merely be noted as
    // missed and the document would keep its 'past' range.
    sent[1].reply(false);
    expect(modal.getData().filter_fields[1].options).toHaveLength(3);
    modal.choose('date_filter', '');
    expect(list.getQuery()).not.toHaveProperty('query');
  });

  it('does not reload options for a change of the sort setting', () => {
    const { modal } = makeFilter([...promoters], [eventSort]);
    modal.create();
    sent[0].reply(results);
    modal.open();
    modal.choose('sort', 'start_date');
    // The one request is the one from `create`: sorting changes the order of the matches, not
    // which promoters occur among them, so `choose` skips the options for the field 'sort'.
    expect(sent).toHaveLength(1);
  });

  it('applies a change made while options load once they have arrived', () => {
    const { modal, list } = makeFilter([dates('start_date'), ...promoters], []);
    modal.create();
    modal.open();
    // The first options request is still waiting, so this choice changes the setting and marks
    // `missedChange`, while the document keeps its 'upcoming' bound until the reply.
    modal.choose('date_filter', 'past');
    expect(list.getQuery().query).toEqual({
      bool: { must: [{ range: { start_date: { gte: '2026-07-15T08:00:00' } } }] },
    });
    sent[0].reply(results);
    expect(list.getQuery().query).toEqual({
      bool: { must: [{ range: { start_date: { lt: '2026-07-15T08:00:00' } } }] },
    });
    // Catching up calls `updateQuery`, not `updateFilters`, so no second options request follows
    // the missed change.
    expect(sent).toHaveLength(1);
  });
});

describe('FilterModal closing', () => {
  it('reloads the first page and hides the dialog only once that page is shown', () => {
    const { modal, list, loader, scrollToTop } = makeFilter([dates('start_date')], []);
    const trackFiltering = vi.fn();
    const undo = setPageModelDeps({
      tracker: {
        trackFiltering,
        trackPullToRefresh: vi.fn(),
        trackInfiniteScroll: vi.fn(),
        trackSearch: vi.fn(),
      },
    });
    modal.create(undefined, loader);
    // There are no dynamic fields, so `create` has sent nothing: this first page is `sent[0]` and
    // the reload started by closing is `sent[1]`.
    list.query();
    sent[0].reply([{ id: 1 }]);
    modal.open();
    modal.close();
    expect(loader.startProcess).toHaveBeenCalledWith('list-filter');
    expect(trackFiltering).toHaveBeenCalledWith(list.getQuery());
    // The reload is unanswered here; hiding, scrolling and ending the loading process all wait in
    // the callback given to `loadData`.
    expect(modal.shown).toBe(true);
    expect(sent[1].query.offset).toBe(0);
    sent[1].reply([{ id: 2 }]);
    undo();
    expect(scrollToTop).toHaveBeenCalledOnce();
    expect(loader.finishProcess).toHaveBeenCalledWith('list-filter');
    expect(modal.shown).toBe(false);
    // The new record replaces the old one. Without the `reset` in `close` the reload would be
    // appended to the page already there.
    expect(list.data).toEqual([{ id: 2 }]);
  });

  it('ends its loading process when removed before the reload is answered', () => {
    const ctx = new ScreenContext();
    const list = new List('events', () => undefined, { screen: ctx });
    const modal = new FilterModal(list, 'F', 'S', [dates('start_date')], [], {
      present: () => silentPresenter(),
    });
    const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
    modal.create(ctx, loader);
    modal.close();
    ctx.destroy();
    // `destroy` counts down the open reloads and ends the process for each. The late reply then
    // adds no second `finishProcess` call, so the overlay's starts and ends stay paired.
    modal.destroy();
    sent[0].reply([{ id: 1 }]);
    expect(loader.finishProcess.mock.calls).toEqual([['list-filter']]);
  });
});

describe('FilterModal setting sequences', () => {
  const artists = [dates('start_date'), dropDown('artist_filter', 'artists.id', 'By Artist')];
  const amber = { artists: [{ id: 41, summary: 'Amber Relay' }] };
  const cobalt = { artists: [{ id: 42, summary: 'Cobalt Youth' }] };

  // A 'choose' step holds the field id and the value, 'options' the records of an options reply,
  // and 'page' the number of records in a page reply. 'tick' closes the dialog.
  type Step =
    | { choose: [string, string | number] }
    | { options: Array<Record<string, unknown>> }
    | { tick: true }
    | { page: number };

  /** Runs the steps; a page or options step answers every request of its kind still waiting. */
  function run(steps: Step[]) {
    const { modal, list, loader } = makeFilter(artists, []);
    modal.create(undefined, loader);
    list.query();
    modal.open();
    const answered = new Set<SentRequest>();
    // Options requests are told from page requests by their size of -1. `filter` makes a new
    // array, so a request sent while a reply is handled waits for a later step instead of being
    // answered in the same one.
    const waiting = (options: boolean) =>
      sent.filter((request) => !answered.has(request) && (request.query.size === -1) === options);
    for (const step of steps) {
      if ('choose' in step) modal.choose(...step.choose);
      else if ('tick' in step) modal.close();
      else {
        const isOptions = 'options' in step;
        for (const request of waiting(isOptions)) {
          answered.add(request);
          request.reply(isOptions ? step.options : page(step.page));
        }
      }
    }
    // Options requests are left out because they name 'artists.id' among their fields, which would
    // be counted as a term. `artistTerms` looks at the last page request, the one that filled the
    // list.
    const loads = sent.filter((request) => request.query.size !== -1);
    return {
      artistTerms: JSON.stringify(loads.at(-1)?.query).match(/artists\.id/g)?.length ?? 0,
      shown: modal.getData().settings.artist_filter?.label,
      items: list.data.length,
      offset: list.getQuery().offset,
      loads: loads.length,
    };
  }

  // In the first case artist 41 is chosen and then missing from the options for past dates, so the
  // setting falls back and the document is rebuilt without the term; the tick then loads 3
  // records. `loads` includes the opening page: two quick ticks give 2 because the second returns
  // while `filtering` is 1, and a tick after the answer gives 3.
  it.each<{ name: string; steps: Step[]; expected: ReturnType<typeof run> }>([
    {
      name: 'a choice the reloaded options drop leaves no term behind',
      steps: [
        { options: [amber, cobalt] },
        { page: 10 },
        { choose: ['artist_filter', 41] },
        { options: [amber] },
        { choose: ['date_filter', 'past'] },
        { options: [cobalt] },
        { tick: true },
        { page: 3 },
      ],
      expected: { artistTerms: 0, shown: 'By Artist', items: 3, offset: 3, loads: 2 },
    },
    {
      name: 'a choice the reloaded options keep stays in the document',
      steps: [
        { options: [amber, cobalt] },
        { page: 10 },
        { choose: ['artist_filter', 41] },
        { options: [amber] },
        { choose: ['date_filter', 'past'] },
        { options: [amber, cobalt] },
        { tick: true },
        { page: 2 },
      ],
      expected: { artistTerms: 1, shown: 'Amber Relay', items: 2, offset: 2, loads: 2 },
    },
    {
      name: 'two taps on the tick apply once',
      steps: [{ options: [amber] }, { page: 10 }, { tick: true }, { tick: true }, { page: 10 }],
      expected: { artistTerms: 0, shown: 'By Artist', items: 10, offset: 10, loads: 2 },
    },
    {
      name: 'a tap after the first apply is answered applies again',
      steps: [{ options: [amber] }, { page: 10 }, { tick: true }, { page: 10 }, { tick: true }, { page: 4 }],
      expected: { artistTerms: 0, shown: 'By Artist', items: 4, offset: 4, loads: 3 },
    },
  ])('$name', ({ steps, expected }) => {
    expect(run(steps)).toEqual(expected);
  });
});
