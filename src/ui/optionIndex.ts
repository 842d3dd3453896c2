import type { FilterField, FilterOption } from '@/content/filterFields';

/** The position of the chosen option among the field's options, or -1 when none is chosen. */
export function optionIndex(field: FilterField, chosen: FilterOption | undefined): number {
  return chosen ? field.options.findIndex((option) => option.value === chosen.value) : -1;
}
