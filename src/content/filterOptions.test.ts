/*
 * Checks how collectOptions removes duplicates, sorts and labels the values it finds in result
 * records. Each case passes a dynamic field and a few small records and compares the whole option
 * list, order included.
 */
import { describe, expect, it } from 'vitest';
import type { FilterField } from './filterFields';
import { collectOptions } from './filterOptions';

const field = (overrides: Partial<FilterField> = {}): FilterField => ({
  id: 'country',
  type: 'term',
  field_name: 'country.id',
  label_field_name: 'country.name',
  placeholder: 'All countries',
  options: [],
  dynamic: true,
  default: '',
  toggle: false,
  dropdown: true,
  ...overrides,
});

const country = (id: number, name: string) => ({ country: { id, name } });

describe('collectOptions', () => {
  it('lists each value once, by label ignoring case, after the placeholder', () => {
    const records = [
      country(3, 'spain'),
      country(1, 'Belgium'),
      country(2, 'austria'),
      country(1, 'Belgium'),
    ];
    // The order 2, 1, 3 follows the labels, not the ids or the records. A case-sensitive sort
    // would put "Belgium" before "austria".
    expect(collectOptions(field(), records)).toEqual([
      { value: '', label: 'All countries' },
      { value: 2, label: 'austria' },
      { value: 1, label: 'Belgium' },
      { value: 3, label: 'spain' },
    ]);
  });

  it('pairs array values with their labels, and labels a value without one by itself', () => {
    const records = [
      { tags: ['b', 'a'], names: ['Beta', 'Alpha'] },
      { tags: ['c', ''], names: [] },
    ];
    // Values and names are paired by index. "c" has no name at index 0 and labels itself, the
    // empty tag is dropped, and the empty placeholder adds no leading option.
    const options = collectOptions(
      field({ field_name: 'tags', label_field_name: 'names', placeholder: '' }),
      records,
    );
    expect(options).toEqual([
      { value: 'a', label: 'Alpha' },
      { value: 'b', label: 'Beta' },
      { value: 'c', label: 'c' },
    ]);
  });
});
