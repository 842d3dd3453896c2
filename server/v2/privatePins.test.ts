/*
 * Exercises private map pins over HTTP: adding, listing and removing them, keeping them apart by
 * user, the limit per festival, the refusals, and a restart over the same database file. Helpers
 * build a pin body, post it and read back a user's list. The tests share one server and depend on
 * their order: the fan's pins are removed again after use because the refusal cases expect that
 * list to be empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { festivalId } from './testing/fixtureContent';
import { fan, staff, startTestServer, useTestServer, type TestServer } from './testing/testServer';

// Vitest hoists this above the imports, so the test server loads with the small fixture content.
vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();
const otherFan = 103;
const guest = 190;
const path = '/rest/drop/v2/map';

/**
 * Builds a valid pin body, with `at` spread into top-level `lat` and `lon`. A refusal case can
 * then spoil a single field, and the answer is down to that field.
 */
const spot = (summary: string, at = { lat: 51.5, lon: -0.12 }) => ({
  private: true,
  blog_id: festivalId,
  summary,
  ...at,
});

/**
 * The festival goes in the query here, because the endpoint takes `blog_id` from the URL for a GET
 * and from the body for a change.
 */
const pinsOf = async (on: TestServer, userId: number) =>
  (await on.call('GET', path, { token: on.sessionOf(userId), params: { blog_id: festivalId } })).body;

async function addPin(on: TestServer, userId: number, body: Record<string, unknown> | string) {
  return on.call('POST', path, { token: on.sessionOf(userId), body });
}

// A guest has level 1, below the level 2 that private pins need, and the empty `siteRoles` gives
// no festival role that could raise it.
beforeAll(() => {
  server.demo.deps.db.users.add({
    id: guest,
    role: 'guest',
    siteRoles: {},
    firstName: 'Gus',
    lastName: 'Guest',
    avatarSquare: '',
    avatarLandscape: '',
    description: '',
    followId: 990,
    facebookId: null,
    postCount: 0,
  });
});

/**
 * One row of the refusal table. Leaving out `userId` makes the call without a session token.
 */
interface Refusal {
  name: string;
  method: string;
  userId?: number;
  params?: Record<string, number>;
  body?: Record<string, unknown>;
  status: number;
  code: string;
}

