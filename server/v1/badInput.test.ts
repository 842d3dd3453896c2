/*
 * Sends malformed, oversized and odd requests through the test client and checks that the server
 * answers each in a controlled way. For the JSON actions a refused request still has status 200,
 * with an errors list in place of hits, while odd texts in a well-formed query simply match
 * nothing. Later groups cover form posts, escaping, ignored parameters, the pre-flight answer and
 * the style sheet action, which reports no errors at all.
 */
import { describe, expect, it } from 'vitest';
import { useV1Client } from './testing/v1Client';

const client = useV1Client();

/**
 * Already percent-encoded, as the requests below are joined by hand; it decodes to
 * action=/mobile/v1/events.
 */
const events = 'action=%2Fmobile%2Fv1%2Fevents';
/**
 * Texts are sent as they stand and other values as JSON, which lets a row pass broken JSON by
 * giving it as a text.
 */
const q = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));

/**
 * Checks the shape shared by error answers, status 200, no hits and exactly one message, then
 * returns the messages for the caller to compare.
 */
async function errorsOf(query: string): Promise<string[]> {
  const response = await client.raw(query);
  expect(response.status).toBe(200);
  const body = (await response.json()) as { hits?: unknown; errors?: string[] };
  expect(body.hits).toBeUndefined();
  expect(body.errors).toHaveLength(1);
  return body.errors as string[];
}

describe('bad input gets an error answer naming the problem', () => {
  // Each row holds a title, a raw query string and a fragment of the expected message. The broken
  // percent escape is written out directly because q would encode its percent signs and make it
  // valid.
  it.each([
    ['malformed JSON', `${events}&query=${q('{"bool":{"must":[')}`, 'Malformed parameter query'],
    ['a non-numeric size', `${events}&size=ten`, 'Malformed parameter size'],
    ['a size below -1', `${events}&size=-5`, 'Malformed parameter size'],
    ['a negative offset', `${events}&offset=-1`, 'Malformed parameter offset'],
    ['an oversized number', `${events}&size=${'9'.repeat(40)}`, 'Malformed parameter size'],
    ['SQL in an id', `${events}&id=${q('1 OR 1=1; DROP TABLE users')}`, 'Malformed parameter id'],
    ['a sort that is not a list', `${events}&sort=${q({ start_date: 'asc' })}`, 'Malformed parameter sort'],
    ['a sort direction', `${events}&sort=${q([{ start_date: 'sideways' }])}`, 'Malformed sort start_date'],
    ['an unknown clause', `${events}&query=${q({ fuzzy: { summary: 'x' } })}`, 'Unsupported clause fuzzy'],
    [
      'an unknown bool part',
      `${events}&query=${q({ bool: { should: [] } })}`,
      'Unsupported clause bool.should',
    ],
    [
      'an unknown range bound',
      `${events}&query=${q({ range: { start_date: { from: '2020' } } })}`,
      'Unsupported clause range.from',
    ],
    ['a term on an object', `${events}&query=${q({ term: { id: { a: 1 } } })}`, 'Malformed clause term'],
    [
      'a clause with two names',
      `${events}&query=${q({ term: { id: 1 }, terms: { id: [1] } })}`,
      'Malformed clause',
    ],
    ['a prototype path', `${events}&query=${q({ term: { '__proto__.polluted': 1 } })}`, 'Invalid field'],
    ['a constructor path in fields', `${events}&fields=${q(['constructor.prototype'])}`, 'Invalid field'],
    [
      'a bad geo point',
      `${events}&query=${q({ geo_distance: { distance: '5mi', 'venue.address.geo': { lat: 'x' } } })}`,
      'Malformed clause geo_distance',
    ],
    [
      'a bad distance',
      `${events}&query=${q({ geo_distance: { distance: 'far', 'venue.address.geo': { lat: 1, lon: 1 } } })}`,
      'Malformed clause geo_distance',
    ],
    ['a text where fields should be', `${events}&fields=${q(['a', 1])}`, 'Invalid field'],
    ['deep nesting', `${events}&query=${q('['.repeat(40) + ']'.repeat(40))}`, 'nested too deeply'],
    [
      'an oversized value',
      `${events}&query=${q({ match: { _all: { query: 'x'.repeat(30_000) } } })}`,
      'too long',
    ],
    [
      'a long match text',
      `${events}&query=${q({ match: { _all: { query: 'word '.repeat(60), operator: 'and' } } })}`,
      'query text too long',
    ],
    ['a broken percent escape', `${events}&query=%E0%A4%A`, 'Malformed parameter query'],
    ['a strange parameter name', `${events}&${q('<script>')}=1`, 'Malformed parameter name'],
    ['an unknown action', 'action=%2Fmobile%2Fv1%2Fusers-dump', 'Unknown action /mobile/v1/users-dump'],
    ['an action outside v1', 'action=%2Fmobile%2Fv2%2Fitems', 'Unknown action /mobile/v2/items'],
    ['a prototype action', 'action=%2Fmobile%2Fv1%2F__proto__', 'Unknown action'],
    ['no action at all', 'size=1', 'Unknown action'],
    [
      'an unknown social platform',
      'action=%2Fmobile%2Fv1%2Fsocial&platform=myspace&user=x',
      'Unknown platform',
    ],
  ])('%s', async (_, query, message) => {
    const [error] = await errorsOf(query);
    // Only a fragment is compared, since many messages go on to name the offending value or the
    // rule it broke.
    expect(error).toContain(message);
  });

  it('answers too many parameters with an error', async () => {
    // The names are all different, so it is the number of parameters that is refused and not a
    // repeated one.
    const many = Array.from({ length: 80 }, (_, i) => `p${i}=1`).join('&');
    expect((await errorsOf(`${events}&${many}`))[0]).toBe('Too many parameters');
  });
});

