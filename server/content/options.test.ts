/*
 * Checks how environment variables become content options, and that a server started with an
 * option has content of its own. The second group starts one server with the option and one
 * without, and closes both at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startV1Client, type V1Client } from '../v1/testing/v1Client';
import { readContentOptions } from './options';

describe('the settings in the environment', () => {
  it.each([
    ['nothing set', {}, {}],
    [
      '"1" and "true" turn an option on',
      { DEMO_LARGE_FESTIVAL: '1', DEMO_HOSTILE_CONTENT: 'true' },
      { largeFestival: true, hostileContent: true },
    ],
    [
      'other values leave it off',
      { DEMO_MAP_PLACES: '0', DEMO_LONG_FEEDS: 'yes please', DEMO_LARGE_DIRECTORY: '' },
      {},
    ],
    [
      'every option',
      {
        DEMO_LARGE_FESTIVAL: '1',
        DEMO_MAP_PLACES: '1',
        DEMO_LARGE_DIRECTORY: '1',
        DEMO_LONG_FEEDS: '1',
        DEMO_HOSTILE_CONTENT: '1',
      },
      { largeFestival: true, mapPlaces: true, largeDirectory: true, longFeeds: true, hostileContent: true },
    ],
  ])('%s', (_, env, options) => {
    // An option that is off must be absent: `toEqual` would not accept `false` where the expected
    // object has no key.
    expect(readContentOptions(env)).toEqual(options);
  });
});

describe('a server with content options', () => {
  let plain: V1Client;
  let large: V1Client;
  beforeAll(async () => {
    plain = await startV1Client();
    large = await startV1Client({ largeFestival: true });
  });
  afterAll(async () => {
    await plain.close();
    await large.close();
  });

  it('answers from content of its own, and leaves the shared default content as it was', async () => {
    const lineup = (client: V1Client) => client.list('artists', { blog_id: 21, size: -1, fields: ['id'] });
    // The large server is asked first, so anything it did to shared content would show in the
    // plain server's count below.
    expect(await lineup(large)).toHaveLength(303);
    expect(await lineup(plain)).toHaveLength(63);
    expect(large.demo.deps.content).not.toBe(plain.demo.deps.content);
  });
});
