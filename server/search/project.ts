import { SearchError } from './errors';
import { isPlainRecord, ownValue, splitPath } from './paths';

const maxFields = 100;

interface Collected {
  values: unknown[];
  crossedList: boolean;
}

/** The values at a path, noting whether it went through a list before its last step. */
function collect(record: unknown, segments: readonly string[]): Collected {
  const result: Collected = { values: [], crossedList: false };
  const walk = (value: unknown, depth: number): void => {
    if (value === null || value === undefined) return;
    if (depth === segments.length) {
      if (Array.isArray(value) && result.crossedList)
        value.forEach((v) => v != null && result.values.push(v));
      else result.values.push(value);
      return;
    }
    if (Array.isArray(value)) {
      result.crossedList = true;
      value.forEach((element) => walk(element, depth));
      return;
    }
    if (isPlainRecord(value)) walk(ownValue(value, segments[depth]), depth + 1);
  };
  walk(record, 0);
  return result;
}

function place(target: Record<string, unknown>, segments: readonly string[], value: unknown): void {
  let node = target;
  for (const segment of segments.slice(0, -1)) {
    const next = ownValue(node, segment);
    if (next !== undefined && !isPlainRecord(next)) return;
    node = (next as Record<string, unknown> | undefined) ?? (node[segment] = {});
  }
  const last = segments[segments.length - 1];
  if (!Object.hasOwn(node, last)) node[last] = structuredClone(value);
}

export function readFields(fields: unknown): string[][] | undefined {
  if (fields === undefined) return undefined;
  if (!Array.isArray(fields) || fields.length > maxFields)
    throw new SearchError('Malformed parameter fields');
  return fields.map(splitPath);
}

/**
 * Keeps only the asked paths, as nested maps: a path through no list keeps its value,
 * a path through a list becomes the list of every value found, in order.
 */
export function project(record: unknown, fields: readonly string[][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const segments of fields) {
    const { values, crossedList } = collect(record, segments);
    if (values.length === 0) continue;
    place(out, segments, crossedList ? values : values[0]);
  }
  return out;
}
