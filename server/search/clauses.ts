/*
 * Compiles JSON search clauses into predicates that are then run against each record.
 * `compileClause` picks a compiler by clause name, and `bool` and `filtered` call back into it for
 * their nested clauses. Clause shapes are checked while compiling, so a malformed query fails with
 * a `SearchError` before any record is looked at. A field path can yield several values, and for
 * most clauses one fitting value is enough.
 */
import { SearchError } from './errors';
import { asPoint, distanceMiles, readDistance, readPoint } from './geo';
import { isPlainRecord, ownValue, resolvePath, splitPath } from './paths';
import { normaliseDateTime, termKey } from './values';
import { wordsOf, allWords } from './words';

export type Predicate = (record: unknown) => boolean;

const maxListLength = 1000;

/** The single key of a clause object such as `{"term": {...}}`. */
export function clauseName(clause: unknown, where: string): [string, unknown] {
  if (!isPlainRecord(clause)) throw new SearchError(`Malformed clause in ${where}`);
  const keys = Object.keys(clause);
  // An object such as `{"term": ..., "range": ...}` is refused, because picking one key would
  // silently drop the other condition.
  if (keys.length !== 1) throw new SearchError(`Malformed clause in ${where}: expected one clause name`);
  return [keys[0], clause[keys[0]]];
}

/** The one `{field: value}` pair of term-like clauses, with optional extra keys allowed beside it. */
function fieldEntry(body: unknown, name: string, extraKeys: readonly string[] = []): [string[], unknown] {
  if (!isPlainRecord(body)) throw new SearchError(`Malformed clause ${name}`);
  // With `execution` as an extra key, `{"size": ["M"], "execution": "bool"}` still leaves one
  // field, `size`.
  const fields = Object.keys(body).filter((k) => !extraKeys.includes(k));
  if (fields.length !== 1) throw new SearchError(`Malformed clause ${name}: expected one field`);
  return [splitPath(fields[0]), body[fields[0]]];
}

function clauseList(value: unknown, name: string): unknown[] {
  // A single clause may stand without its list, so `must: {...}` works like `must: [{...}]`.
  const list = Array.isArray(value) ? value : [value];
  if (list.length > maxListLength) throw new SearchError(`Malformed clause ${name}: too many clauses`);
  return list;
}

function term(body: unknown): Predicate {
  const [path, raw] = fieldEntry(body, 'term');
  // Accepts both `{"id": 5}` and `{"id": {"value": 5}}`.
  const value = isPlainRecord(raw) && Object.hasOwn(raw, 'value') ? raw.value : raw;
  const key = termKey(value);
  if (key === undefined) throw new SearchError('Malformed clause term: expected a text or a number');
  return (record) => resolvePath(record, path).some((v) => termKey(v) === key);
}

function terms(body: unknown): Predicate {
  const [path, list] = fieldEntry(body, 'terms', ['execution']);
  if (!Array.isArray(list) || list.length > maxListLength)
    throw new SearchError('Malformed clause terms: expected a list');
  const keys = new Set(list.map(termKey));
  // One entry without a key spoils the whole list. The check also keeps undefined out of the set,
  // where it would match any record value that has no key.
  if (keys.has(undefined)) throw new SearchError('Malformed clause terms: expected texts or numbers');
  return (record) => resolvePath(record, path).some((v) => keys.has(termKey(v)));
}

type Bound = { op: 'gte' | 'gt' | 'lte' | 'lt'; value: number | string };

function comparable(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // A text that reads as a date is compared in its normalised form, other text without regard to
  // case. Bounds and record values both pass through here, so they stay comparable.
  if (typeof value === 'string') return normaliseDateTime(value) ?? value.toLowerCase();
  return undefined;
}

function holds(value: number | string, bound: Bound): boolean {
  // Prevents JavaScript's coercion: the text "9" never meets a bound of 10, although `"9" < 10` is
  // true.
  if (typeof value !== typeof bound.value) return false;
  switch (bound.op) {
    case 'gte':
      return value >= bound.value;
    case 'gt':
      return value > bound.value;
    case 'lte':
      return value <= bound.value;
    case 'lt':
      return value < bound.value;
  }
}

function range(body: unknown): Predicate {
  const [path, options] = fieldEntry(body, 'range');
  if (!isPlainRecord(options)) throw new SearchError('Malformed clause range');
  const bounds: Bound[] = Object.keys(options).map((op) => {
    if (op !== 'gte' && op !== 'gt' && op !== 'lte' && op !== 'lt')
      throw new SearchError(`Unsupported clause range.${op}`);
    const value = comparable(options[op]);
    if (value === undefined) throw new SearchError(`Malformed clause range.${op}`);
    return { op, value };
  });
  if (bounds.length === 0) throw new SearchError('Malformed clause range: no bound');
  return (record) =>
    resolvePath(record, path).some((v) => {
      const value = comparable(v);
      // One value has to meet all bounds by itself. With `gte` 3 and `lte` 5, a field holding 1
      // and 9 does not match, though each bound is met by one of them.
      return value !== undefined && bounds.every((b) => holds(value, b));
    });
}

function exists(body: unknown): Predicate {
  const field = isPlainRecord(body) ? ownValue(body, 'field') : undefined;
  const path = splitPath(field);
  return (record) => resolvePath(record, path).length > 0;
}

const maxQueryText = 200;

