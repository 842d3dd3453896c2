/*
 * Sends the search dialog's request to a demo server over HTTP and checks the rows for grouping,
 * dates, fields, word matching and page size. The request is built with the app's own
 * stringifyQuery and buildUrl, so the client's encoding and the server's reading of it are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { stringifyQuery } from '../../src/data/stringifyQuery';
import { buildUrl } from '../../src/platform/http';
import { appNow, useV1Client, type Row } from '../v1/testing/v1Client';
import { SEARCH_FIELDS, SEARCH_SORT } from '../../src/content/searchDocument';

/**
 * The "and" operator asks for every word. The filter passes records that start now or later and
 * those without a start_date; without the missing branch, undated items would drop out.
 */
const searchQuery = (text: string) => ({
  filtered: {
    query: { match: { _all: { query: text, operator: 'and' } } },
    filter: { or: [{ missing: { field: 'start_date' } }, { range: { start_date: { gte: appNow() } } }] },
  },
});

const client = useV1Client();

/** The search dialog's request, encoded as the app's client encodes it. */
async function search(text: string, blogId: number, size = 20): Promise<Row[]> {
  const params = stringifyQuery({
    query: searchQuery(text),
    fields: SEARCH_FIELDS,
    sort: SEARCH_SORT,
    blog_id: blogId,
    size,
    offset: 0,
  });
  const response = await fetch(buildUrl(`${client.demo.url}/rest/drop/v2/items`, params));
  expect(response.status).toBe(200);
  return (await response.json()) as Row[];
}

/**
 * Keeps the first entry of each run, so a, a, b, a gives a, b, a: a type that appears in two
 * separate places is listed twice.
 */
function runsOf(types: string[]): string[] {
  return types.filter((t, i) => t !== types[i - 1]);
}

describe('the search dialog over the content index', () => {
  it('finds items of several types in one site, grouped by type', async () => {
    const rows = await search('austin', 12, -1);
    const types = rows.map((r) => r.type);
    expect(new Set(types).size).toBeGreaterThanOrEqual(3);
    // Equality with the sorted distinct types proves two things at once: each type forms a single
    // block, and the blocks are in alphabetical order.
    expect(runsOf(types)).toEqual([...new Set(types)].sort());
    expect(rows.every((r) => r.blog_id === 12)).toBe(true);
  });

  it('keeps only upcoming dated items and orders events by date', async () => {
    const rows = await search('austin', 12, -1);
    const events = rows.filter((r) => r.type === 'event');
    // Needed because every() is true for an empty list, so the date check below would pass without
    // any events.
    expect(events.length).toBeGreaterThan(0);
    const starts = events.map((e) => String(e.start_date));
    // The T is replaced by a space so that both sides have the same form and can be compared as
    // text.
    expect(starts.every((s) => s >= appNow().replace('T', ' '))).toBe(true);
    expect(starts).toEqual([...starts].sort());
  });

  it('returns only the asked fields, lists where a path crosses a list', async () => {
    const [event] = (await search('austin', 12, -1)).filter((r) => r.type === 'event');
    // Asked fields may be dotted paths while a row shows only the outermost key, so just the part
    // before the first dot is compared.
    expect(Object.keys(event).every((k) => SEARCH_FIELDS.some((f) => f.split('.')[0] === k))).toBe(true);
    expect(event.venue.address.city.summary).toBe('Austin');
  });

  it('needs every word of the text', async () => {
    const both = await search('grain silo', 12, -1);
    const one = await search('grain', 12, -1);
    expect(both.length).toBeGreaterThan(0);
    // Adding a word may only narrow the result, so each row found for both words must also be
    // found for one.
    expect(both.every((r) => one.some((o) => o.id === r.id))).toBe(true);
    // "grain" alone has matches, as shown above, so an empty list means that the second word was
    // required too.
    expect(await search('grain zeppelin', 12, -1)).toEqual([]);
  });

  it('searches a festival site: artists with their set times, places and pages', async () => {
    const stage = await search('main stage', 21, -1);
    const types = new Set(stage.map((r) => r.type));
    expect(types.has('artist') && types.has('places')).toBe(true);
    const artist = stage.find((r) => r.type === 'artist');
    expect(typeof artist?.performance_schedule.startTime).toBe('string');
    const tickets = await search('pass', 21, -1);
    expect(tickets.some((r) => r.type === 'festival_tickets' && r.section && r.slug)).toBe(true);
  });

  it('pages by the asked size', async () => {
    // Exactly 20 rows can come back only if at least 20 items match, which is why such a common
    // word is searched.
    expect(await search('the', 12, 20)).toHaveLength(20);
  });
});
