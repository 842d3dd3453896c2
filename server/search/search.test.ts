/*
 * Runs search documents through runSearch against four small records and checks which come back,
 * in what order and in what shape. Tables of a title, a document and the expected ids drive the
 * clause and sorting cases, with the ids helper reducing answers to comparable lists. Later groups
 * cover paging, projection and the messages for refused documents. The groups share one records
 * array, so a case must leave it unchanged. That array is stored in the id order 3, 1, 2, 4, so an
 * ascending answer shows that sorting took place.
 */
import { describe, expect, it } from 'vitest';
import { SearchError, runSearch, type SearchDocument } from './search';

/**
 * The distance cases rest on how far apart these points lie: Austin to Houston is about 146 miles,
 * Austin to Denver about 770 and Houston to Denver about 880. A 200 mile circle around Austin
 * therefore takes in Houston but not Denver.
 */
const austin = { lat: 30.2672, lon: -97.7431 };
const houston = { lat: 29.7604, lon: -95.3698 };
const denver = { lat: 39.7392, lon: -104.9903 };

/** Small records shaped like the real ones: lists of nested records, optional fields, mixed id types. */
const records = [
  {
    id: 3,
    summary: 'beta Night',
    start_date: '2026-06-02 20:00:00',
    artists: [
      { id: 1, summary: 'Ann' },
      { id: 2, summary: 'Bo' },
    ],
    venue: { id: 9, address: { geo: houston, state: { id: 7, summary: 'Texas' } } },
    tags: [{ summary: 'Featured' }],
    performance_schedule: { day: 'Day 1', stageName: '', startTime: '2026-06-02 20:00:00' },
    events: [{ start_date: '2026-01-01 10:00:00' }, { start_date: '2026-09-01 10:00:00' }],
  },
  {
    id: 1,
    summary: 'Alpha House',
    start_date: '2026-06-01T21:00:00',
    artists: [{ id: '2', summary: 'Bo' }],
    venue: { id: 8, address: { geo: austin, state: { id: 7, summary: 'Texas' } } },
    tags: [],
    performance_schedule: { day: '', stageName: 'Main', startTime: '2026-06-01 21:00:00' },
    events: [{ start_date: '2026-03-01 10:00:00' }],
    description: '<p>Deep <b>house</b> all night</p>',
  },
  {
    id: 2,
    summary: 'Gamma',
    artists: [],
    venue: {
      id: 10,
      address: { geo: denver, state: { id: 5, summary: 'Colorado', default_logo_icon: 'ic-location' } },
    },
    tags: [{ summary: 'news' }],
    slug: '',
    image: { poster: '/static/img/poster/gamma.svg' },
  },
  { id: 4, summary: 'alpha house', start_date: '2026-06-01 21:00:00', slug: 'vip' },
];

/**
 * Keeps the order of the answer, so comparing with a plain list checks selection and sorting at
 * once. The document must not project id away, or the list would hold undefined.
 */
const ids = (doc: SearchDocument) => (runSearch(records, doc) as { id: number }[]).map((r) => r.id);