describe('private map pins', () => {
  it('lists a fan’s pins as set, trimmed, with a marker image and a slug of the server’s making', async () => {
    expect(await addPin(server, fan, spot('  Tent  '))).toMatchObject({ status: 200 });
    // A form body carries `private` as the text `true`, which must count the same as the JSON
    // boolean in the call above.
    await addPin(server, fan, `private=true&blog_id=${festivalId}&summary=Car&lat=51.51&lon=-0.13`);

    const pins = (await pinsOf(server, fan)) as Array<{ slug: string }>;
    // The order matters: pins are listed as they were set, so Tent comes before Car. The padded
    // name `  Tent  ` comes back without its spaces.
    expect(pins).toEqual([
      {
        slug: expect.stringMatching(/^pin-\d+$/),
        summary: 'Tent',
        url: expect.stringMatching(/^http:\/\/.+\/static\/img\/pin\/.+\.svg$/),
        location: { lat: 51.5, lon: -0.12 },
      },
      expect.objectContaining({ summary: 'Car', location: { lat: 51.51, lon: -0.13 } }),
    ]);

    // Removes each pin by the slug the list gave, which tests removal and also leaves the fan
    // without pins for the tests that follow.
    for (const { slug } of pins) {
      const body = { private: true, blog_id: festivalId, slug };
      expect(await server.call('DELETE', path, { token: server.sessionOf(fan), body })).toEqual({
        status: 200,
        body: { success: true },
      });
    }
    expect(await pinsOf(server, fan)).toEqual([]);
  });

  it('keeps each user’s pins to that user: others neither see nor remove them', async () => {
    await addPin(server, fan, spot('Meeting point'));
    const [mine] = (await pinsOf(server, fan)) as Array<{ slug: string }>;

    // This holds only while the other fan has no pins yet; the limit test further down leaves 20
    // behind.
    expect(await pinsOf(server, otherFan)).toEqual([]);
    const body = { private: true, blog_id: festivalId, slug: mine.slug };
    // Another user's slug gets the same 404 as one that does not exist, so the answer does not
    // reveal that the pin is there.
    expect(await server.call('DELETE', path, { token: server.sessionOf(otherFan), body })).toEqual({
      status: 404,
      body: { message: 'Pin not found', code: 'not_found' },
    });
    expect(await pinsOf(server, fan)).toEqual([expect.objectContaining({ slug: mine.slug })]);
    await server.call('DELETE', path, { token: server.sessionOf(fan), body });
  });

  it('leaves the public pins alone: a private pin moves no place', async () => {
    const places = () =>
      JSON.stringify(
        server.demo.deps.content.sites().map((site) => server.demo.deps.db.mapPins.ofSite(site)),
      );
    const before = places();
    // The body also names place 752. The endpoint looks at `private` before it reads `id`, so the
    // request is handled as a private pin.
    await addPin(server, staff, { ...spot('Desk'), id: 752 });
    expect(places()).toBe(before);
    const [desk] = (await pinsOf(server, staff)) as Array<{ slug: string }>;
    await server.call('DELETE', path, {
      token: server.sessionOf(staff),
      body: { private: true, blog_id: festivalId, slug: desk.slug },
    });
  });

  it('keeps at most 20 pins per user and festival', async () => {
    // Each add finds fewer than 20 pins and passes; the last of them finds 19. The next one finds
    // 20 and is refused with 409 before anything is stored, which is why the list still has 20.
    for (let n = 1; n <= 20; n += 1)
      expect(await addPin(server, otherFan, spot(`Spot ${n}`))).toMatchObject({ status: 200 });
    expect(await addPin(server, otherFan, spot('One more'))).toMatchObject({
      status: 409,
      body: { code: 'too_many_pins' },
    });
    expect(await pinsOf(server, otherFan)).toHaveLength(20);
  });

  it.each<Refusal>([
    {
      name: 'a guest reading',
      method: 'GET',
      userId: guest,
      params: { blog_id: festivalId },
      status: 403,
      code: 'forbidden',
    },
    {
      name: 'a guest pinning',
      method: 'POST',
      userId: guest,
      body: spot('Tent'),
      status: 403,
      code: 'forbidden',
    },
    {
      name: 'a guest removing',
      method: 'DELETE',
      userId: guest,
      body: { private: true, blog_id: festivalId, slug: 'pin-1' },
      status: 403,
      code: 'forbidden',
    },
    {
      name: 'an unknown festival',
      method: 'GET',
      userId: fan,
      params: { blog_id: 4040 },
      status: 404,
      code: 'not_found',
    },
    { name: 'no festival', method: 'GET', userId: fan, params: {}, status: 400, code: 'bad_request' },
    {
      name: 'an empty name',
      method: 'POST',
      userId: fan,
      body: spot('   '),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a name of 41 characters',
      method: 'POST',
      userId: fan,
      body: spot('x'.repeat(41)),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a name that is no text',
      method: 'POST',
      userId: fan,
      body: { ...spot(''), summary: 7 },
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a latitude beyond the pole',
      method: 'POST',
      userId: fan,
      body: spot('Tent', { lat: 90.5, lon: 0 }),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a longitude past the date line',
      method: 'POST',
      userId: fan,
      body: spot('Tent', { lat: 0, lon: -181 }),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a position that is no number',
      method: 'POST',
      userId: fan,
      body: { ...spot('Tent'), lat: 'Infinity' },
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'an unknown slug',
      method: 'DELETE',
      userId: fan,
      body: { private: true, blog_id: festivalId, slug: 'pin-999999' },
      status: 404,
      code: 'not_found',
    },
    {
      name: 'no session',
      method: 'GET',
      params: { blog_id: festivalId },
      status: 401,
      code: 'missing_session_token',
    },
  ])('refuses $name with the error record', async ({ method, userId, params, body, status, code }) => {
    // The checks run in a fixed order, which decides the code a row expects. The festival must
    // exist (404) before the right is checked (403), so a guest removing `pin-1` gets 403 without
    // a slug lookup. Position and name come later: 41 characters is one over the limit, and a
    // summary of 7 is treated like an empty name.
    const token = userId === undefined ? undefined : server.sessionOf(userId);
    const answer = await server.call(method, path, { token, params, body });
    expect(answer).toEqual({ status, body: { message: expect.any(String), code } });
    // Whoever made the call, the fan must still have no pins, so a refused POST cannot have stored
    // one.
    expect(await pinsOf(server, fan)).toEqual([]);
  });

  it('keeps pins across a restart over the same database file', async () => {
    // A fresh folder gives this test its own database, apart from the one behind `server`.
    const folder = mkdtempSync(join(tmpdir(), 'demo-db-'));
    const settings = { databaseFile: join(folder, 'state.sqlite') };
    const first = await startTestServer({ settings });
    await addPin(first, fan, spot('Tent'));
    const [before] = (await pinsOf(first, fan)) as Array<{ slug: string }>;
    await first.close();

    const second = await startTestServer({ settings });
    // Slug, name and position must all come back from the file; the same slug means that a client
    // can still remove a pin it listed before the restart.
    expect(await pinsOf(second, fan)).toEqual([
      expect.objectContaining({ slug: before.slug, summary: 'Tent', location: { lat: 51.5, lon: -0.12 } }),
    ]);
    await second.close();
    // Both servers are closed by now, so the folder can go with everything in it.
    rmSync(folder, { recursive: true });
  });
});
