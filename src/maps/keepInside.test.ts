/*
 * Feeds the rule a path of view centers and checks where it sends the view when it comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { KeepInside } from './keepInside';

/**
 * The box center, where the rule starts, is 11, 22: halfway between 10 and 12 and between 20 and
 * 24.
 */
const site = { sw: { lat: 10, lng: 20 }, ne: { lat: 12, lng: 24 } };

describe('keeping the view on the site', () => {
  it.each([
    { name: 'a rest inside the site stays', path: [{ lat: 11.5, lng: 23 }], back: undefined },
    { name: 'a rest on the edge stays', path: [{ lat: 12, lng: 24 }], back: undefined },
    {
      name: 'a drag off the site springs back to the last center on it',
      path: [
        { lat: 11.5, lng: 23 },
        { lat: 11.9, lng: 23.9 },
        { lat: 12.4, lng: 24.5 },
      ],
      back: { lat: 11.9, lng: 23.9 },
    },
    {
      name: 'a jump off the site before any move goes back to the site center',
      path: [{ lat: -40, lng: 100 }],
      back: { lat: 11, lng: 22 },
    },
    {
      name: 'leaving by longitude alone counts',
      path: [{ lat: 11, lng: 19.99 }],
      back: { lat: 11, lng: 22 },
    },
  ])('$name', ({ path, back }) => {
    const rule = new KeepInside(site);
    const last = path.at(-1)!;
    // The points before the last are moves; the last is where the view rests.
    for (const point of path.slice(0, -1)) rule.moved(point);
    expect(rule.settled(last)).toEqual(back);
  });
});