describe('clauses', () => {
  // Expected ids are listed in ascending order, not in the order the records are stored. The term
  // row on artists.id finds record 3 through the number 2 and record 1 through the text '2'. In
  // the range gte row, records 1 and 4 hold the same moment in the "T" and the blank form; a raw
  // text comparison would drop record 4, because a blank sorts before "T".
  it.each<[string, unknown, number[]]>([
    ['term on a list-crossing path', { term: { 'artists.id': 2 } }, [1, 3]],
    ['term matches numeric texts', { term: { 'artists.id': '1' } }, [3]],
    ['term ignores case', { term: { 'tags.summary': 'featured' } }, [3]],
    ['term "" needs a present empty value', { term: { slug: '' } }, [2]],
    ['term with a value record', { term: { slug: { value: 'VIP' } } }, [4]],
    ['terms', { terms: { id: [4, 2, 99] } }, [2, 4]],
    [
      'range gte mixes "T" and blank forms',
      { range: { start_date: { gte: '2026-06-01T21:00:00' } } },
      [1, 3, 4],
    ],
    ['range lt', { range: { start_date: { lt: '2026-06-02' } } }, [1, 4]],
    [
      'range on a list takes any value',
      { range: { 'events.start_date': { gte: '2026-06-01 08:00:00' } } },
      [3],
    ],
    ['exists treats an empty list as none', { exists: { field: 'artists.id' } }, [1, 3]],
    ['exists on a record', { exists: { field: 'image' } }, [2]],
    ['missing', { missing: { field: 'start_date' } }, [2]],
    [
      'match on _all with and, across markup',
      { match: { _all: { query: 'deep HOUSE', operator: 'and' } } },
      [1],
    ],
    ['match on _all with or', { match: { _all: { query: 'deep gamma' } } }, [1, 2]],
    ['match words match whole', { match: { _all: { query: 'hous', operator: 'and' } } }, []],
    ['match ignores image addresses', { match: { _all: { query: 'static', operator: 'and' } } }, []],
    ['match ignores icon names', { match: { _all: { query: 'location', operator: 'and' } } }, []],
    ['match_all', { match_all: {} }, [1, 2, 3, 4]],
    ['geo_distance in miles', { geo_distance: { distance: '200mi', 'venue.address.geo': austin } }, [1, 3]],
    [
      'geo_distance excludes records without a point',
      { geo_distance: { distance: '5000mi', 'venue.address.geo': austin } },
      [1, 2, 3],
    ],
    [
      'bool must and must_not together',
      {
        bool: {
          must: [{ term: { 'venue.address.state.id': 7 } }],
          must_not: [{ term: { 'performance_schedule.stageName': '' } }],
        },
      },
      [1],
    ],
    ['bool with an empty must', { bool: { must: [] } }, [1, 2, 3, 4]],
    [
      'filtered with and',
      {
        filtered: {
          query: { match_all: {} },
          filter: { and: [{ exists: { field: 'start_date' } }, { term: { 'artists.id': 2 } }] },
        },
      },
      [1, 3],
    ],
    [
      'filtered with or (an empty list counts as missing)',
      {
        filtered: {
          query: { match: { _all: { query: 'alpha', operator: 'and' } } },
          filter: { or: [{ missing: { field: 'tags' } }, { range: { start_date: { gte: '2026-06-02' } } }] },
        },
      },
      [1, 4],
    ],
  ])('%s', (_, query, expected) => {
    // The explicit sort by id fixes the order, so a row can fail only because of which records its
    // clause matched.
    expect(ids({ query, sort: [{ id: 'asc' }] })).toEqual(expected);
  });

  it('ANDs a top-level filtered parameter with the query', () => {
    // Written without a query of its own. The evaluator wraps this value as a filtered clause, so
    // it is compiled like one nested inside query.
    const filtered = {
      filter: { and: [{ geo_distance: { distance: '10mi', 'venue.address.geo': austin } }] },
    };
    // The term alone matches records 1 and 3. Record 3 lies in Houston, far outside the 10 miles,
    // so an ignored filter would show up as an extra 3.
    expect(ids({ query: { term: { 'artists.id': 2 } }, filtered })).toEqual([1]);
  });
});

describe('sorting', () => {
  // The two rows on events.start_date expect the same ids for different reasons. Ascending, record
  // 3 leads with its January date, ahead of March in record 1; descending, it leads with its
  // September date. Records 2 and 4 have no events and come last both ways, ordered by id. In the
  // row with two entries, records 1 and 4 tie on the date and again on the summary, which differs
  // only in case, so the id decides.
  it.each<[string, unknown[], number[]]>([
    ['texts without regard to case, ties by id', [{ summary: 'asc' }], [1, 4, 3, 2]],
    ['date-times in either form; records without a value last', [{ start_date: 'asc' }], [1, 4, 3, 2]],
    ['descending keeps missing values last', [{ start_date: 'desc' }], [3, 1, 4, 2]],
    ['a list path ascending uses its smallest value', [{ 'events.start_date': 'asc' }], [3, 1, 2, 4]],
    ['a list path descending uses its largest value', [{ 'events.start_date': 'desc' }], [3, 1, 2, 4]],
    ['entries apply in turn', [{ start_date: 'asc' }, { summary: 'desc' }], [1, 4, 3, 2]],
    [
      'distance from a point, then date',
      [
        { _geo_distance: { order: 'asc', unit: 'mi', distance_type: 'plane', 'venue.address.geo': houston } },
        { start_date: 'asc' },
      ],
      [3, 1, 2, 4],
    ],
    [
      'distance descending',
      [{ _geo_distance: { order: 'desc', 'venue.address.geo': houston } }],
      [2, 1, 3, 4],
    ],
  ])('%s', (_, sort, expected) => {
    // Without a query every record passes, so records that lack the sort value must still appear
    // in the answer.
    expect(ids({ sort })).toEqual(expected);
  });

  it('files accented names with their base letter', () => {
    // The index becomes the id, which puts Zed first by id; falling back to id order would
    // therefore fail the case.
    const names = ['Zed', 'Élan', 'Echo', 'eko', 'Ember'].map((summary, id) => ({ id, summary }));
    const sorted = runSearch(names, { sort: [{ summary: 'asc' }] }).map(
      (record) => (record as { summary: string }).summary,
    );
    // Comparing character codes would put "Élan" after "Zed", since "é" has a higher code than
    // "z".
    expect(sorted).toEqual(['Echo', 'eko', 'Élan', 'Ember', 'Zed']);
  });

  it('gives the same order whatever the input order', () => {
    // Records 1 and 3 share state 7, so only the tie-break on id can order them; a merely stable
    // sort would swap them when the input is reversed.
    const doc = { sort: [{ 'venue.address.state.id': 'asc' }] };
    // The copy matters because reverse works in place and would reorder the array the other cases
    // read.
    expect(runSearch([...records].reverse(), doc)).toEqual(runSearch(records, doc));
  });
});

