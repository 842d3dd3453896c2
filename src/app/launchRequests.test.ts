/*
 * Checks how an address hash becomes a route path: the leading # and everything from the first ?
 * are dropped, and an empty path or a lone slash falls back to the start screen.
 */
import { describe, expect, it } from 'vitest';
import { launchPath } from './launchRequests';

describe('launchPath', () => {
  it.each([
    { name: 'no hash opens the start screen', hash: '', path: '/worldwide/events' },
    { name: 'a bare hash opens the start screen', hash: '#', path: '/worldwide/events' },
    { name: 'the root opens the start screen', hash: '#/', path: '/worldwide/events' },
    { name: 'a screen is read as it stands', hash: '#/festival/12/overview', path: '/festival/12/overview' },
    {
      name: 'the query is not part of the path',
      hash: '#/worldwide/events?ref=push',
      path: '/worldwide/events',
    },
  ])('$name', ({ hash, path }) => {
    expect(launchPath(hash)).toBe(path);
  });
});
