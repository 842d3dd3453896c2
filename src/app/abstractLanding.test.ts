/*
 * Checks which screen an abstract state opens from its own address, using the app's real route
 * table. The cases turn a state name into a state through `stateByName` and compare the name of
 * its landing, while the last test walks `states` itself, so a frame added to the table is tested
 * without a case of its own.
 */
import { describe, expect, it } from 'vitest';
import { landingState } from './abstractLanding';
import { stateByName, states } from './routes';

/**
 * A name missing from the table makes `landingState` throw on undefined, so a misspelt state fails
 * instead of passing as one that opens no child.
 */
const landingOf = (name: string) => landingState(stateByName.get(name)!)?.name;

describe('the screen a frame address opens', () => {
  it.each([
    { name: 'a festival', frame: 'app.festival', landing: 'app.festival.overview' },
    { name: 'its news', frame: 'app.festival.news', landing: 'app.festival.news.blogs' },
    { name: 'its lineup', frame: 'app.festival.lineup', landing: 'app.festival.lineup.artists' },
    { name: 'its places', frame: 'app.festival.places', landing: 'app.festival.places.map' },
    { name: 'its tickets', frame: 'app.festival.tickets', landing: 'app.festival.tickets.admission' },
    {
      name: 'a frame inside a frame',
      frame: 'app.festival.news.social',
      landing: 'app.festival.news.social.twitter',
    },
    {
      name: 'a page whose first tab is a frame',
      frame: 'app.worldwide.news',
      landing: 'app.worldwide.news.blogs',
    },
    { name: 'an artist page', frame: 'app.festival.artist', landing: 'app.festival.artist.info' },
    { name: 'a profile', frame: 'app.worldwide.profile', landing: 'app.worldwide.profile.info' },
  ])('$name: $frame opens $landing', ({ frame, landing }) => {
    expect(landingOf(frame)).toBe(landing);
  });

  it.each([
    { name: 'the root, whose address is the launch path', state: 'app' },
    { name: 'a concrete state', state: 'app.festival.overview' },
  ])('$name opens no child', ({ state }) => {
    expect(landingOf(state)).toBeUndefined();
  });

  it('every other frame opens a concrete screen inside it with no value its address lacks', () => {
    // The root has no parent, so this filter leaves it out.
    for (const frame of states.filter((state) => state.abstract && state.parent)) {
      const landing = landingState(frame);
      expect(landing, frame.name).toBeDefined();
      expect(landing!.abstract, frame.name).toBe(false);
      // The dot at the end matters: without it `app.festivals` would count as lying inside
      // `app.festival`.
      expect(landing!.name.startsWith(`${frame.name}.`), frame.name).toBe(true);
      // `firstChild` compares only the number of values; this compares the lists themselves.
      expect(landing!.params, frame.name).toEqual(frame.params);
    }
  });
});
