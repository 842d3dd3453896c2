import { shareState } from '@/app/sharedState';
import type { City, Genre, Profile, State, Venue } from '@/content/records';
import { itemLink, type DiscoverKind } from './discoverKinds';
import type { DiscoverItemState } from './DiscoverItemCtrl';
import type { DiscoverEntry, DiscoverSection } from './eventDiscover';

/** An entry's page state, which its Info tab shows: the tab loads nothing of its own. */
export const [provideDiscoverPage, useDiscoverPage] = shareState<DiscoverItemState>('discover page');

const isProfile = (value: unknown): value is Profile =>
  typeof value === 'object' && value !== null && typeof (value as Profile).id === 'number';

const profiles = (value: unknown): Profile[] => (Array.isArray(value) ? value.filter(isProfile) : []);

/** Nested cities, states and genres come unformatted: their glyph follows their kind. */
function entryOf(kind: DiscoverKind, record: Profile): DiscoverEntry {
  return {
    href: itemLink(kind, 'info', record.id ?? 0),
    logo: record.logo,
    icon: record.default_logo_icon ?? (kind === 'genre' ? 'ic-user' : 'ic-location'),
    title: record.summary,
  };
}

function section(title: string, kind: DiscoverKind, records: Profile[]): DiscoverSection {
  return { title, entries: records.map((record) => entryOf(kind, record)) };
}

const one = (value: unknown): Profile[] => (isProfile(value) ? [value] : []);

/** The related entries an Info tab lists before the description; headings without entries are left out. */
export function relatedSections(kind: DiscoverKind, item: Profile): DiscoverSection[] {
  const sections: Partial<Record<DiscoverKind, () => DiscoverSection[]>> = {
    artist: () => [section('Genre', 'genre', profiles((item as { genre?: Genre[] }).genre))],
    venue: () => {
      const address = (item as Venue).address;
      return [section('City', 'city', one(address?.city)), section('State', 'state', one(address?.state))];
    },
    city: () => [section('State', 'state', one((item as City).state))],
    state: () => [section('City', 'city', profiles((item as State).cities))],
  };
  return (sections[kind]?.() ?? []).filter((found) => found.entries.length > 0);
}