describe('paging and projection', () => {
  // A size of -1 and a missing size both mean the built-in maximum, while 0 really asks for no
  // records. An offset past the end gives an empty page, not an error. No row names a sort, so the
  // order comes from the tie-break on id.
  it.each<[Partial<SearchDocument>, number[]]>([
    [{ size: 2 }, [1, 2]],
    [{ size: 2, offset: 2 }, [3, 4]],
    [{ size: -1 }, [1, 2, 3, 4]],
    [{}, [1, 2, 3, 4]],
    [{ size: 0 }, []],
    [{ offset: 10 }, []],
  ])('%j', (page, expected) => {
    expect(ids(page)).toEqual(expected);
  });

  it('keeps scalar leaves on plain paths and lists on list-crossing ones', () => {
    // Sorting by id with a size of 1 picks record 1, whose only artist has the text id '2'.
    const [first] = runSearch(records, {
      sort: [{ id: 'asc' }],
      size: 1,
      fields: [
        'artists.id',
        'artists.summary',
        'venue.address.state.id',
        'performance_schedule.startTime',
        'nothing.here',
      ],
    });
    // A path through a list gives a list even for a single value, and the id stays a text. The two
    // artists paths merge into one nested map, and the path that finds nothing leaves no key
    // behind.
    expect(first).toEqual({
      artists: { id: ['2'], summary: ['Bo'] },
      venue: { address: { state: { id: 7 } } },
      performance_schedule: { startTime: '2026-06-01 21:00:00' },
    });
    const [withTwo] = runSearch(records, { query: { term: { id: 3 } }, fields: ['artists.id'] });
    // Several values keep the order of the source list.
    expect(withTwo).toEqual({ artists: { id: [1, 2] } });
  });

  it('does not share projected values with the stored records', () => {
    // The path ends on a whole record, not a scalar, so the answer would hold a reference into the
    // stored data if projection did not clone it.
    const [projected] = runSearch(records, { size: 1, fields: ['venue.address'] }) as {
      venue: { address: { geo: unknown } };
    }[];
    projected.venue.address.geo = null;
    // Index 1 is the position in the array; it holds the record with id 1, which is also the first
    // by id and so the one projected above.
    expect(records[1].venue?.address.geo).toEqual(austin);
  });
});

describe('documents outside the subset', () => {
  // The whole message is compared because clients see it unchanged. An unsupported key is refused
  // even when its value is empty, as with should, rather than ignored, which would quietly widen
  // the answer.
  it.each<[string, SearchDocument, string]>([
    ['should', { query: { bool: { should: [] } } }, 'Unsupported clause bool.should'],
    ['prefix', { query: { prefix: { summary: 'a' } } }, 'Unsupported clause prefix'],
    [
      'not in a filter',
      { query: { filtered: { filter: { not: { match_all: {} } } } } },
      'Unsupported clause not',
    ],
    [
      'filtered extras',
      { query: { filtered: { query: { match_all: {} }, strategy: 'x' } } },
      'Unsupported clause filtered.strategy',
    ],
    ['range gt on nothing', { query: { range: { start_date: {} } } }, 'Malformed clause range: no bound'],
    [
      'match operator',
      { query: { match: { _all: { query: 'a', operator: 'xor' } } } },
      'Unsupported clause match.operator xor',
    ],
    [
      'sort unit',
      { sort: [{ _geo_distance: { unit: 'parsec', 'venue.address.geo': austin } }] },
      'Malformed clause _geo_distance: unit parsec',
    ],
    ['a fractional size', { size: 1.5 }, 'Malformed parameter size: expected a whole number'],
    ['text size', { size: '10' }, 'Malformed parameter size: expected a whole number'],
  ])('%s', (_, doc, message) => {
    // Documents are compiled before any record is read, so the error does not depend on the
    // records passed here. Given an error object, toThrow compares the full message, where a plain
    // string would accept a partial match.
    expect(() => runSearch(records, doc)).toThrow(new SearchError(message));
  });
});
