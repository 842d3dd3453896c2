/*
 * Checks the helpers that merge search documents, work out the daily switch time, and sort, group
 * and label records. Fixed examples come first and state exact results, including the order of
 * names and which inputs must stay unchanged. The last block feeds generated values and checks
 * general rules instead, such as that no record gets lost. The switch time depends on the clock,
 * so its tests set a fixed instant and restore the real clock afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elasticUtil, type DisplayGroup, type SearchQuery } from './elasticUtil';

describe('elasticUtil.mergeQueries', () => {
  it('copies the second document when the first is empty', () => {
    const second: SearchQuery = { sort: [{ start_date: 'asc' }] };
    const merged = elasticUtil.mergeQueries({}, second);
    expect(merged).toEqual(second);
    // Writes deep inside the result: if the merge had shared the list or its entry, the "asc" of
    // the second document would turn into "desc" as well.
    (merged.sort as SearchQuery[])[0].start_date = 'desc';
    expect(second.sort).toEqual([{ start_date: 'asc' }]);
  });

  it('joins must lists, appends new entries in order and leaves both inputs unchanged', () => {
    const first: SearchQuery = { query: { bool: { must: [{ term: { 'artists.id': 5 } }] } }, size: 10 };
    const second: SearchQuery = {
      query: { bool: { must: [{ range: { start_date: { gte: 'now' } } }], must_not: [{ term: { x: '' } }] } },
      sort: [{ start_date: 'asc' }],
      size: 20,
    };
    // Deep copies taken before the merge, because comparing the inputs with themselves afterwards
    // could not reveal a change.
    const firstBefore = structuredClone(first);
    const secondBefore = structuredClone(second);
    const merged = elasticUtil.mergeQueries(first, second);
    // Compares as text because toEqual ignores the order of names. size keeps its place from the
    // first document, before sort, although its value 20 comes from the second.
    expect(JSON.stringify(merged)).toBe(
      JSON.stringify({
        query: {
          bool: {
            must: [{ term: { 'artists.id': 5 } }, { range: { start_date: { gte: 'now' } } }],
            must_not: [{ term: { x: '' } }],
          },
        },
        size: 20,
        sort: [{ start_date: 'asc' }],
      }),
    );
    expect([first, second]).toEqual([firstBefore, secondBefore]);
    // Nothing of the inputs is shared with the result.
    ((merged.query as SearchQuery).bool as SearchQuery).must = [];
    expect(first).toEqual(firstBefore);
    expect(second).toEqual(secondBefore);
  });

  // Where the kinds differ, or both values are scalars, the second document wins outright: nothing
  // is joined, and a list gives way to a single text.
  it.each<{ name: string; first: SearchQuery; second: SearchQuery | undefined; expected: SearchQuery }>([
    { name: 'a scalar replaces a scalar', first: { size: 10 }, second: { size: 20 }, expected: { size: 20 } },
    {
      name: 'a scalar replaces a list',
      first: { sort: [{ a: 'asc' }] },
      second: { sort: 'none' },
      expected: { sort: 'none' },
    },
    {
      name: 'a map replaces a scalar',
      first: { query: 'x' },
      second: { query: { match_all: {} } },
      expected: { query: { match_all: {} } },
    },
    {
      name: 'a missing second changes nothing',
      first: { size: 10 },
      second: undefined,
      expected: { size: 10 },
    },
  ])('$name', ({ first, second, expected }) => {
    expect(elasticUtil.mergeQueries(first, second)).toEqual(expected);
  });

  it('keeps a "__proto__" name as an entry instead of changing the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own entry, while an object literal would set the
    // prototype. Copying it by plain assignment would call the prototype setter, and the name
    // would be missing from the keys.
    const merged = elasticUtil.mergeQueries({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['a', '__proto__']);
    // A fresh map is asked, so this catches an entry written to the prototype that plain objects
    // share, which the checks on the merged document could miss.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the switch time', () => {
  afterEach(() => {
    // Without this the fixed instant would stay in force for later tests.
    vi.useRealTimers();
  });

  // The July rows change day at 09:00 UTC and the January rows at 10:00. At 09:30 the clock
  // already counts as 31 October on that day, but on 1 November it still belongs to the day
  // before, so the later hour applies from November. Other rows step back over a year end and onto
  // a leap day.
  it.each([
    ['2016-07-15T03:30:00Z', '2016-07-14'],
    ['2016-07-15T08:59:00Z', '2016-07-14'],
    ['2016-07-15T09:00:00Z', '2016-07-15'],
    ['2016-07-15T10:00:00Z', '2016-07-15'],
    ['2016-01-15T09:59:00Z', '2016-01-14'],
    ['2016-01-15T10:00:00Z', '2016-01-15'],
    ['2016-11-01T09:30:00Z', '2016-10-31'],
    ['2016-10-31T09:30:00Z', '2016-10-31'],
    ['2017-01-01T09:00:00Z', '2016-12-31'],
    ['2016-03-01T05:00:00Z', '2016-02-29'],
    ['2016-12-31T23:00:00Z', '2016-12-31'],
  ])('at %s is on %s at 08:00:00', (now, date) => {
    // Both helpers are read at the same frozen instant. The hour of the clock decides the date
    // alone; the time part is 08:00:00 in each row.
    vi.useFakeTimers({ now: new Date(now) });
    expect([elasticUtil.getElasticNow(), elasticUtil.getElasticNowDateOnly()]).toEqual([
      `${date}T08:00:00`,
      date,
    ]);
  });

  // The clock is the same in all rows and puts the switch time at 2016-03-11T08:00:00. A date
  // without a time counts as midnight, so 2016-03-11 lies before it and gives -1. An empty,
  // missing or unreadable date gives 0, the same answer as an exact match, so 0 alone does not
  // prove that the times are equal.
  it.each([
    ['2016-03-11 20:00:00', '2016-03-11T17:00:00Z', 1],
    ['2016-03-11 07:00:00', '2016-03-11T17:00:00Z', -1],
    ['2016-03-11 08:00:00', '2016-03-11T17:00:00Z', 0],
    ['2016-03-11T08:00:01', '2016-03-11T17:00:00Z', 1],
    ['2016-03-01 20:00:00', '2016-03-11T17:00:00Z', -1],
    ['2016-03-12', '2016-03-11T17:00:00Z', 1],
    ['2016-03-11', '2016-03-11T17:00:00Z', -1],
    ['', '2016-03-11T17:00:00Z', 0],
    [undefined, '2016-03-11T17:00:00Z', 0],
    ['soon', '2016-03-11T17:00:00Z', 0],
  ])('compares %j at %s as %i', (date, now, expected) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(elasticUtil.compareElasticNow(date)).toBe(expected);
  });
});

describe('elasticUtil.sortByProperty', () => {
  it('sorts ascending, stably, texts without case unless asked', () => {
    const records = [
      { n: 'beta', i: 1 },
      { n: 'Alpha', i: 2 },
      { n: 'alpha', i: 3 },
      { n: 'Beta', i: 4 },
    ];
    // Without case "Alpha" and "alpha" are equal and keep their input order, 2 before 3. With
    // case, capitals sort before small letters, which puts "Beta" ahead of "alpha". Each call gets
    // a copy because sorting changes the list it is given.
    expect(elasticUtil.sortByProperty([...records], 'n').map((r) => r.i)).toEqual([2, 3, 1, 4]);
    expect(elasticUtil.sortByProperty([...records], 'n', true).map((r) => r.i)).toEqual([2, 4, 3, 1]);
  });

  it('compares numbers as numbers and follows dotted paths', () => {
    // Compared as texts these would come out as 10, 100, 9.
    const records = [{ s: { o: 10 } }, { s: { o: 9 } }, { s: { o: 100 } }];
    expect(elasticUtil.sortByProperty(records, 's.o').map((r) => r.s.o)).toEqual([9, 10, 100]);
  });

  it('sorts in place and returns the list unchanged without a property', () => {
    const records = [{ a: 2 }, { a: 1 }];
    // The same list object is returned with or without a property, so a caller that still needs
    // the old order has to copy the list first.
    expect(elasticUtil.sortByProperty(records)).toBe(records);
    expect(records.map((r) => r.a)).toEqual([2, 1]);
    expect(elasticUtil.sortByProperty(records, 'a')).toBe(records);
  });

  it('never fails on mixed kinds and keeps every record', () => {
    const records = [
      { a: 3 },
      { a: 'x' },
      {},
      { a: 1 },
      { a: null },
      { a: 'B' },
      { a: 2 },
      { a: Number.NaN },
    ];
    // Missing, null and NaN values have no natural place among numbers and texts, so no order is
    // expected here, merely that the call returns and that no record is lost or doubled.
    const sorted = elasticUtil.sortByProperty([...records], 'a');
    expect(sorted).toHaveLength(records.length);
    expect(new Set(sorted)).toEqual(new Set(records));
  });
});

describe('elasticUtil.nestByProperty', () => {
  it('groups by value in order, skips records without it and sorts each group when asked', () => {
    const records = [
      { day: 'Day 1', t: 3 },
      { t: 0 },
      { day: 'Day 2', t: 1 },
      { day: 'Day 1', t: 1 },
      { day: null, t: 5 },
    ];
    // The second "Day 1" record joins the group opened by the first, although "Day 2" lies between
    // them. The records with a missing or null day are left out, so three of the five are placed.
    const groups = elasticUtil.nestByProperty(records, 'day', 't');
    expect(Object.keys(groups)).toEqual(['Day 1', 'Day 2']);
    expect(groups['Day 1'].map((r) => r.t)).toEqual([1, 3]);
    expect(elasticUtil.nestByProperty(records, 'day')['Day 1'].map((r) => r.t)).toEqual([3, 1]);
  });
});

describe('elasticUtil label helpers', () => {
  // The first run of digits in a text counts, so "Stage 12 b 3" gives 12. Numbers are cut towards
  // zero, -2.5 to -2 where rounding down would give -3. The result 0 also stands for "no number
  // found".
  it.each([
    ['Day 2', 2],
    ['Friday', 0],
    ['Stage 12 b 3', 12],
    [7.9, 7],
    [-2.5, -2],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
  ])('extractNumberFromValue(%j) is %i', (value, expected) => {
    expect(elasticUtil.extractNumberFromValue(value)).toBe(expected);
  });

  // Blanks at the ends are removed, but each inner blank becomes its own hyphen, so two blanks
  // give two hyphens.
  it.each([
    [' Day 1 ', 'day-1'],
    ['Main Stage', 'main-stage'],
    ['Two  Blanks', 'two--blanks'],
    [undefined, ''],
  ])('sanitizeValue(%j) is %j', (value, expected) => {
    expect(elasticUtil.sanitizeValue(value)).toBe(expected);
  });
});

describe('elasticUtil.getValueForKey', () => {
  // A list in the middle of a path is followed through its first entry, so "artists.id" gives 4,
  // while a list at the end of the path is returned whole. A step that is missing, or that meets a
  // text or an empty list, gives undefined. The "constructor" row shows that inherited names are
  // not found.
  it.each([
    [{ summary: 'A' }, 'summary', 'A'],
    [{ artists: [{ id: 4 }, { id: 5 }] }, 'artists.id', 4],
    [{ artists: { id: [4, 5] } }, 'artists.id', [4, 5]],
    [{ artists: [] }, 'artists.id', undefined],
    [{ summary: 'A' }, 'venue.address.state.id', undefined],
    [{ venue: 'Hall' }, 'venue.address', undefined],
    [{ venue: { address: { state: { id: 3 } } } }, 'venue.address.state.id', 3],
    [{ events: [{ start_date: 'x' }] }, 'events.start_date', 'x'],
    [{}, 'constructor', undefined],
    [null, 'a.b', undefined],
  ])('on %j at %s gives %j', (record, path, expected) => {
    expect(elasticUtil.getValueForKey(record, path)).toEqual(expected);
  });
});

describe('elasticUtil.appendNested', () => {
  it('starts a new group whenever the first letter changes, even back to an earlier one', () => {
    // A record is compared with the last group alone, so "Aqua" opens a second "A" after "B".
    // Callers that want one group per letter must pass sorted records, and titles cannot serve as
    // unique keys.
    const groups = elasticUtil.appendNested(
      [],
      ['Abba', 'adele', 'Beck', 'Aqua'].map((summary) => ({ summary })),
      'summary',
      'first_letter',
    );
    expect(groups.map((g) => [g.title, g.items.map((r) => r.summary)])).toEqual([
      ['A', ['Abba', 'adele']],
      ['B', ['Beck']],
      ['A', ['Aqua']],
    ]);
  });

  // The script letter takes two UTF-16 units, so cutting after one unit would leave half a
  // character as the title.
  it.each([
    ['a letter outside the basic plane', '𝒜lpha', '𝒜'],
    ['a number', 42, '4'],
    ['a map', { a: 1 }, ''],
    ['nothing', undefined, ''],
  ])('titles %s by its first letter', (_label, summary, title) => {
    expect(elasticUtil.appendNested([], [{ summary }], 'summary', 'first_letter')[0].title).toBe(title);
  });

  it('continues the last group across pages and titles by date in the date mode', () => {
    const groups: DisplayGroup<{ events?: { start_date: string }[] }>[] = [];
    // The returned list is ignored on purpose: the groups passed in must grow themselves, so that
    // the next page can continue the last one. Both events fall on 11 March and share a group, and
    // the record without a date opens one with an empty title.
    elasticUtil.appendNested(
      groups,
      [{ events: [{ start_date: '2016-03-11 22:00:00' }] }],
      'events.start_date',
      'date',
    );
    elasticUtil.appendNested(
      groups,
      [{ events: [{ start_date: '2016-03-11 23:00:00' }] }, {}],
      'events.start_date',
      'date',
    );
    expect(groups.map((g) => [g.title, g.items.length])).toEqual([
      ['Mar 11 2016', 2],
      ['', 1],
    ]);
  });
});

describe('elasticUtil on random input', () => {
  // Null-prototype maps stand for JSON maps whose "valueOf" and "toString" are data.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }),
  );
  const records = fc.array(fc.record({ a: value, b: fc.record({ c: value }) }, { requiredKeys: [] }), {
    maxLength: 12,
  });
  // Six names for up to four entries make it likely that two documents share some, so joining and
  // replacing are both exercised.
  const doc = fc.dictionary(
    fc.constantFrom('query', 'sort', 'size', 'bool', 'must', 'x'),
    fc.jsonValue({ maxDepth: 3 }),
    {
      maxKeys: 4,
    },
  );

  it("merging leaves both documents unchanged and keeps the first one's entries first", () => {
    fc.assert(
      fc.property(doc, doc, (first, second) => {
        const before = structuredClone([first, second]);
        const merged = elasticUtil.mergeQueries(first as SearchQuery, second as SearchQuery);
        expect([first, second]).toEqual(before);
        const firstNames = Object.keys(first);
        // Shared names keep their place from the first document, and new ones follow in the order
        // of the second. None of the six names looks like an integer, which JavaScript would list
        // ahead of the others.
        const expected = [...firstNames, ...Object.keys(second).filter((n) => !firstNames.includes(n))];
        expect(Object.keys(merged)).toEqual(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('sorting keeps every record, and orders numbers ascending and stably', () => {
    fc.assert(
      fc.property(records, fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 20 }), (mixed, numbers) => {
        const sorted = elasticUtil.sortByProperty([...mixed], 'b.c');
        expect(new Set(sorted)).toEqual(new Set(mixed));
        const tagged = numbers.map((n, i) => ({ n, i }));
        const result = elasticUtil.sortByProperty([...tagged], 'n');
        for (let k = 1; k < result.length; k += 1) {
          const [x, y] = [result[k - 1], result[k]];
          // Values from 0 to 5 in lists of up to 20 entries give many ties. Among equal numbers
          // the original index must rise, which is what a stable sort guarantees.
          expect(x.n < y.n || (x.n === y.n && x.i < y.i)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('grouping never fails and places every record once', () => {
    fc.assert(
      fc.property(records, fc.constantFrom('first_letter', 'date', 'other', undefined), (list, mode) => {
        const groups = elasticUtil.appendNested([], list, 'b.c', mode);
        // Groups split the list without reordering it, so putting their items back together must
        // give the input exactly, also for an unknown or absent mode.
        expect(groups.flatMap((g) => g.items)).toEqual(list);
        for (const g of groups) expect(typeof g.title).toBe('string');
        const nested = elasticUtil.nestByProperty(list, 'a', 'b.c');
        // Records whose value is neither text nor number are not required to appear in a group.
        // Numbers are looked up by their text, since the names of an object are strings.
        for (const r of list)
          if (typeof r.a === 'string' || typeof r.a === 'number') expect(nested[String(r.a)]).toContain(r);
      }),
      { numRuns: 1000 },
    );
  });
});
