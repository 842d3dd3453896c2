import { elasticUtil } from './elasticUtil';
import type { FilterField, FilterOption, FilterValue } from './filterFields';

const isValue = (value: unknown): value is FilterValue =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && !Number.isNaN(value));

const labelOf = (label: unknown, value: FilterValue): string =>
  typeof label === 'string' || typeof label === 'number' ? String(label) : String(value);

/**
 * The drop-down options of a dynamic field from the current results: the distinct values at its
 * field path, labelled from its label path, sorted by label ignoring case, after its placeholder.
 * A plain comparison of the lower-cased labels: the reply arrives while the launch screen is built,
 * and the first locale-aware comparison would set up a collator on that path.
 */
export function collectOptions(field: FilterField, records: Record<string, unknown>[]): FilterOption[] {
  const seen = new Set<FilterValue>();
  const collected: FilterOption[] = [];
  const add = (value: unknown, label: unknown) => {
    if (!isValue(value) || seen.has(value)) return;
    seen.add(value);
    collected.push({ value, label: labelOf(label, value) });
  };
  for (const record of records) {
    const value = elasticUtil.getValueForKey(record, field.field_name);
    const label = field.label_field_name
      ? elasticUtil.getValueForKey(record, field.label_field_name)
      : undefined;
    if (Array.isArray(value)) {
      value.forEach((element, index) => add(element, Array.isArray(label) ? label[index] : undefined));
    } else {
      add(value, label);
    }
  }
  const keyed = collected.map((option) => ({ option, key: option.label.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const sorted = keyed.map(({ option }) => option);
  return field.placeholder ? [{ value: '', label: field.placeholder }, ...sorted] : sorted;
}
