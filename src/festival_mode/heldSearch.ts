import { linkTo } from '@/app/links';
import { formatter } from '@/content/formatter';
import type { SearchGroup, SearchResult } from '@/content/SearchList';
import type { HeldAnswers } from '@/data/offlineFallback';
import { createQuerySlug } from '@/data/querySlug';
import { mapPlacesQuery } from '@/maps/mapPlacesQuery';
import { LINEUP_PAGES, lineupPage, recordPageQuery } from './preloadList';

type Found = Record<string, unknown> & { id: number | string; summary: string };

const isFound = (value: unknown): value is Found =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Found).summary === 'string' &&
  (typeof (value as Found).id === 'number' || typeof (value as Found).id === 'string');

/** The records of a held list answer; anything else holds none. */
function heldList(held: HeldAnswers, endpoint: string, query: Record<string, unknown>): Found[] {
  const answer = held.read(createQuerySlug(endpoint, query));
  return Array.isArray(answer) ? answer.filter(isFound) : [];
}

/** The lineup as far as its pages were saved: a missing or empty page is its end. */
function heldLineup(held: HeldAnswers, festivalId: number): Found[] {
  const artists: Found[] = [];
  for (const offset of LINEUP_PAGES) {
    const page = heldList(held, 'artists', lineupPage(offset, festivalId));
    if (page.length === 0) break;
    artists.push(...page);
  }
  return artists;
}

/** Every word of the text, in any case, somewhere in the name: as the server's search, on names alone. */
function matcher(text: string): (record: Found) => boolean {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  return (record) => {
    const name = record.summary.toLowerCase();
    return words.every((word) => name.includes(word));
  };
}

const byName = (a: Found, b: Found) => a.summary.localeCompare(b.summary, undefined, { sensitivity: 'base' });

/**
 * Searches what Festival Mode saved of one festival: its artists (the lineup pages), stages and places
 * (the map's places). Only records whose own page was saved too are found, so every result opens
 * without a network. Results come in groups as the server's search gives them, each linked to its page.
 */
export function createHeldSearch(held: HeldAnswers) {
  return (festivalId: number, text: string): SearchGroup[] => {
    const matches = matcher(text);
    const pageHeld = (endpoint: string) => (record: Found) =>
      held.read(createQuerySlug(endpoint, recordPageQuery(record.id, festivalId))) !== undefined;
    const found = (records: Found[], endpoint: string) =>
      records.filter(matches).filter(pageHeld(endpoint)).sort(byName);

    const artists = found(heldLineup(held, festivalId), 'artists').map((artist): SearchResult => ({
      ...formatter.artist(artist),
      href_attr: linkTo('app.festival.artist.info', { festivalId, artistId: String(artist.id) }),
    }));
    const places = found(heldList(held, 'places', mapPlacesQuery(festivalId, false)), 'places').map(
      (place): SearchResult => ({
        ...formatter.place(place),
        href_attr: linkTo('app.festival.place.info', { festivalId, placeId: String(place.id) }),
      }),
    );
    const groups: SearchGroup[] = [
      { title: 'Artists', results: artists },
      { title: 'Stages', results: places.filter((place) => place.is_stage === true) },
      { title: 'Places', results: places.filter((place) => place.is_stage !== true) },
    ];
    return groups.filter((group) => group.results.length > 0);
  };
}

export type HeldSearch = ReturnType<typeof createHeldSearch>;
