// The filter dialog's documents, as each list screen builds them, sent to the demo server: they must
// select the sample items the settings describe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app';
import { createContent, type Content } from '@/data/content';
import { createObjectCache } from '@/data/objectCache';
import { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import {
  directoryFilterFields,
  directorySortFields,
  eventFilterFields,
  eventSortFields,
  festivalFilterFields,
  festivalSortFields,
  mediaFilterFields,
  mediaFilterFieldsOf,
  mediaSortFields,
  postFilterFields,
} from '@/worldwide/listFilters';
import { elasticUtil } from './elasticUtil';
import type { GeoPoint } from '@/maps/knownPosition';
import { FilterModal } from './FilterModal';
import { List } from './List';
import { setPageModelDeps } from './pageModelDeps';
import { silentPresenter } from '@/app/dialogPresenter';

type Item = Record<string, unknown>;

let server: DemoServer;
let content: Content;
let restore: () => void;
/**
 * Each entry settles only after its answer callback has run, because the chained promise is what
 * is stored.
 */
const pending: Array<Promise<void>> = [];

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  content = createContent({
    http: createHttpClient(),
    cache: createObjectCache(),
    bus: new EventBus(),
    now: () => Date.now(),
    host: () => server.url,
    online: () => true,
  });
  restore = setPageModelDeps({
    request: (endpoint, query, options, answer) => {
      pending.push(content.get(endpoint, query, options).then(answer));
    },
  });
});
afterAll(async () => {
  restore();
  await server.close();
});

/** Lets every request sent so far be answered. */
async function settle(): Promise<void> {
  // `splice(0)` empties the array before the wait, so a request sent by an answer lands in the
  // emptied array and brings another round. A rejected request rejects here and fails the test.
  while (pending.length > 0) await Promise.all(pending.splice(0));
}

const AUSTIN: GeoPoint = { lat: 30.2672, lon: -97.7431 };

/**
 * Builds a list with its filter dialog and returns both once the first replies are in. The wait
 * matters, because the tests read `list.data` and the drop-down options right afterwards. Without
 * `position` the dialog's callback gives undefined, which stands for no known position.
 */
async function openScreen(
  endpoint: string,
  filters: unknown[],
  sorts: unknown[],
  options: { position?: GeoPoint; required?: Item } = {},
) {
  const list = new List<Item>(endpoint, () => undefined, {
    required_query: options.required,
    request_size: -1,
  });
  const modal = new FilterModal(list, 'Filter', 'Sort', filters, sorts, {
    position: () => options.position,
    present: () => silentPresenter(),
    scrollToTop: () => undefined,
  });
  modal.create();
  list.query();
  await settle();
  return { list, modal };
}

/**
 * Picks one filter value and waits for its results. It settles both after the choice and after
 * closing, so a request sent at either moment is answered before the checks.
 */
async function apply(
  modal: FilterModal,
  list: List<Item>,
  id: string,
  value: string | number,
): Promise<void> {
  modal.open();
  modal.choose(id, value);
  await settle();
  modal.close();
  await settle();
  // `every` is true for an empty list, so without this check the callers' assertions would also
  // pass on no results.
  expect(list.data.length).toBeGreaterThan(0);
}

const at = (item: Item, path: string) => elasticUtil.getValueForKey(item, path);
/**
 * Start dates are compared as text and use a space, which sorts before 'T'. With the 'T' left in,
 * 2016-03-11T08:00:00 would rank above 2016-03-11 22:00:00 although it is earlier.
 */
const now = () => elasticUtil.getElasticNow().replace('T', ' ');
const today = () => elasticUtil.getElasticNowDateOnly();
/**
 * Compares neighbours as text, so it suits ISO dates and lower-cased names but not plain numbers,
 * where 10 would come before 9. Equal neighbours and an empty list pass.
 */
const ascending = (values: unknown[]) =>
  values.every((v, i) => i === 0 || String(values[i - 1]) <= String(v));
/**
 * Reverses a copy, because `reverse` works in place and would reorder the caller's array.
 */
const descending = (values: unknown[]) => ascending([...values].reverse());
const asList = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];
/** Every value at a path, through lists at any level: the ids of all of an event's artists. */
function all(item: unknown, path: string): unknown[] {
  const [name, ...rest] = path.split('.');
  // The path is passed on whole, since stepping into a list uses up no name: for artists [{id: 1},
  // {id: 2}], 'artists.id' gives [1, 2], where `at` would read only the first artist.
  if (Array.isArray(item)) return item.flatMap((element) => all(element, path));
  if (typeof item !== 'object' || item === null) return [];
  const value = (item as Item)[name];
  return rest.length === 0 ? asList(value) : all(value, rest.join('.'));
}

