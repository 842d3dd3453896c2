/*
 * Turns a screen's loosely typed field definition into a complete `FilterField`, or into undefined
 * when a required part is missing or invalid. The checks run first and leave through one logging
 * helper. Then the options are read, the placeholder is put ahead of them and the remaining
 * settings are derived, so that each property of the result has a value.
 */
import { logger } from '@/platform/logger';
import { isMap } from './pageModelParams';

export type FilterValue = string | number;

export interface FilterOption {
  value: FilterValue;
  label: string;
}

export type FilterType = 'sort' | 'dates' | 'distance' | 'term' | 'terms';

/** A filter or sort field as the dialog uses it, completed from the screen's definition. */
export interface FilterField {
  id: string;
  type: FilterType;
  field_name: string;
  label_field_name: string | false;
  placeholder: string;
  options: FilterOption[];
  /**
   * True when the definition gives no options array; an empty array counts as a fixed list.
   */
  dynamic: boolean;
  default: FilterValue;
  toggle: boolean;
  dropdown: boolean;
}

const TYPES: readonly string[] = ['sort', 'dates', 'distance', 'term', 'terms'];

const isValue = (value: unknown): value is FilterValue =>
  typeof value === 'string' || typeof value === 'number';

/**
 * Entries that are not maps are dropped, and {value: 5} without a label becomes 5 labelled '5'.
 */
function readOptions(value: unknown): FilterOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((option) => ({
    value: isValue(option.value) ? option.value : '',
    label: isValue(option.label) ? String(option.label) : String(option.value ?? ''),
  }));
}

/** The label path of options taken from results: "artists.id" is labelled by "artists.summary". */
export function labelFieldFor(fieldName: string): string | false {
  return fieldName.endsWith('.id') ? `${fieldName.slice(0, -'.id'.length)}.summary` : false;
}

/** Checks and completes a screen's field definition; an invalid one is logged and gives undefined. */
export function completeField(definition: unknown): FilterField | undefined {
  const given = isMap(definition) ? definition : {};
  // Any falsy id, such as 0 or an empty text, counts as missing.
  if (!given.id) return fail('Missing id in a filter field');
  if (!given.type) return fail('Missing type in a filter field');
  if (typeof given.type !== 'string' || !TYPES.includes(given.type)) {
    return fail(`Invalid type in a filter field: ${String(given.type)}`);
  }
  if (!given.field_name || typeof given.field_name !== 'string')
    return fail('Missing field_name in a filter field');
  const fieldName = given.field_name;
  const placeholder = typeof given.placeholder === 'string' ? given.placeholder : '';
  const fixed = readOptions(given.options);
  const dynamic = !Array.isArray(given.options);
  const options = placeholder ? [{ value: '', label: placeholder }, ...fixed] : fixed;
  // An explicit `toggle` wins over `dropdown`: with both set to false the field is a drop-down.
  const toggle = given.toggle === true || (given.toggle === undefined && given.dropdown === false);
  // The default falls back to the first option, which is the placeholder's empty value when there
  // is a placeholder, and to an empty text when there are no options.
  return {
    id: String(given.id),
    type: given.type as FilterType,
    field_name: fieldName,
    label_field_name:
      typeof given.label_field_name === 'string' || given.label_field_name === false
        ? given.label_field_name
        : labelFieldFor(fieldName),
    placeholder,
    options,
    dynamic,
    default: isValue(given.default) ? given.default : (options[0]?.value ?? ''),
    toggle,
    dropdown: !toggle,
  };
}

function fail(message: string): undefined {
  logger.error(message);
  return undefined;
}
