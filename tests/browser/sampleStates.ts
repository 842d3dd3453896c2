/*
 * Asks the running server for real record ids and fills route patterns with them, so that a test
 * can open each state by a working path. The ids are gathered once into a flat map; filling a path
 * then needs no further requests. Prefixed keys hold values for festival screens and custom pages.
 */
import { fillPath, type StateDef } from '@/app/routes';

type Hit = { id?: unknown; slug?: unknown; section?: unknown };

async function hits(base: string, endpoint: string, query = ''): Promise<Hit[]> {
  // The query is appended as it is, so it has to begin with an ampersand.
  const address = `${base}/wp-admin/admin-ajax.php?action=/mobile/v1/${endpoint}${query}`;
  const found = ((await (await fetch(address)).json()) as { hits?: unknown }).hits;
  return Array.isArray(found) ? (found as Hit[]) : [];
}

/**
 * Ids that the demo content holds, so that each screen opens on something real: the festival is one
 * with places, festival items come from it, and each custom page gets a slug of its own section.
 */
export async function sampleIds(base: string): Promise<Record<string, string>> {
  // An empty answer or a record without an id gives "1", so a path can still be built.
  const firstId = async (endpoint: string, query = '&size=1') =>
    String((await hits(base, endpoint, query))[0]?.id ?? 1);
  let festivalId = '1';
  for (const festival of await hits(base, 'festivals', '&size=-1')) {
    // The first festival with at least one place is taken; if there is none, the id stays "1".
    if ((await hits(base, 'places', `&size=1&blog_id=${String(festival.id)}`)).length) {
      festivalId = String(festival.id);
      break;
    }
  }
  const site = `&size=1&blog_id=${festivalId}`;
  const ids: Record<string, string> = {
    festivalId,
    eventId: await firstId('events'),
    galeryId: await firstId('media'),
    postId: await firstId('blog'),
    artistId: await firstId('artists'),
    promoterId: await firstId('promoters'),
    tourId: await firstId('tours'),
    venueId: await firstId('venues'),
    genreId: await firstId('genres'),
    cityId: await firstId('cities'),
    stateId: await firstId('states'),
    'festival:artistId': await firstId('artists', site),
    'festival:postId': await firstId('blog', site),
    'festival:placeId': await firstId('places', site),
    stageName: 'Main Stage',
    userId: '1',
  };
  for (const endpoint of ['festival-tickets', 'festival-information'])
    for (const page of await hits(base, endpoint, `&size=-1&blog_id=${festivalId}`))
      ids[`slug:${String(page.section)}`] ??= String(page.slug);
  return ids;
}

export function samplePath(state: StateDef, ids: Record<string, string>): string {
  const section = /^app\.festival\.(?:tickets|information)(\w+)content$/.exec(state.name)?.[1];
  const festival = state.name.startsWith('app.festival.');
  return fillPath(state.fullPath, ({ name }) => {
    if (name === 'slug') return ids[`slug:${section}`] ?? 'general';
    // A festival screen takes "festival:artistId" before the plain artistId, while stageName,
    // which has no festival key, falls through to the plain value.
    return (festival && ids[`festival:${name}`]) || ids[name];
  });
}
