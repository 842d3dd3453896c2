/*
 * Checks the view text reported when a state is entered, using the app's own state definitions.
 * The fake tracker queues each name lookup and answers when told to, which makes the order of
 * questions visible. A view with placeholders is reported after its lookups are answered; one
 * without is reported at once.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics } from './analytics';
import { reportEntryView } from './entryView';
import { stateByName } from './routes';

type Lookup = [endpoint: string, id: number | string, site: number | string | undefined];

/** Known names by "endpoint|id|site"; answers come back later, one at a time, in order of asking. */
function tracker(names: Record<string, string> = {}) {
  const views: string[] = [];
  const lookups: Lookup[] = [];
  const pending: Array<() => void> = [];
  const analytics: Pick<Analytics, 'trackView' | 'getName'> = {
    // Joins the parts with the same separator as the real tracker, so the expected texts read like
    // its reports.
    trackView: (view) => views.push((view as string[]).join(' - ')),
    getName: (endpoint, id, site, callback) => {
      lookups.push([endpoint, id, site]);
      // An absent site leaves the last part of the key empty, as in "events|5|". A key not listed
      // answers undefined, meaning no name was found.
      pending.push(() => callback(names[`${endpoint}|${id}|${site ?? ''}`]));
    },
  };
  const answerAll = () => {
    // The length is checked again each round because an answer can queue the next lookup: the
    // festival's answer leads to the item's.
    while (pending.length) pending.shift()!();
  };
  return { analytics, views, lookups, pending, answerAll };
}

function enter(name: string, params: Record<string, number | string>, names?: Record<string, string>) {
  const t = tracker(names);
  reportEntryView(t.analytics, stateByName.get(name)!, params);
  t.answerAll();
  return t;
}

describe('on-entry analytics', () => {
  it('reports a view without placeholders at once', () => {
    const t = tracker();
    reportEntryView(t.analytics, stateByName.get('app.worldwide.events')!, {});
    expect(t.views).toEqual(['Worldwide - Events']);
  });

  it('asks for the festival first, then the item with the festival as site, one after the other', () => {
    const t = tracker();
    reportEntryView(t.analytics, stateByName.get('app.festival.artist.info')!, {
      festivalId: 7,
      artistId: '42',
    });
    expect(t.lookups).toEqual([['festivals', 7, undefined]]);
    // Answering the festival releases the artist lookup, and the view is held until that is
    // answered too.
    t.pending.shift()!();
    expect(t.lookups).toEqual([
      ['festivals', 7, undefined],
      ['artists', '42', 7],
    ]);
    expect(t.views).toEqual([]);
    t.pending.shift()!();
    expect(t.views).toEqual(['Festival: 7 - Lineup - Artist: 42 - Info']);
  });

  // A name found is followed by the id, as in "Sunwave (7)", and without one the id stands alone.
  // Custom pages differ: "First Aid" replaces the slug "first-aid" with no bracket after it.
  it.each([
    [
      'app.festival.artist.info',
      { festivalId: 7, artistId: '42' },
      { 'festivals|7|': 'Sunwave', 'artists|42|7': 'DJ Kay' },
      'Festival: Sunwave (7) - Lineup - Artist: DJ Kay (42) - Info',
    ],
    [
      'app.festival.ticketsadmissioncontent',
      { festivalId: 7, slug: 'vip' },
      {},
      'Festival: 7 - Tickets - Admission - vip',
    ],
    [
      'app.festival.informationsafetycontent',
      { festivalId: 7, slug: 'first-aid' },
      { 'festival-information|safety/first-aid|7': 'First Aid' },
      'Festival: 7 - Information - Safety - First Aid',
    ],
    [
      'app.worldwide.event.discover',
      { eventId: 5 },
      { 'events|5|': 'Night Run' },
      'Worldwide - Event: Night Run (5) - Discover',
    ],
    ['app.worldwide.post', { postId: 'hello' }, {}, 'Worldwide - News - Blog Post: hello'],
    [
      'app.festival.post',
      { festivalId: 3, postId: 'hello' },
      { 'blog|hello|3': 'Hello' },
      'Festival: 3 - News - Blog Post: Hello (hello)',
    ],
    ['app.worldwide.galery.info', { galeryId: 8 }, {}, 'Worldwide - Media Galery: 8 - Info'],
    [
      'app.festival.place.schedule',
      { festivalId: 3, placeId: 'main-stage' },
      {},
      'Festival: 3 - Place: main-stage - Schedule',
    ],
  ])('%s with %o reports the filled view', (name, params, names, expected) => {
    expect(enter(name, params, names).views).toEqual([expected]);
  });

  it.each([['app.worldwide.profile.info'], ['app.festival.gallery'], ['app.worldwide.event']])(
    '%s reports nothing',
    (name) => {
      // Ids are supplied so that the silence cannot come from missing parameters.
      const t = enter(name, { festivalId: 1, userId: '1', eventId: 1 });
      expect(t.views).toEqual([]);
      expect(t.lookups).toEqual([]);
    },
  );

  it('looks up the custom page by its tab and slug', () => {
    const t = enter('app.festival.ticketsupgradescontent', { festivalId: 4, slug: 'camping' });
    // The last lookup is taken because the festival is asked for first.
    expect(t.lookups.at(-1)).toEqual(['festival-tickets', 'upgrades/camping', 4]);
  });
});
