import type { Analytics } from './analytics';
import type { StateDef } from './routes';

type Params = Record<string, number | string>;

interface Lookup {
  placeholder: string;
  endpoint: string;
  id: number | string;
  site: number | string | undefined;
  /** What stands in the text when no name is found; a found name is followed by the id for items. */
  fallback: string;
  isItem: boolean;
}

const itemLookups: Record<string, [endpoint: string, param: string]> = {
  festival: ['festivals', 'festivalId'],
  event: ['events', 'eventId'],
  galery: ['media', 'galeryId'],
  post: ['blog', 'postId'],
  artist: ['artists', 'artistId'],
  promoter: ['promoters', 'promoterId'],
  tour: ['tours', 'tourId'],
  venue: ['venues', 'venueId'],
  genre: ['genres', 'genreId'],
  city: ['cities', 'cityId'],
  state: ['states', 'stateId'],
  place: ['places', 'placeId'],
};

/** `app.festival.ticketsadmissioncontent` → ["festival-tickets", "admission"]. */
function customPage(stateName: string): [endpoint: string, tab: string] | undefined {
  const match = /^app\.festival\.(tickets|information)(\w+)content$/.exec(stateName);
  return match ? [`festival-${match[1]}`, match[2]] : undefined;
}

function lookupOf(placeholder: string, state: StateDef, params: Params): Lookup | undefined {
  const festivalId = state.name.startsWith('app.festival.') ? params.festivalId : undefined;
  if (placeholder === 'title') {
    const page = customPage(state.name);
    const slug = String(params.slug ?? '');
    if (!page) return undefined;
    return {
      placeholder,
      endpoint: page[0],
      id: `${page[1]}/${slug}`,
      site: festivalId,
      fallback: slug,
      isItem: false,
    };
  }
  const item = itemLookups[placeholder];
  const id = item && params[item[1]];
  if (id === undefined) return undefined;
  const site = placeholder === 'festival' ? undefined : festivalId;
  return { placeholder, endpoint: item[0], id, site, fallback: String(id), isItem: true };
}

/**
 * Reports the view a state declares on entry. Names in braces are looked up one after the other, in
 * the order they appear (the festival's first); the view goes out when the last answer is in.
 */
export function reportEntryView(
  analytics: Pick<Analytics, 'trackView' | 'getName'>,
  state: StateDef,
  params: Params,
): void {
  const view = state.analyticsView;
  if (!view) return;
  const lookups = [...view.matchAll(/\{(\w+)\}/g)].flatMap(
    (match) => lookupOf(match[1], state, params) ?? [],
  );
  const filled = new Map<string, string>();
  const next = (index: number): void => {
    const lookup = lookups[index];
    if (!lookup) {
      const text = view.replace(/\{(\w+)\}/g, (whole, name: string) => filled.get(name) ?? whole);
      analytics.trackView(text.split(' - '));
      return;
    }
    analytics.getName(lookup.endpoint, lookup.id, lookup.site, (name) => {
      const shown = name ? (lookup.isItem ? `${name} (${lookup.id})` : name) : lookup.fallback;
      filled.set(lookup.placeholder, shown);
      next(index + 1);
    });
  };
  next(0);
}
