/*
 * Exercises the analytics endpoint through the test server: hits are posted to the collector and
 * then read back through the demo listing. Accepted bodies may be form text or JSON, single or
 * batched, and are compared with the normalised records they should leave. Refused bodies must
 * leave no record at all. Hits are cleared before each test, because the comparisons cover the
 * whole stored list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../v2/testing/testServer';

// Vitest lifts this call above the imports, so the server already loads the replacement generator
// when it is imported.
vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

const server = useTestServer();
beforeEach(() => server.demo.deps.db.analyticsHits.clear());

const collect = (body: string | Record<string, unknown> | unknown[]) =>
  server.call('POST', '/analytics/collect', { body });
/**
 * Keeps only kind and body, so any other fields of a stored hit do not affect the exact
 * comparisons.
 */
const recorded = async () =>
  ((await server.call('GET', '/__demo/analytics')).body as { kind: string; body: unknown }[]).map(
    ({ kind, body }) => ({
      kind,
      body,
    }),
  );

/**
 * The expected record for a screenview hit: cd becomes screen, and tid is kept. The form cases
 * spell its spaces as %20 and as +, and both must decode to this same text.
 */
const view = { kind: 'view', body: { screen: 'Worldwide - Events', tid: 'UA-0000-1' } };
const search = { kind: 'event', body: { category: 'Worldwide - Events', action: 'search', label: 'techno' } };

describe('analytics collector', () => {
  it.each([
    ['one form hit', 'v=1&tid=UA-0000-1&t=screenview&cd=Worldwide%20-%20Events', [view]],
    [
      'a form batch, one hit per line',
      't=screenview&tid=UA-0000-1&cd=Worldwide+-+Events\nt=event&ec=Worldwide+-+Events&ea=search&el=techno',
      [view, search],
    ],
    [
      'one JSON hit',
      { t: 'event', ec: 'user', ea: 'login', el: 'guest' },
      [{ kind: 'event', body: { category: 'user', action: 'login', label: 'guest' } }],
    ],
    [
      'a JSON batch',
      {
        hits: [
          { t: 'screenview', tid: 'UA-0000-1', cd: 'Worldwide - Events' },
          { t: 'event', ec: 'Worldwide - Events', ea: 'search', el: 'techno' },
        ],
      },
      [view, search],
    ],
    [
      'an event without label',
      { t: 'event', ec: 'artist', ea: 'pull-to-refresh' },
      [{ kind: 'event', body: { category: 'artist', action: 'pull-to-refresh', label: '' } }],
    ],
    [
      'an exception',
      't=exception&exd=Boom&exf=1',
      [{ kind: 'exception', body: { description: 'Boom', fatal: true } }],
    ],
  ])('records %s in order', async (_, body, expected) => {
    // The reply counts hits, not requests: the two-line form batch answers with recorded 2, and
    // the listing then holds the view before the search.
    expect(await collect(body)).toEqual({ status: 200, body: { success: true, recorded: expected.length } });
    expect(await recorded()).toEqual(expected);
  });

  // In the last case the first line is a valid view, yet nothing may be stored: one bad hit
  // refuses the whole batch.
  it.each([
    ['an empty body', ''],
    ['malformed JSON', '{"t":'],
    ['an unknown hit type', 't=transaction&ti=1'],
    ['a view without screen', 't=screenview'],
    ['an event without action', 't=event&ec=x'],
    ['a property id that is no UA id', 't=screenview&cd=x&tid=G-123'],
    ['a record as a label', { t: 'event', ec: 'x', ea: 'filter', el: { query: 1 } }],
    ['an oversized label', { t: 'event', ec: 'x', ea: 'filter', el: 'x'.repeat(9000) }],
    ['too many hits', { hits: Array.from({ length: 51 }, () => ({ t: 'screenview', cd: 'x' })) }],
    ['one bad hit in a batch', 't=screenview&cd=ok\nt=nonsense'],
  ])('refuses %s and records nothing', async (_, body) => {
    expect(await collect(body)).toMatchObject({ status: 400, body: { code: 'bad_request' } });
    expect(await recorded()).toEqual([]);
  });

  // The parameters would make a valid screenview, so the method alone explains the 405.
  it('takes hits by POST only', async () => {
    expect(
      (await server.call('GET', '/analytics/collect', { params: { t: 'screenview', cd: 'x' } })).status,
    ).toBe(405);
  });
});
