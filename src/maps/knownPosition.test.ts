/*
 * Checks that the known position is read from the cache until the location service is followed,
 * and from that service afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createKnownPosition } from './knownPosition';

describe('the known position before the location service', () => {
  // Both coordinates must be present as numbers; texts are not converted, and the answer is
  // undefined rather than a partial point.
  it.each([
    {
      name: 'a cached fix',
      cached: { coords: { latitude: 30.27, longitude: -97.74 } },
      point: { lat: 30.27, lon: -97.74 },
    },
    { name: 'nothing cached', cached: undefined, point: undefined },
    { name: 'a fix without a longitude', cached: { coords: { latitude: 30.27 } }, point: undefined },
    {
      name: 'coordinates stored as texts',
      cached: { coords: { latitude: '30', longitude: '-97' } },
      point: undefined,
    },
    { name: 'a stored value that is no record', cached: 'here', point: undefined },
  ])('reads $name', ({ cached, point }) => {
    expect(createKnownPosition(() => cached).point()).toEqual(point);
  });

  it('answers from the location service once it has loaded, even when it knows no position', () => {
    const known = createKnownPosition(() => ({ coords: { latitude: 1, longitude: 2 } }));
    let served: { coords: { latitude: number; longitude: number } } | undefined = {
      coords: { latitude: 3, longitude: 4 },
    };
    known.follow(() => served);
    expect(known.point()).toEqual({ lat: 3, lon: 4 });
    // The cache still holds 1, 2 here, so undefined shows that nothing falls back to it once the
    // service is followed.
    served = undefined;
    expect(known.point()).toBeUndefined();
  });
});
