/*
 * Runs the held search over an in-memory map that stands in for the saved answers. The map's keys
 * are made from the plan's own query builders with placeholders filled in, while the search builds
 * its keys from real ids, so a result appears only if both ways give the same key. One map and one
 * search serve all the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { createQuerySlug } from '@/data/querySlug';
import { mapPlacesQuery } from '@/maps/mapPlacesQuery';
import { createHeldSearch } from './heldSearch';
import { fillPlaceholder, placeholder } from './placeholders';
import { lineupPage, recordPageQuery } from './preloadList';

const festivalId = 21;

/** The key the plan stores an answer under for this festival, its placeholders filled as the plan fills them. */
const planKey = (endpoint: string, query: Record<string, unknown>, values: Record<string, unknown> = {}) => {
  // festivalId is spread last, so it wins over a value of the same name. Each pass fills one
  // placeholder in the query left by the pass before: for an artist's page, postID 1 goes in
  // first, then festivalId 21.
  const filled = Object.entries({ ...values, festivalId }).reduce(
    (current, [name, value]) => fillPlaceholder(current, placeholder(name), value),
    query,
  );
  return createQuerySlug(endpoint, filled);
};

const artist = (id: number, summary: string) => ({ id, type: 'artist', summary });
const place = (id: number, summary: string, stage = false) => ({
  id,
  type: 'places',
  summary,
  is_stage: stage,
});

// Page 3 of the lineup comes after a page that was never saved; two records lack their own page.
const saved = new Map<string, unknown>([
  [
    planKey('artists', lineupPage(0)),
    [artist(1, 'Nova Drift'), artist(2, 'Dj Kay'), artist(3, 'Drift Theory')],
  ],
  [planKey('artists', lineupPage(10)), [artist(4, 'Late Nova')]],
  [planKey('artists', lineupPage(30)), [artist(5, 'Nova Ghost')]],
  [
    planKey('places', mapPlacesQuery(placeholder('festivalId'), false)),
    [
      place(10, 'Main Stage', true),
      place(11, 'Riverside Stage', true),
      place(12, 'Nova Tacos'),
      place(13, 'Secret Nova'),
    ],
  ],
  ...[1, 2, 4, 5].map((id) => [planKey('artists', recordPageQuery('#postID#'), { postID: id }), {}] as const),
  ...[10, 11, 12].map((id) => [planKey('places', recordPageQuery('#postID#'), { postID: id }), {}] as const),
]);

/**
 * A key that is not in the map reads as undefined, the one value the search takes for a page not
 * saved. That is why an empty object is enough for a record's page.
 */
const search = createHeldSearch({ read: (key) => saved.get(key) });
const names = (festival: number, text: string) =>
  search(festival, text).map((group) => [group.title, group.results.map((result) => result.summary)]);

describe('searching what Festival Mode saved', () => {
  // For "NOVA", artist 5 is lost behind the gap in the lineup and place 13 has no page, which
  // leaves artists 4 and 1 and place 12. The double space in "drift  nova" must not produce an
  // empty word.
  it.each([
    {
      name: 'artists and places by a word of their name, in any case, by name',
      text: 'NOVA',
      found: [
        ['Artists', ['Late Nova', 'Nova Drift']],
        ['Places', ['Nova Tacos']],
      ],
    },
    {
      name: 'stages apart from the other places',
      text: 'stage',
      found: [['Stages', ['Main Stage', 'Riverside Stage']]],
    },
    { name: 'every word, in any order', text: 'drift  nova', found: [['Artists', ['Nova Drift']]] },
    { name: 'nothing when one word is in no name', text: 'nova zzz', found: [] },
  ])('finds $name', ({ text, found }) => {
    expect(names(festivalId, text)).toEqual(found);
  });

  it("finds nothing of a festival whose content is not saved, even another festival's", () => {
    // With 22 every key differs, so the first lineup page is already missing and the places list
    // is empty. Empty groups are dropped, hence no groups at all.
    expect(names(22, 'nova')).toEqual([]);
  });

  it('links each result to its page in the festival', () => {
    const links = search(festivalId, 'nova').flatMap((group) =>
      group.results.map((result) => result.href_attr),
    );
    // The order counts here: artists come before places, and "Late Nova" (4) sorts before "Nova
    // Drift" (1).
    expect(links).toEqual([
      '#/festival/21/lineup/artists/4/info',
      '#/festival/21/lineup/artists/1/info',
      '#/festival/21/places/categories/12/info',
    ]);
  });
});
