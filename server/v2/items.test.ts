/*
 * Tests the items endpoint against fixture content, calling it as a client would with query, sort
 * and field lists as JSON text in the URL. The cases cover the search index, the list of followed
 * items, the personal schedule, a single artist by id and the look-up by social address. Most
 * expectations compare whole bodies, so an extra record, an extra field or a changed order fails
 * the test. The last table collects the refusals with their status and code.
 */
import { describe, expect, it, vi } from 'vitest';
import { festivalId } from './testing/fixtureContent';
import { SEARCH_SORT } from '../../src/content/searchDocument';
import { fan, type CallOptions, useTestServer } from './testing/testServer';

vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();

/**
 * URL parameters carry only text, so the sort, like the field list and the queries below, is
 * serialised once here.
 */
const defaultSort = JSON.stringify(SEARCH_SORT);
const searchFields = JSON.stringify(['id', 'type', 'blog_id', 'summary', 'follow_id', 'start_date']);
/**
 * Builds a search in which each word must match (`operator: 'and'`) and the item either has no
 * start date or starts at or after the given time. The `missing` branch is needed because undated
 * items would fail the range test alone.
 */
const typed = (text: string) =>
  JSON.stringify({
    filtered: {
      query: { match: { _all: { query: text, operator: 'and' } } },
      filter: {
        or: [{ missing: { field: 'start_date' } }, { range: { start_date: { gte: '2026-12-01 00:00:00' } } }],
      },
    },
  });
/**
 * Both terms stand under `must_not`, so a record that matches either of them is left out.
 */
const scheduleQuery = JSON.stringify({
  bool: {
    must_not: [
      { term: { 'performance_schedule.day': '' } },
      { term: { 'performance_schedule.stageName': '' } },
    ],
  },
});

/**
 * The path is appended to the endpoint's address: an empty one asks the index, `/artists` the
 * artist list and `/artists/702` a single record.
 */
const get = (path: string, options: CallOptions = {}) =>
  server.call('GET', `/rest/drop/v2/items${path}`, options);
/**
 * Reduces the records to their summaries in answer order, so a comparison still checks the
 * sorting.
 */
const summaries = (body: unknown) => (body as { summary: string }[]).map((r) => r.summary);

