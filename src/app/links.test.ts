/*
 * Checks the addresses `linkTo` builds from the real route table. The expected strings are written
 * out in full, so a changed path template shows up here as well as a fault in filling it.
 */
import { describe, expect, it } from 'vitest';
import { linkTo } from './links';
import { stateByName } from './routes';

describe('linkTo', () => {
  // The links are built while the tests are being collected, so a throwing `linkTo` stops the
  // whole block, not one case.
  const cases = [
    { name: 'a state without parameters', link: linkTo('app.worldwide.events'), want: '#/worldwide/events' },
    {
      name: 'a whole-number parameter',
      link: linkTo('app.festival.overview', { festivalId: 21 }),
      want: '#/festival/21/overview',
    },
    {
      name: 'number and text parameters together',
      link: linkTo('app.festival.artist.info', { festivalId: 21, artistId: 42 }),
      want: '#/festival/21/lineup/artists/42/info',
    },
    {
      name: 'a text parameter that would add path segments',
      link: linkTo('app.festival.ticketsadmissioncontent', { festivalId: 7, slug: 'vip/../?x=1#y' }),
      want: '#/festival/7/tickets/admission/vip%2F..%2F%3Fx%3D1%23y',
    },
  ];
  it.each(cases)('builds $name', ({ link, want }) => expect(link).toBe(want));

  it('gives every linked path a state the table holds', () => {
    // `slice(1)` drops the `#`, which the table's `fullPath` does not carry.
    const path = linkTo('app.worldwide.post', { postId: 'hello' }).slice(1);
    expect(stateByName.get('app.worldwide.post')?.fullPath.replace('{postId:text}', 'hello')).toBe(path);
  });

  it('refuses an abstract state that slipped past the types', () => {
    // The cast gets past `LinkableState`, so the check at run time is what throws.
    expect(() => (linkTo as (name: string) => string)('app.festival.lineup')).toThrow(/No state/);
  });
});
