/*
 * Turns the sort list of a search document into one comparator. Each entry becomes a criterion, a
 * function that draws a comparable key from a record plus a direction, and the comparator tries
 * the criteria in turn until one tells the two records apart. The whole list is checked while the
 * comparator is built, so a malformed entry throws before any records are compared.
 */
import { SearchError } from './errors';
import { asPoint, distanceMiles, readPoint, unitFactor } from './geo';
import { isPlainRecord, ownValue, resolvePath, splitPath } from './paths';
import { compareKeys, sortKey, type SortKey } from './values';

type Direction = 1 | -1;
type KeyOf = (record: unknown) => SortKey | undefined;
type Criterion = { key: KeyOf; direction: Direction };

const maxSortEntries = 20;

function direction(value: unknown, where: string): Direction {
  // Accepts both the short form, "desc", and the long one, { order: "desc" }; a record without an
  // order sorts ascending.
  const text = isPlainRecord(value) ? ownValue(value, 'order') : value;
  if (text === undefined || text === 'asc' || text === 'ASC') return 1;
  if (text === 'desc' || text === 'DESC') return -1;
  throw new SearchError(`Malformed sort ${where}: order ${String(text)}`);
}

/** Over a list-crossing path, ascending uses the smallest value and descending the largest. */
function extreme(keys: SortKey[], dir: Direction): SortKey | undefined {
  let best: SortKey | undefined;
  // Multiplying by dir flips the test: with keys 3 and 7 and dir -1, 7 replaces 3 because 1 * -1
  // is below 0. No keys gives undefined, which marks the record as lacking a value.
  for (const k of keys) if (!best || compareKeys(k, best) * dir < 0) best = k;
  return best;
}

function fieldCriterion(field: string, request: unknown): Criterion {
  const path = splitPath(field);
  const dir = direction(request, field);
  const key: KeyOf = (record) =>
    extreme(
      resolvePath(record, path)
        .map(sortKey)
        .filter((k): k is SortKey => k !== undefined),
      dir,
    );
  return { key, direction: dir };
}

function geoCriterion(request: unknown): Criterion {
  if (!isPlainRecord(request)) throw new SearchError('Malformed sort _geo_distance');
  const options = new Set(['order', 'unit', 'distance_type', 'mode']);
  // Whatever is not a known option is taken as the field name, so a misspelt option counts as a
  // second field and is refused.
  const fields = Object.keys(request).filter((k) => !options.has(k));
  if (fields.length !== 1) throw new SearchError('Malformed sort _geo_distance: expected one field');
  const path = splitPath(fields[0]);
  const origin = readPoint(request[fields[0]], '_geo_distance');
  const factor = unitFactor(request.unit);
  const dir = direction(request.order, '_geo_distance');
  const key: KeyOf = (record) => {
    const distances = resolvePath(record, path)
      .map(asPoint)
      .filter((p) => p !== undefined)
      .map((p): SortKey => ({ kind: 0, value: distanceMiles(origin, p) * factor }));
    return extreme(distances, dir);
  };
  return { key, direction: dir };
}

function criterion(entry: unknown): Criterion {
  if (typeof entry === 'string') return fieldCriterion(entry, 'asc');
  // One key per entry keeps the priority of the criteria in the list's order.
  if (!isPlainRecord(entry) || Object.keys(entry).length !== 1) throw new SearchError('Malformed sort entry');
  const [field] = Object.keys(entry);
  return field === '_geo_distance' ? geoCriterion(entry[field]) : fieldCriterion(field, entry[field]);
}

export type Comparator = (a: unknown, b: unknown) => number;

const byId: Criterion = {
  key: (r) => sortKey(isPlainRecord(r) ? ownValue(r, 'id') : undefined),
  direction: 1,
};

/** A total order from a sort list: its entries in turn, then `id`; records lacking a value go last. */
export function compileSort(sort: unknown): Comparator {
  if (sort !== undefined && !Array.isArray(sort))
    throw new SearchError('Malformed parameter sort: expected a list');
  const entries = sort ?? [];
  if (entries.length > maxSortEntries) throw new SearchError('Malformed parameter sort: too many entries');
  const criteria = [...entries.map(criterion), byId];
  return (a, b) => {
    for (const { key, direction: dir } of criteria) {
      const ka = key(a);
      const kb = key(b);
      if (ka === undefined || kb === undefined) {
        // Decided before the direction is applied, so a record without a value goes last under
        // desc as well.
        if (ka !== kb) return ka === undefined ? 1 : -1;
        continue;
      }
      const order = compareKeys(ka, kb) * dir;
      if (order !== 0) return order;
    }
    // Reached only when id does not separate the records either; the stable array sort then keeps
    // their incoming order.
    return 0;
  };
}