describe('hostile texts are data, not code', () => {
  it.each([
    ['a quote in a term', { term: { summary: "x' OR '1'='1" } }],
    ['SQL in a match', { match: { _all: { query: 'DROP TABLE events', operator: 'and' } } }],
    ['markup in a term', { term: { slug: '<img src=x onerror=alert(1)>' } }],
  ])('%s matches nothing', async (_, query) => {
    // An empty hits list, not an error, is the point: these are valid clauses whose texts are
    // merely compared with the stored ones.
    expect(await client.get('events', { query, size: 10 })).toEqual({ hits: [] });
  });

  it('treats a social user name with path characters as an unknown account', async () => {
    expect(await client.get('social', { platform: 'twitter', user: '../../etc/passwd', size: 10 })).toEqual({
      hits: [],
    });
  });

  it('caps a huge size at the result limit', async () => {
    // A size over the limit is lowered to it rather than refused, unlike a negative one below -1.
    const answer = await client.get('attachments', { size: 999_999 });
    expect((answer.hits as unknown[]).length).toBeLessThanOrEqual(1000);
  });
});

describe('transport', () => {
  it('reads a form-encoded POST like a GET', async () => {
    // The same encoded pairs that a GET would carry in its address, here moved to the body with an
    // empty query string.
    const body = `${events}&size=2&sort=${q([{ start_date: 'asc' }])}`;
    const response = await client.raw('', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(((await response.json()) as { hits: unknown[] }).hits).toHaveLength(2);
  });

  it('answers an oversized form body with an error', async () => {
    // The padding alone is 1.2 million characters, so the size of the body is refused before the
    // unknown pad parameter could matter.
    const body = `${events}&pad=${'x'.repeat(1_200_000)}`;
    const response = await client.raw('', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(await response.json()).toEqual({ errors: ['Request body too large'] });
  });

  it('undoes the pre-escaping of "+", "?", "&" and "#" in texts', async () => {
    const answer = await client.get('social', { platform: 'twitter', user: 'a+b?c&d#e', size: 1 });
    expect(answer).toEqual({ hits: [] });
    // q encodes the percent sign again, so one round of decoding still leaves A%2BB for the server
    // to undo. No summary matches it, so the answer is an empty list rather than an error.
    const raw = await client.raw(`${events}&query=${q({ term: { summary: 'A%2BB' } })}&size=1`);
    expect(await raw.json()).toEqual({ hits: [] });
    const { camera_share_message: message } = await client.record('festivals', { id: 21 });
    // Makes sure the stored text really holds a "#"; without one the round trip below would prove
    // nothing about escaping.
    expect(message).toContain('#');
    // Sends the text just read back as a term, which finds festival 21 only if the escaping is
    // undone exactly.
    const found = await client.list('festivals', { query: { term: { camera_share_message: message } } });
    expect(found.map((f) => f.id)).toEqual([21]);
  });

  it('ignores the cache breaker and a stray session token', async () => {
    const plain = await client.get('events', { sort: [{ start_date: 'asc' }], size: 3 });
    // The same request with two extra parameters, which must neither be refused nor alter the
    // answer.
    const forced = await client.get('events', {
      sort: [{ start_date: 'asc' }],
      size: 3,
      _prevent_caching_microtime: 1_766_000_000_000,
      session_token: 'x',
    });
    expect(forced).toEqual(plain);
  });

  it('answers a cross-origin pre-flight', async () => {
    // A pre-flight names no action, yet it must succeed with 204 and list the allowed methods and
    // headers.
    const response = await client.raw('', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(response.headers.get('access-control-allow-headers')).toContain('oauthio');
  });

  it('keeps answering after a run of bad requests', async () => {
    // Sends 1 to 20 opening braces as the query, all of them broken JSON and all at once, before
    // one ordinary request checks that the server still answers.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => client.raw(`${events}&query=${'%7B'.repeat(i + 1)}`)),
    );
    expect(((await client.get('events', { size: 1 })).hits as unknown[]).length).toBe(1);
  });
});

describe('the style sheet endpoint', () => {
  // Covers an id that is not a number, a good id beside a broken query, a negative id and an
  // unknown one.
  it.each(['id=abc', 'id=21&query=%7B', 'id=-3', 'id=99999'])(
    'answers bad or unknown input %s with an empty style sheet',
    async (query) => {
      const response = await client.raw(`action=%2Fmobile%2Fv1%2Ffestivalcss-v2&${query}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/css/);
      // The body must be empty and typed as CSS, so the JSON errors list of the other actions must
      // not appear here.
      expect(await response.text()).toBe('');
    },
  );
});
