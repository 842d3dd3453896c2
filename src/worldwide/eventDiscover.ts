/*
 * Builds the related headings of an event or a gallery from the records nested in it. Records
 * without a numeric id are dropped first, the rest become links to their Info pages, and a final
 * filter removes headings that ended up empty.
 */
import { linkTo } from '@/app/links';
import type { Event, Media, Profile, Venue } from '@/content/records';

export interface DiscoverEntry {
  href: string;
  logo?: string;
  icon?: string;
  title?: string;
  sub?: string;
}

export interface DiscoverSection {
  title: string;
  entries: DiscoverEntry[];
}

/**
 * Each route names its id parameter differently, so a new kind needs its own builder here.
 */
const infoLinks = {
  artists: (id: number) => linkTo('app.worldwide.artist.info', { artistId: id }),
  venues: (id: number) => linkTo('app.worldwide.venue.info', { venueId: id }),
  promoters: (id: number) => linkTo('app.worldwide.promoter.info', { promoterId: id }),
};

/**
 * Callers pass records that went through isProfile, so the fallback to 0 only satisfies the
 * optional id type.
 */
function entry(kind: keyof typeof infoLinks, record: Profile, sub?: string): DiscoverEntry {
  return {
    href: infoLinks[kind](record.id ?? 0),
    logo: record.logo,
    icon: record.default_logo_icon,
    title: record.summary,
    sub,
  };
}

/**
 * The id must be a number because the link is built from it.
 */
const isProfile = (value: unknown): value is Profile =>
  typeof value === 'object' && value !== null && typeof (value as Profile).id === 'number';

/**
 * The artists, venue and promoters of an event or a gallery as their Discover tabs list them; empty
 * headings are left out.
 */
export function discoverSections(event: Event | Media): DiscoverSection[] {
  const venue: Venue | undefined = isProfile(event.venue) ? event.venue : undefined;
  const sections: DiscoverSection[] = [
    { title: 'Artists', entries: (event.artists ?? []).filter(isProfile).map((a) => entry('artists', a)) },
    { title: 'Location', entries: venue ? [entry('venues', venue, venue.address?.full)] : [] },
    {
      title: 'Promoters',
      entries: (event.promoters ?? []).filter(isProfile).map((p) => entry('promoters', p)),
    },
  ];
  return sections.filter((section) => section.entries.length > 0);
}
