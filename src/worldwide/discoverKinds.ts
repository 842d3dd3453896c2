import { linkTo } from '@/app/links';
import type { LinkableState } from '@/app/routes';
import { formatter } from '@/content/formatter';
import type { Profile } from '@/content/records';
import type { DropDown } from './listFilters';

/** The seven kinds of Discover entry; each has a directory list and a page with tabs. */
export type DiscoverKind = 'artist' | 'promoter' | 'tour' | 'venue' | 'genre' | 'city' | 'state';

export type ItemTab = 'info' | 'events' | 'media';

/** What sets one kind apart from the others; the screens of all kinds are the same otherwise. */
export interface DiscoverKindTraits {
  kind: DiscoverKind;
  /** The content server's endpoint, also the last segment of the directory's path. */
  endpoint: string;
  /** "Artist": the page title, also the viewer's. */
  label: string;
  /** "Artists": the directory tab and its dialog titles. */
  plural: string;
  /** The page's route parameter. */
  idParam: string;
  format(record: Record<string, unknown>): Profile;
  /** Only the artist's tab strip scrolls; the others have few tabs. */
  scrollableTabs: boolean;
  /** Whether its page offers a Social tab from the record's `social_urls`. */
  social: boolean;
  /** The field of events and media records that names the entry. */
  showsTerm: string;
  /** The drop-downs of its events and media tabs, in order. */
  dropDowns: DropDown[];
  /** Said when its directory holds no entry for the chosen filter. */
  emptyText: string;
}

const kinds: DiscoverKindTraits[] = [
  {
    kind: 'artist',
    endpoint: 'artists',
    label: 'Artist',
    plural: 'Artists',
    idParam: 'artistId',
    format: (record) => formatter.artist(record),
    scrollableTabs: true,
    social: true,
    showsTerm: 'artists.id',
    dropDowns: ['promoter', 'state'],
    emptyText: 'No artists to show.',
  },
  {
    kind: 'promoter',
    endpoint: 'promoters',
    label: 'Promoter',
    plural: 'Promoters',
    idParam: 'promoterId',
    format: (record) => formatter.promoter(record),
    scrollableTabs: false,
    social: true,
    showsTerm: 'promoters.id',
    dropDowns: ['artist', 'state'],
    emptyText: 'No promoters to show.',
  },
  {
    kind: 'tour',
    endpoint: 'tours',
    label: 'Tour',
    plural: 'Tours',
    idParam: 'tourId',
    format: (record) => formatter.tour(record),
    scrollableTabs: false,
    social: false,
    showsTerm: 'tour.id',
    dropDowns: ['artist', 'promoter', 'state'],
    emptyText: 'No tours to show.',
  },
  {
    kind: 'venue',
    endpoint: 'venues',
    label: 'Venue',
    plural: 'Venues',
    idParam: 'venueId',
    format: (record) => formatter.venue(record),
    scrollableTabs: false,
    social: true,
    showsTerm: 'venue.id',
    dropDowns: ['artist', 'promoter'],
    emptyText: 'No venues to show.',
  },
  {
    kind: 'genre',
    endpoint: 'genres',
    label: 'Genre',
    plural: 'Genres',
    idParam: 'genreId',
    format: (record) => formatter.genre(record),
    scrollableTabs: false,
    social: false,
    showsTerm: 'genre.id',
    dropDowns: ['artist', 'promoter', 'state'],
    emptyText: 'No genres to show.',
  },
  {
    kind: 'city',
    endpoint: 'cities',
    label: 'City',
    plural: 'Cities',
    idParam: 'cityId',
    format: (record) => formatter.city(record),
    scrollableTabs: false,
    social: false,
    showsTerm: 'venue.address.city.id',
    dropDowns: ['artist', 'promoter'],
    emptyText: 'No cities to show.',
  },
  {
    kind: 'state',
    endpoint: 'states',
    label: 'State',
    plural: 'States',
    idParam: 'stateId',
    format: (record) => formatter.state(record),
    scrollableTabs: false,
    social: false,
    showsTerm: 'venue.address.state.id',
    dropDowns: ['artist', 'promoter'],
    emptyText: 'No states to show.',
  },
];

export const discoverKinds: Readonly<Record<DiscoverKind, DiscoverKindTraits>> = Object.fromEntries(
  kinds.map((traits) => [traits.kind, traits]),
) as Record<DiscoverKind, DiscoverKindTraits>;

export const allDiscoverKinds: readonly DiscoverKindTraits[] = kinds;

/**
 * The address of one tab of an entry's page. Every kind's states follow one pattern
 * (`app.worldwide.<kind>.<tab>` with the kind's id parameter), which the route table holds.
 */
export function itemLink(kind: DiscoverKind, tab: ItemTab | `social.${string}`, id: number): string {
  const traits = discoverKinds[kind];
  const link = linkTo as (name: LinkableState, params: Record<string, number>) => string;
  return link(`app.worldwide.${kind}.${tab}` as LinkableState, { [traits.idParam]: id });
}

/** The state name of one tab of a kind's page, as the tab strip matches it. */
export function itemState(kind: DiscoverKind, tab: ItemTab | 'social'): string {
  return `app.worldwide.${kind}.${tab}`;
}
