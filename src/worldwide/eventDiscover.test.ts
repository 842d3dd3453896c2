/*
 * Checks how `discoverSections` turns an event into headed lists of links, first for a full event
 * and then for events whose parts are missing or have no id.
 */
import { describe, expect, it } from 'vitest';
import { discoverSections } from './eventDiscover';

describe('event Discover tab', () => {
  it('lists artists, the venue with its address and promoters, each linking to its page', () => {
    const sections = discoverSections({
      artists: [{ id: 3, summary: 'Brass Lantern', logo: 'bl.png', default_logo_icon: 'ic-user' }],
      venue: { id: 8, summary: 'The Grain Silo', address: { full: '1201 Silo Row, Austin' } },
      promoters: [{ id: 33, summary: 'Lantern Live' }],
    });
    // Only link, title and sub-line are compared; the artist's logo and icon are not part of this
    // check.
    expect(
      sections.map((section) => [section.title, section.entries.map((e) => [e.href, e.title, e.sub])]),
    ).toEqual([
      ['Artists', [['#/worldwide/discover/artists/3/info', 'Brass Lantern', undefined]]],
      ['Location', [['#/worldwide/discover/venues/8/info', 'The Grain Silo', '1201 Silo Row, Austin']]],
      ['Promoters', [['#/worldwide/discover/promoters/33/info', 'Lantern Live', undefined]]],
    ]);
  });

  // In the last row the venue, the `null` artist and the artist without an id all fail the profile
  // guard, so no heading is left.
  it.each([
    [{}, []],
    [{ artists: [], promoters: [{ id: 1, summary: 'P' }] }, ['Promoters']],
    [{ venue: { summary: 'No id' }, artists: [null, { summary: 'No id' }] }, []],
  ])('shows only headings with entries for %j', (event, titles) => {
    expect(discoverSections(event as never).map((section) => section.title)).toEqual(titles);
  });
});
