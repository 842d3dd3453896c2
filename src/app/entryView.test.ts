/*
 * Runs reportEntryView against a recording double of the analytics service and compares the text
 * it finally reports. The double keeps each name callback back until the test releases it, which
 * makes the order of the lookups visible as well as their results. States are fetched by name from
 * the app's own route table, so the expected texts rest on the views declared there. Most cases go
 * through enter, which releases the answers at once; the ordering test releases them by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics } from './analytics';
import { reportEntryView } from './entryView';
import { stateByName } from './routes';

type Lookup = [endpoint: string, id: number | string, site: number | string | undefined];

/** Known names by "endpoint|id|site"; answers come back later, one at a time, in order of asking. */
function tracker(names: Record<string, string> = {}) {
  // trackView receives the view as separate parts; they are joined again so that an expectation
  // reads as one line.
  const views: string[] = [];
  const lookups: Lookup[] = [];
  // Holding the callbacks is what shows the sequence: reportEntryView asks for the next name only
  // inside the previous callback.
  const pending: Array<() => void> = [];
  const analytics: Pick<Analytics, 'trackView' | 'getName'> = {
    trackView: (view) => views.push((view as string[]).join(' - ')),
    getName: (endpoint, id, site, callback) => {
      lookups.push([endpoint, id, site]);
      // An undefined site leaves the last part of the key empty, as in 'festivals|7|'. A key that
      // is not listed answers undefined, which leads to the fallback text.
      pending.push(() => callback(names[`${endpoint}|${id}|${site ?? ''}`]));
    },
  };
  const answerAll = () => {
    // The length is read again on each pass because answering one lookup can push the next; a loop
    // over a snapshot would stop after the first.
    while (pending.length) pending.shift()!();
  };
  return { analytics, views, lookups, pending, answerAll };
}

function enter(name: string, params: Record<string, number | string>, names?: Record<string, string>) {
  const t = tracker(names);
  reportEntryView(t.analytics, stateByName.get(name)!, params);
  // The callbacks run synchronously, so the views are complete when the record is returned.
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
    // The artist is not asked for yet, although its id is already known.
    expect(t.lookups).toEqual([['festivals', 7, undefined]]);
    t.pending.shift()!();
    expect(t.lookups).toEqual([
      ['festivals', 7, undefined],
      ['artists', '42', 7],
    ]);
    expect(t.views).toEqual([]);
    t.pending.shift()!();
    // Without a name the id stands alone; the form with the id in brackets needs a found name.
    expect(t.views).toEqual(['Festival: 7 - Lineup - Artist: 42 - Info']);
  });

  it.each<{
    name: string;
    params: Record<string, number | string>;
    names: Record<string, string>;
    expected: string;
  }>([
    {
      name: 'app.festival.artist.info',
      params: { festivalId: 7, artistId: '42' },
      names: { 'festivals|7|': 'Sunwave', 'artists|42|7': 'DJ Kay' },
      expected: 'Festival: Sunwave (7) - Lineup - Artist: DJ Kay (42) - Info',
    },
    {
      name: 'app.festival.ticketsadmissioncontent',
      params: { festivalId: 7, slug: 'vip' },
      names: {},
      expected: 'Festival: 7 - Tickets - Admission - vip',
    },
    {
      name: 'app.festival.informationsafetycontent',
      params: { festivalId: 7, slug: 'first-aid' },
      names: { 'festival-information|safety/first-aid|7': 'First Aid' },
      expected: 'Festival: 7 - Information - Safety - First Aid',
    },
    {
      name: 'app.worldwide.event.discover',
      params: { eventId: 5 },
      names: { 'events|5|': 'Night Run' },
      expected: 'Worldwide - Event: Night Run (5) - Discover',
    },
    {
      name: 'app.worldwide.post',
      params: { postId: 'hello' },
      names: {},
      expected: 'Worldwide - News - Blog Post: hello',
    },
    {
      name: 'app.festival.post',
      params: { festivalId: 3, postId: 'hello' },
      names: { 'blog|hello|3': 'Hello' },
      expected: 'Festival: 3 - News - Blog Post: Hello (hello)',
    },
    {
      name: 'app.worldwide.galery.info',
      params: { galeryId: 8 },
      names: {},
      expected: 'Worldwide - Media Galery: 8 - Info',
    },
    {
      name: 'app.festival.place.schedule',
      params: { festivalId: 3, placeId: 'main-stage' },
      names: {},
      expected: 'Festival: 3 - Place: main-stage - Schedule',
    },
  ])('$name with $params reports the filled view', ({ name, params, names, expected }) => {
    // Comparing the whole array also checks that the view goes out exactly once.
    expect(enter(name, params, names).views).toEqual([expected]);
  });

  it.each([['app.worldwide.profile.info'], ['app.festival.gallery'], ['app.worldwide.event']])(
    '%s reports nothing',
    (name) => {
      const t = enter(name, { festivalId: 1, userId: '1', eventId: 1 });
      expect(t.views).toEqual([]);
      // No lookup either: the function returned before asking for a name, rather than waiting for
      // one.
      expect(t.lookups).toEqual([]);
    },
  );

  it('looks up the custom page by its tab and slug', () => {
    const t = enter('app.festival.ticketsupgradescontent', { festivalId: 4, slug: 'camping' });
    // The state name splits into 'tickets' and 'upgrades', giving the endpoint 'festival-tickets'
    // and the id 'upgrades/camping'. Only the last lookup is compared.
    expect(t.lookups.at(-1)).toEqual(['festival-tickets', 'upgrades/camping', 4]);
  });
});