describe('items', () => {
  it('searches a site, sorted by type first and projected to the asked fields', async () => {
    const answer = await get('', {
      params: {
        query: typed('night'),
        fields: searchFields,
        sort: defaultSort,
        blog_id: 12,
        size: 20,
        offset: 0,
      },
    });
    // An exact comparison: it shows that nothing beyond the six requested fields is returned, and
    // that the search for `night` finds a single record on this site.
    expect(answer).toEqual({
      status: 200,
      body: [
        {
          id: 201,
          type: 'event',
          blog_id: 12,
          summary: 'Night Market Session',
          follow_id: 5201,
          start_date: '2026-12-30 20:00:00',
        },
      ],
    });
  });

  it('groups the main site by type and leaves the festival site out', async () => {
    // No `blog_id` is sent, which is how the main site is chosen. The expected list has artists,
    // then events, then venues, with the artists in alphabetical order.
    const answer = await get('', { params: { sort: defaultSort, fields: '["type","summary"]', size: 20 } });
    expect(answer.body).toEqual([
      { type: 'artist', summary: 'Amber Tides' },
      { type: 'artist', summary: 'Basalt Choir' },
      { type: 'artist', summary: 'Cobalt Rain' },
      { type: 'event', summary: 'Night Market Session' },
      { type: 'venue', summary: 'The Boathouse' },
    ]);
  });

  it('keeps private places out of the festival index', async () => {
    const answer = await get('', { params: { blog_id: festivalId, query: typed('office') } });
    // The filtered record leads to an empty list with status 200, not to an error, so the answer
    // does not reveal that something was held back.
    expect(answer).toEqual({ status: 200, body: [] });
  });

  it('lists the items a user follows in one site (the likes tab)', async () => {
    // No session token is sent: `following_id` names the user whose follows are listed.
    const answer = await get('', {
      params: { following_id: fan, sort: defaultSort, blog_id: 12, size: 10, offset: 0 },
    });
    expect(summaries(answer.body)).toEqual([
      'Amber Tides',
      'Basalt Choir',
      'Cobalt Rain',
      'Night Market Session',
      'The Boathouse',
    ]);
  });

  it('answers the personal schedule with full artist records, timed ones only', async () => {
    const answer = await get('/artists', {
      params: { blog_id: festivalId, schedule_id: fan, query: scheduleQuery, size: -1 },
    });
    expect(answer.status).toBe(200);
    // No field list was sent, so records come back in full. The nested match on
    // `performance_schedule` checks this for the first artist, while the others are checked by id,
    // which also fixes their order.
    expect(answer.body).toEqual([
      expect.objectContaining({
        id: 701,
        summary: 'Dune Static',
        performance_schedule: expect.objectContaining({ stageName: 'Main Stage' }),
      }),
      expect.objectContaining({ id: 702 }),
      expect.objectContaining({ id: 703 }),
    ]);
  });

  it('answers an empty schedule with an empty list', async () => {
    // An id without a schedule is an empty result here, whereas an unknown artist id in the path
    // gives 404.
    const answer = await get('/artists', { params: { blog_id: festivalId, schedule_id: 999, size: -1 } });
    expect(answer).toEqual({ status: 200, body: [] });
  });

  it('answers one artist by path id', async () => {
    expect(await get('/artists/702', { params: { blog_id: festivalId } })).toMatchObject({
      status: 200,
      body: { id: 702, summary: 'Ember Valley' },
    });
  });

  it('finds items behind social addresses for a session user', async () => {
    // The first two addresses differ in scheme, letter case and trailing slash, yet both must find
    // their artist. The third belongs to no item and is left out of the answer without an error.
    const answer = await get('', {
      token: server.sessionOf(fan),
      params: {
        fields: '["id","type","follow_id"]',
        social_urls:
          'https://www.facebook.com/basaltchoir,http://www.facebook.com/CobaltRain/,https://example.com/x',
      },
    });
    expect(answer).toEqual({
      status: 200,
      body: [
        { id: 102, type: 'artist', follow_id: 5102 },
        { id: 103, type: 'artist', follow_id: 5103 },
      ],
    });
  });

  it('needs a session for the social address look-up only', async () => {
    expect(await get('', { params: { social_urls: 'https://www.facebook.com/basaltchoir' } })).toMatchObject({
      status: 401,
      body: { code: 'missing_session_token' },
    });
  });

  // An artist that belongs to another site gets the same 404 as one that does not exist, so ids
  // are resolved within the requested site.
  it.each<[string, string, CallOptions['params'], number, string]>([
    ['an unknown path type', '/events', {}, 404, 'not_found'],
    ['the singular path type', '/artist', { blog_id: festivalId }, 404, 'not_found'],
    ['an unknown artist', '/artists/999', { blog_id: festivalId }, 404, 'not_found'],
    ['an artist of another site', '/artists/101', { blog_id: festivalId }, 404, 'not_found'],
    ['a deeper path', '/artists/701/x', {}, 404, 'not_found'],
    ['an unknown site', '', { blog_id: 99 }, 404, 'not_found'],
    ['a malformed query', '', { query: '{"bool":' }, 400, 'bad_request'],
    ['an unknown clause', '', { query: '{"script":{"source":"1"}}' }, 400, 'bad_request'],
    ['a text size', '', { size: 'ten' }, 400, 'bad_request'],
    ['an SQL-looking following_id', '', { following_id: '1 OR 1=1' }, 400, 'bad_request'],
    [
      'too many social addresses',
      '',
      { social_urls: Array.from({ length: 101 }, (_, i) => `https://x.io/${i}`).join(',') },
      400,
      'bad_request',
    ],
  ])('answers %s with an error record', async (_, path, params, status, code) => {
    // The session is sent with each row because the social address look-up would otherwise stop at
    // 401 before the number of addresses is checked.
    const answer = await get(path, { params, token: server.sessionOf(fan) });
    expect(answer).toMatchObject({ status, body: { code, message: expect.any(String) } });
  });
});