function match(body: unknown): Predicate {
  const [path, options] = fieldEntry(body, 'match');
  const text = isPlainRecord(options) ? ownValue(options, 'query') : options;
  const operator = isPlainRecord(options) ? (ownValue(options, 'operator') ?? 'or') : 'or';
  if (typeof text !== 'string' && typeof text !== 'number')
    throw new SearchError('Malformed clause match: no query text');
  if (String(text).length > maxQueryText)
    throw new SearchError('Malformed clause match: query text too long');
  if (operator !== 'and' && operator !== 'or')
    throw new SearchError(`Unsupported clause match.operator ${String(operator)}`);
  // Split once while compiling; only the record's words are worked out per record.
  const wanted = [...wordsOf(String(text))];
  // The bare path `_all` searches the words of the record instead of one field.
  const wordsIn =
    path.length === 1 && path[0] === '_all'
      ? allWords
      : (record: unknown) => new Set(resolvePath(record, path).flatMap((v) => [...wordsOf(v)]));
  return (record) => {
    // A text may contain no words. Without this line `every` on the empty list would be true, and
    // an `and` match would accept every record.
    if (wanted.length === 0) return false;
    // The words of all values are pooled, so an `and` match may find its words spread over several
    // values of the field, unlike `range`.
    const words = wordsIn(record);
    return operator === 'and' ? wanted.every((w) => words.has(w)) : wanted.some((w) => words.has(w));
  };
}

function geoDistance(body: unknown): Predicate {
  const [path, point] = fieldEntry(body, 'geo_distance', [
    'distance',
    'distance_type',
    'unit',
    'optimize_bbox',
  ]);
  // Point and distance are read once here, so a bad one fails before the search starts.
  const origin = readPoint(point, 'geo_distance');
  const limit = readDistance(isPlainRecord(body) ? body.distance : undefined);
  return (record) =>
    resolvePath(record, path).some((v) => {
      const p = asPoint(v);
      // The limit is inclusive, and values that are not points are skipped.
      return p !== undefined && distanceMiles(origin, p) <= limit;
    });
}

function bool(body: unknown): Predicate {
  if (!isPlainRecord(body)) throw new SearchError('Malformed clause bool');
  const must: Predicate[] = [];
  const mustNot: Predicate[] = [];
  for (const key of Object.keys(body)) {
    if (key === 'must')
      must.push(...clauseList(body.must, 'bool.must').map((c) => compileClause(c, 'bool.must')));
    else if (key === 'must_not') {
      mustNot.push(
        ...clauseList(body.must_not, 'bool.must_not').map((c) => compileClause(c, 'bool.must_not')),
      );
    } else throw new SearchError(`Unsupported clause bool.${key}`);
  }
  // An empty `bool` accepts every record, since `every` is true and `some` is false on an empty
  // list.
  return (record) => must.every((p) => p(record)) && !mustNot.some((p) => p(record));
}

/** A filter: `{and: [...]}`, `{or: [...]}` or a single clause. */
export function compileFilter(filter: unknown, where: string): Predicate {
  const [name, list] = clauseName(filter, where);
  if (name !== 'and' && name !== 'or') return compileClause(filter, where);
  // The list may also be wrapped, as in `{"and": {"filters": [...]}}`.
  const listed = isPlainRecord(list) && Object.hasOwn(list, 'filters') ? list.filters : list;
  if (!Array.isArray(listed)) throw new SearchError(`Malformed clause ${name}: expected a list`);
  // Parts go to `compileClause`, which has no `and` or `or`, so these cannot be nested in each
  // other. An empty `and` accepts every record, an empty `or` none.
  const parts = clauseList(listed, name).map((c) => compileClause(c, `${where}.${name}`));
  return name === 'and' ? (r) => parts.every((p) => p(r)) : (r) => parts.some((p) => p(r));
}

function filtered(body: unknown): Predicate {
  if (!isPlainRecord(body)) throw new SearchError('Malformed clause filtered');
  const unknown = Object.keys(body).find((k) => k !== 'query' && k !== 'filter');
  if (unknown) throw new SearchError(`Unsupported clause filtered.${unknown}`);
  // A part left out accepts everything. Only the filter part goes through `compileFilter`, so
  // `and` and `or` are refused in the query part.
  const query = body.query === undefined ? () => true : compileClause(body.query, 'filtered.query');
  const filter = body.filter === undefined ? () => true : compileFilter(body.filter, 'filtered.filter');
  return (record) => query(record) && filter(record);
}

/**
 * The keys are the complete set of clause names. A new clause needs an entry here, and
 * `compileClause` then finds it at any depth.
 */
const compilers: Record<string, (body: unknown, name: string) => Predicate> = {
  bool,
  term,
  terms,
  range,
  exists,
  missing: (body) => {
    const present = exists(body);
    return (record) => !present(record);
  },
  match,
  match_all: () => () => true,
  filtered,
  geo_distance: geoDistance,
};

/** Turns one clause of the supported subset into a predicate; anything else is a SearchError naming it. */
export function compileClause(clause: unknown, where = 'query'): Predicate {
  const [name, body] = clauseName(clause, where);
  // The own-property check keeps a clause named `constructor` or `toString` from finding an
  // inherited function.
  const compile = Object.hasOwn(compilers, name) ? compilers[name] : undefined;
  if (!compile) throw new SearchError(`Unsupported clause ${name.slice(0, 60)}`);
  return compile(body, name);
}