describe('events list', () => {
  it('lists upcoming events nearest first, then by date, once a position is known', async () => {
    const { list } = await openScreen('events', eventFilterFields, eventSortFields, { position: AUSTIN });
    expect(list.data.length).toBeGreaterThanOrEqual(12);
    expect(list.data.every((event) => String(event.start_date) >= now())).toBe(true);
    // The order of the names is part of the check, as entry order enters the request's cache key.
    expect(Object.keys(list.getQuery())).toEqual(['query', 'sort', 'size', 'offset']);
    const cities = list.data.map((event) => at(event, 'venue.address.city.summary'));
    expect(cities[0]).toBe('Austin');
  });

  it('lists past events latest first', async () => {
    const { list, modal } = await openScreen('events', eventFilterFields, eventSortFields);
    await apply(modal, list, 'date_filter', 'past');
    const starts = list.data.map((event) => event.start_date);
    expect(starts.every((start) => String(start) < now())).toBe(true);
    expect(descending(starts)).toBe(true);
  });

  it.each([
    ['state_filter', 'venue.address.state.id'],
    ['artist_filter', 'artists.id'],
    ['promoter_filter', 'promoters.id'],
  ])('offers %s options from the results, each selecting only its events', async (id, path) => {
    const { list, modal } = await openScreen('events', eventFilterFields, eventSortFields);
    const field = modal.getData().filter_fields.find((f) => f.id === id)!;
    // The first option is the placeholder with an empty value, so more than two means at least two
    // real choices.
    expect(field.options.length).toBeGreaterThan(2);
    expect(field.options[0].value).toBe('');
    const choice = field.options[1];
    // The ids must stay numbers, because `includes` below compares strictly and '136' would not
    // match 136.
    expect(typeof choice.value).toBe('number');
    await apply(modal, list, id, choice.value);
    expect(list.data.every((event) => all(event, path).includes(choice.value))).toBe(true);
  });
});

describe('festivals list', () => {
  it('lists festivals whose last day has not passed, by start date', async () => {
    const { list } = await openScreen('festivals', festivalFilterFields, festivalSortFields);
    // The bound is a date without a time, so a festival is still listed on its last day.
    expect(list.getQuery().query).toEqual({ bool: { must: [{ range: { endDate: { gte: today() } } }] } });
    expect(list.data.length).toBeGreaterThan(0);
    expect(list.data.every((festival) => String(festival.endDate) >= today())).toBe(true);
    expect(ascending(list.data.map((festival) => festival.startDate))).toBe(true);
  });
});

describe('media list', () => {
  it.each([
    ['imagegallery', 'imagegallery'],
    ['videoobject', 'videoobject'],
  ])('shows only %s items, latest first', async (value, type) => {
    const { list, modal } = await openScreen('media', mediaFilterFields, mediaSortFields);
    expect(list.getQuery().sort).toEqual([{ event_date: 'desc' }]);
    await apply(modal, list, 'type_filter', value);
    expect(list.data.every((item) => item.type === type)).toBe(true);
    expect(descending(list.data.map((item) => item.event_date))).toBe(true);
  });

  it('narrows the media of one artist by state', async () => {
    const artistId = 136;
    // This part goes in with the list itself, not through the dialog, so it must already hold
    // before a filter is chosen.
    const required = { query: { bool: { must: [{ term: { 'artists.id': artistId } }] } } };
    // An artist's Media tab: its own drop-down is left out.
    const { list, modal } = await openScreen(
      'media',
      mediaFilterFieldsOf(['promoter', 'state']),
      mediaSortFields,
      {
        required,
      },
    );
    expect(list.data.every((item) => all(item, 'artists.id').includes(artistId))).toBe(true);
    const states = modal.getData().filter_fields.find((f) => f.id === 'state_filter')!.options;
    // Index 0 is the placeholder, whose empty value names no state.
    const state = states[1];
    await apply(modal, list, 'state_filter', state.value);
    expect(list.data.every((item) => at(item, 'venue.address.state.id') === state.value)).toBe(true);
  });
});

describe('discover artists', () => {
  it('lists artists with an upcoming event by name', async () => {
    const { list } = await openScreen('artists', directoryFilterFields, directorySortFields);
    expect(list.getQuery().sort).toEqual([{ summary: 'asc' }, { 'events.start_date': 'asc' }]);
    expect(list.data.length).toBeGreaterThan(0);
    // Lower-cased because a text comparison puts 'Z' before 'a', while the list is expected to
    // ignore case.
    const names = list.data.map((artist) => String(artist.summary).toLowerCase());
    expect(ascending(names)).toBe(true);
  });
});

describe('blogs list', () => {
  it('shows featured posts, then one category labelled by its name', async () => {
    const { list, modal } = await openScreen('blog', postFilterFields, []);
    expect(list.getQuery()).toMatchObject({
      query: { bool: { must: [{ term: { 'tags.summary': 'featured' } }] } },
    });
    // A screen without sort fields must leave the entry out altogether, not send an empty one.
    expect(list.getQuery()).not.toHaveProperty('sort');
    const featured = (post: Item) =>
      all(post, 'tags.summary').some((tag) => String(tag).toLowerCase() === 'featured');
    expect(list.data.every(featured)).toBe(true);
    // The category field is found by its position, so reordering `postFilterFields` can break this
    // line.
    const categories = modal.getData().filter_fields[1].options;
    // An option without a label falls back to its value as text, so a label equal to the value
    // would mean that the category's name was not found.
    expect(
      categories
        .slice(1)
        .every((option) => typeof option.label === 'string' && option.label !== String(option.value)),
    ).toBe(true);
    await apply(modal, list, 'category_filter', categories[1].value);
    expect(list.data.every((post) => all(post, 'categories.id').includes(categories[1].value))).toBe(true);
  });
});
