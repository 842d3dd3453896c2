import { elasticUtil, type DisplayGroup } from '@/content/elasticUtil';
import type { Profile } from '@/content/records';

/** A directory entry as listed: its record, and the letter it is filed under by name. */
export type DirectoryEntry = Profile & { heading_letter?: string };

/** One row of a directory on screen: a group's heading, or an entry under it. */
export type DirectoryRow =
  { heading: string; entry?: undefined } | { heading?: undefined; entry: DirectoryEntry };

export type DirectoryGrouping = 'letter' | 'date';

const asciiLetter = /^[a-z]$/i;
const alphabet = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

// Made on first use: the collator's locale data are only needed once a directory is open.
let collator: Intl.Collator | undefined;

/**
 * The letter a name is filed under: its first character as the base letter the reader's locale
 * counts it as ("Élan" under E), upper-cased; a character that is no such letter stands for itself.
 */
export function headingLetter(name: unknown): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  if (!first) return '';
  if (asciiLetter.test(first)) return first.toUpperCase();
  collator ??= new Intl.Collator(undefined, { sensitivity: 'base' });
  const compare = collator.compare;
  return alphabet.find((letter) => compare(letter, first) === 0) ?? first.toUpperCase();
}

/** Adds the filing letter to an entry as it is formatted. */
export function withHeadingLetter(entry: DirectoryEntry): DirectoryEntry {
  entry.heading_letter = headingLetter(entry.summary);
  return entry;
}

/**
 * Files a page under the groups so far: by letter of name, or by the date of each entry's first
 * listed event. A page that starts where the last one ended continues its group.
 */
export function appendDirectoryPage(
  groups: DisplayGroup<DirectoryEntry>[],
  page: DirectoryEntry[],
  grouping: DirectoryGrouping,
): DisplayGroup<DirectoryEntry>[] {
  return grouping === 'date'
    ? elasticUtil.appendNested(groups, page, 'events.start_date', 'date')
    : elasticUtil.appendNested(groups, page, 'heading_letter');
}

/** The groups as rows: each heading, then its entries. */
export function directoryRows(groups: DisplayGroup<DirectoryEntry>[]): DirectoryRow[] {
  const rows: DirectoryRow[] = [];
  for (const group of groups) {
    rows.push({ heading: group.title });
    for (const entry of group.items) rows.push({ entry });
  }
  return rows;
}
