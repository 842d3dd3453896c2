import { compileClause, type Predicate } from './clauses';
import { SearchError } from './errors';
import { isPlainRecord } from './paths';
import { project, readFields } from './project';
import { compileSort } from './sort';

export { SearchError } from './errors';

/** The parsed parameters of a search request that the evaluator reads. */
export interface SearchDocument {
  query?: unknown;
  /** A top-level filter beside `query`, ANDed with it: `{"filter": {"and": [...]}}`. */
  filtered?: unknown;
  sort?: unknown;
  size?: unknown;
  offset?: unknown;
  fields?: unknown;
}

/** Answers never hold more than this many records, whatever `size` asks. */
export const maxResultSize = 1000;

function integer(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new SearchError(`Malformed parameter ${name}: expected a whole number`);
  }
  return value;
}

function pageOf(doc: SearchDocument): { offset: number; size: number } {
  const size = integer(doc.size, 'size');
  const offset = integer(doc.offset, 'offset') ?? 0;
  if (size !== undefined && size < -1) throw new SearchError('Malformed parameter size: expected -1 or more');
  if (offset < 0) throw new SearchError('Malformed parameter offset: expected 0 or more');
  const wanted = size === undefined || size === -1 ? maxResultSize : Math.min(size, maxResultSize);
  return { offset, size: wanted };
}

function topLevelFilter(filtered: unknown): Predicate {
  if (filtered === undefined) return () => true;
  if (!isPlainRecord(filtered)) throw new SearchError('Malformed parameter filtered');
  return compileClause({ filtered }, 'filtered');
}

/** A prepared search: checks the whole document first so that a bad one fails before any record is read. */
export function compileSearch(doc: SearchDocument): (records: readonly unknown[]) => unknown[] {
  const query = doc.query === undefined ? () => true : compileClause(doc.query);
  const filter = topLevelFilter(doc.filtered);
  const compare = compileSort(doc.sort);
  const fields = readFields(doc.fields);
  const { offset, size } = pageOf(doc);
  return (records) => {
    const page = records
      .filter((r) => query(r) && filter(r))
      .sort(compare)
      .slice(offset, offset + size);
    return fields ? page.map((r) => project(r, fields)) : page;
  };
}

/** One page of records kept in their given order (feeds that are already newest first). */
export function pageOnly<T>(records: readonly T[], doc: Pick<SearchDocument, 'size' | 'offset'>): T[] {
  const { offset, size } = pageOf(doc);
  return records.slice(offset, offset + size);
}

/** Filters, sorts (ties by id), pages and projects records by an Elasticsearch 1.x style document. */
export function runSearch(records: readonly unknown[], doc: SearchDocument): unknown[] {
  return compileSearch(doc)(records);
}

/** One record, projected by `fields` when given. */
export function projectOne(record: unknown, fields: unknown): unknown {
  const paths = readFields(fields);
  return paths ? project(record, paths) : record;
}
