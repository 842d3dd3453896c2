/*
 * Checks what a caller of the callback client sees for a given server answer: the callback
 * arguments, the bus events, the error log and the request that went out. Apart from the last
 * group, which talks to a running demo server, tests build a fresh client through `setup`, queue
 * an answer on the stubbed network, await a request and then compare what was recorded. The
 * client, its cache and the test share one hand-moved clock, so expiry is tested without waiting.
 * Log capture is shared by the whole module and is renewed around each test, because failures are
 * judged by their exact log lines too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app';
import { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { AHEAD_CLAIM_MS, createApi, type ApiCallback, type ApiRequestDetail } from './api';
import { createFetchStub, json, text, type Answer } from './fetchStub.test-support';
import { cacheKey, createObjectCache } from './objectCache';

const HOST = 'http://content.test';
/**
 * A fixed start for the test clock, so stamps such as START + 1000 can be compared exactly.
 */
const START = Date.UTC(2026, 5, 1, 12);
const DAY_MS = 86400 * 1000;

/**
 * Event names and callback calls go into one list, so comparing it also checks their order: the
 * event comes before the callback.
 */
type Seen = Array<string | { callback: unknown[] }>;

/**
 * Builds a client with its own network stub, storage, cache and bus, so no state passes between
 * tests. `quotaChars` limits the storage; `online: false` makes the device report no network.
 */
function setup(options: { quotaChars?: number; online?: boolean } = {}) {
  const net = createFetchStub();
  const storage = createMemoryStorage(options);
  let now = START;
  // The cache and the client read the same `now` variable through closures, so one `advance` moves
  // both. With separate clocks, the expiry and refresh-time checks would drift apart.
  const cache = createObjectCache(new KvStore(storage), () => now);
  const bus = new EventBus();
  const api = createApi({
    http: createHttpClient(() => net.fetch),
    cache,
    bus,
    now: () => now,
    host: () => HOST,
    // Only an explicit false means offline; leaving the option out counts as online.
    online: () => options.online !== false,
  });
  const seen: Seen = [];
  // Event payloads are kept apart from `seen`, so order checks can compare bare names while other
  // tests inspect the details.
  const details: Record<string, ApiRequestDetail[]> = { api_request_success: [], api_request_error: [] };
  for (const name of ['api_request_success', 'api_request_error'] as const) {
    bus.on(name, (detail) => {
      seen.push(name);
      details[name].push(detail);
    });
  }
  // Rest arguments keep the exact argument count. `callSafely` passes only the data when there is
  // no error record, so a plain failure is recorded as [false] and not as [false, undefined,
  // undefined].
  const callback: ApiCallback = (...args) => seen.push({ callback: args });
  return {
    net,
    api,
    cache,
    storage,
    bus,
    seen,
    details,
    callback,
    advance: (ms: number) => void (now += ms),
  };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
// Runs after failed tests too, so a test that stops halfway cannot leave fake timers or a captured
// log to the next one.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

// Three outcomes are told apart. Data brings the success event and the data. A refusal, where the
// server answered but said no, brings false and no event. No answer brings the error event, with
// null for version 1 and false for version 2, as `answerCallback` decides from the endpoint's
// version.
describe('result contract', () => {
  const v2Error = { message: 'invalid', code: 'invalid_session' };
  it.each<{
    outcome: string;
    endpoint: string;
    dataType?: 'json' | 'text';
    answer: () => Answer;
    seen: Seen;
    /**
     * A row without `log` demands an empty error log, not merely an unchecked one.
     */
    log?: string;
  }>([
    {
      outcome: 'v1 JSON with hits',
      endpoint: 'events',
      // The callback gets the value of `hits` without its wrapper. In the expectation the outer
      // brackets are the argument list and the inner ones are the hits array.
      answer: () => json({ hits: [{ id: 1 }] }),
      seen: ['api_request_success', { callback: [[{ id: 1 }]] }],
    },
    {
      outcome: 'v1 JSON whose hits are one record',
      endpoint: 'appdata',
      // A single record stays a record; it is not wrapped in an array.
      answer: () => json({ hits: { id: 12 } }),
      seen: ['api_request_success', { callback: [{ id: 12 }] }],
    },
    {
      outcome: 'v1 text',
      endpoint: 'festivalcss-v2',
      dataType: 'text',
      answer: () => text('.festival { color: red }'),
      seen: ['api_request_success', { callback: ['.festival { color: red }'] }],
    },
    {
      outcome: 'v1 JSON body unparseable',
      endpoint: 'events',
      // A version-1 body that arrives but cannot be parsed counts as a refusal: false, with no
      // error event. The version-2 row with a non-JSON body expects the opposite.
      answer: () => text('<html>Fatal error</html>'),
      seen: [{ callback: [false] }],
      log: 'API Error: Failed to parse JSON',
    },
    {
      outcome: 'v1 errors non-empty',
      endpoint: 'events',
      // Only the first entry of `errors` reaches the log; 'second' is dropped.
      answer: () => json({ errors: ['Unknown clause', 'second'] }),
      seen: [{ callback: [false] }],
      log: 'API Error: Unknown clause',
    },
    {
      outcome: 'v1 errors non-empty beside hits',
      endpoint: 'events',
      // A non-empty `errors` outweighs usable hits, so partial results do not reach the caller.
      answer: () => json({ hits: [{ id: 1 }], errors: ['partial'] }),
      seen: [{ callback: [false] }],
      log: 'API Error: partial',
    },
    ...[{}, { errors: [] }, [], 42, null, 'hits'].map((body) => ({
      outcome: `v1 body without hits: ${JSON.stringify(body)}`,
      endpoint: 'events',
      // An empty `errors` array is no refusal by itself, but without `hits` there is nothing to
      // hand over. Arrays, numbers, null and strings must fail the same way instead of throwing,
      // and with no server message the log is the bare prefix.
      answer: () => json(body),
      seen: [{ callback: [false] }],
      log: 'API Error',
    })),
    {
      outcome: 'v1 network failure',
      endpoint: 'events',
      answer: () => 'network-error',
      seen: ['api_request_error', { callback: [null] }],
      log: 'API Error: Could not reach REST API v1',
    },
    {
      outcome: 'v1 HTTP error status',
      endpoint: 'events',
      // For version 1 the HTTP status decides before the body is considered: the 'Internal error'
      // text is neither logged nor passed on, and the caller gets null as if the network had
      // failed.
      answer: () => json({ errors: ['Internal error'] }, 500),
      seen: ['api_request_error', { callback: [null] }],
      log: 'API Error: Could not reach REST API v1',
    },
    {
      outcome: 'v1 text with HTTP error status',
      endpoint: 'festivalcss-v2',
      dataType: 'text',
      answer: () => text('', 502),
      seen: ['api_request_error', { callback: [null] }],
      log: 'API Error: Could not reach REST API v1',
    },
    {
      outcome: 'v2 success',
      endpoint: 'users',
      // Version-2 bodies are passed on whole; there is no `hits` wrapper to remove.
      answer: () => json([{ id: 3 }]),
      seen: ['api_request_success', { callback: [[{ id: 3 }]] }],
    },
    {
      outcome: 'v2 failure with message',
      endpoint: 'user',
      // A version-2 error body with a message is a refusal, so the callback gets three arguments:
      // false, the record and the status 401.
      answer: () => json(v2Error, 401),
      seen: [{ callback: [false, v2Error, 401] }],
      log: 'API Error: invalid',
    },
    {
      outcome: 'v2 network failure',
      endpoint: 'following',
      answer: () => 'network-error',
      seen: ['api_request_error', { callback: [false] }],
      log: 'API Error: Could not reach REST API v2',
    },
    {
      outcome: 'v2 error status without a body',
      endpoint: 'schedule',
      answer: () => text('', 500),
      seen: ['api_request_error', { callback: [false] }],
      log: 'API Error: Could not reach REST API v2',
    },
    {
      outcome: 'v2 error record without message',
      endpoint: 'map',
      // A code without a message is not enough for a refusal. It is treated as no answer, so the
      // caller gets a lone false and neither the record nor the 404.
      answer: () => json({ code: 'rest_no_route' }, 404),
      seen: ['api_request_error', { callback: [false] }],
      log: 'API Error: Could not reach REST API v2',
    },
    {
      outcome: 'v2 success whose body is not JSON',
      endpoint: 'items',
      answer: () => text('oops'),
      seen: ['api_request_error', { callback: [false] }],
      log: 'API Error: Could not reach REST API v2',
    },
  ])('$outcome', async ({ endpoint, dataType, answer, seen, log }) => {
    const t = setup();
    t.net.answer(answer);
    // The promise resolves to undefined for failures as well. Callers learn the result from the
    // callback alone, so a rejection here would break those that do not catch.
    await expect(t.api.request(endpoint, { id: 1 }, t.callback, dataType)).resolves.toBeUndefined();
    expect(t.seen).toEqual(seen);
    expect(logs.texts('error')).toEqual(log ? [log] : []);
  });

  it('answers a v1 request that times out after 10000 ms once, with null, and reports it', async () => {
    // The timers must be faked before the request starts, or its timeout would be set on the real
    // clock.
    vi.useFakeTimers();
    const t = setup();
    t.net.answer(() => 'hang');
    const done = t.api.request('events', {}, t.callback);
    // The two steps pin the limit: nothing has happened at 9999 ms, and the next millisecond ends
    // the request. The async form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.seen).toEqual(['api_request_error', { callback: [null] }]);
    expect(logs.texts('error')).toEqual(['API Error: Could not reach REST API v1']);
  });

  it('reports a failed request for logging only: its detail carries no callback to answer', async () => {
    const t = setup();
    t.net.answer(() => 'network-error');
    await t.api.request('appdata', { id: 12 }, t.callback);
    expect(t.details.api_request_error[0]).toMatchObject({ key: 'appdata:(id:12)', endpoint: 'appdata' });
    expect(t.details.api_request_error[0]).not.toHaveProperty('callback');
  });

  it('sends nothing while the device says it is offline, and tells the caller as for no answer', async () => {
    const t = setup({ online: false });
    await t.api.request('events', {}, t.callback);
    expect(t.net.sent).toEqual([]);
    // No network still produces a complete outcome, so a caller waiting for its callback is not
    // left hanging: version 1 yields the error event and null.
    expect(t.seen).toEqual(['api_request_error', { callback: [null] }]);
  });

  it('emits the success event even when the callback throws', async () => {
    const t = setup();
    // `callSafely` catches the throw and logs it, so the awaited request still resolves. This
    // callback records nothing, which is why only the event shows up.
    await t.api.request('events', {}, () => {
      throw new Error('screen bug');
    });
    expect(t.seen).toEqual(['api_request_success']);
  });
});

describe('addresses and parameters', () => {
  it('sends a v1 GET to the one address with the action and JSON-text parameters, pre-escaped', async () => {
    const t = setup();
    const query = { query: { term: { name: 'A+B & C?' } }, size: 10, deep: true, blog_id: 'x#y' };
    await t.api.request('events', query, t.callback);
    const [sent] = t.net.sent;
    expect(sent.method).toBe('GET');
    expect(sent.url.origin + sent.url.pathname).toBe(`${HOST}/wp-admin/admin-ajax.php`);
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Reserved characters inside the texts are escaped before the address is built: '+' becomes
    // %2B, '&' becomes %26 and '?' becomes %3F, while spaces stay. Objects turn into JSON text,
    // and numbers and booleans into plain text.
    expect(sent.params).toEqual({
      query: '{"term":{"name":"A%2BB %26 C%3F"}}',
      size: '10',
      deep: 'true',
      blog_id: 'x%23y',
      action: '/mobile/v1/events',
    });
    // Escaping must work on a copy, since the caller may use its query object again, for instance
    // for the next page.
    expect(query).toEqual({ query: { term: { name: 'A+B & C?' } }, size: 10, deep: true, blog_id: 'x#y' });
  });

  // An id moves into the path only when it is truthy, so 0 and '' stay parameters. For `items` the
  // type comes before the id, giving /items/artist/7, and `user` keeps its id as a parameter. In
  // the last row slashes and question marks are encoded, so an id stays one path segment and
  // cannot lead to another route.
  it.each([
    {
      name: 'users',
      query: { id: 5, fields: 'name' },
      path: '/rest/drop/v2/users/5',
      params: { fields: 'name' },
    },
    { name: 'users', query: { id: 0 }, path: '/rest/drop/v2/users', params: { id: '0' } },
    { name: 'users', query: { id: '' }, path: '/rest/drop/v2/users', params: { id: '' } },
    { name: 'items', query: { id: 7, type: 'artist' }, path: '/rest/drop/v2/items/artist/7', params: {} },
    { name: 'items', query: { id: 7 }, path: '/rest/drop/v2/items/7', params: {} },
    {
      name: 'items',
      query: { type: 'venue', page: 2 },
      path: '/rest/drop/v2/items/venue',
      params: { page: '2' },
    },
    { name: 'user', query: { id: 5 }, path: '/rest/drop/v2/user', params: { id: '5' } },
    {
      name: 'users',
      query: { id: '../auth?x=1' },
      path: '/rest/drop/v2/users/..%2Fauth%3Fx%3D1',
      params: {},
    },
  ])('v2 $name $query goes to $path', async ({ name: endpoint, query, path, params }) => {
    const t = setup();
    await t.api.request(endpoint, query, t.callback);
    expect(t.net.sent[0].url.pathname).toBe(path);
    // Full equality also shows that values moved into the path are not sent a second time as
    // parameters.
    expect(t.net.sent[0].params).toEqual(params);
  });

  it('puts the record of a POST to a body endpoint in the body, and only token and time in the URL', async () => {
    const t = setup();
    await t.api.request(
      'following',
      { items: [{ id: 1, type: 'artist' }] },
      t.callback,
      'json',
      true,
      true,
      'POST',
      false,
      'tok',
    );
    const [sent] = t.net.sent;
    expect(sent.method).toBe('POST');
    expect(JSON.parse(sent.body ?? 'null')).toEqual({ items: [{ id: 1, type: 'artist' }] });
    // Forced refresh adds the time, which is still START because the clock was not moved.
    expect(sent.params).toEqual({ _prevent_caching_microtime: String(START), session_token: 'tok' });
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    const [detail] = t.details.api_request_success;
    // `enable_cache` is false although the call passed true, because `contentRequest` allows
    // caching for GET alone. The key writes arrays and records as nested parentheses.
    expect(detail).toMatchObject({
      key: 'following:(items:((id:1;type:artist)))',
      version: 2,
      endpoint: 'following',
      query: { items: [{ id: 1, type: 'artist' }] },
      data_type: 'json',
      force_refresh: true,
      enable_cache: false,
      method: 'POST',
      session_token: 'tok',
    });
  });

  it('sends a POST to a non-body endpoint with its parameters in the URL', async () => {
    const t = setup();
    await t.api.request(
      'schedule',
      { id: 9, blog_id: 4 },
      t.callback,
      'json',
      false,
      false,
      'POST',
      true,
      'tok',
    );
    const [sent] = t.net.sent;
    expect(sent.body).toBeUndefined();
    // No refresh was asked for, so no time parameter appears; the token joins the query's own
    // parameters.
    expect(sent.params).toEqual({ id: '9', blog_id: '4', session_token: 'tok' });
    expect(t.details.api_request_success[0]).toMatchObject({
      query: { id: 9, blog_id: 4, session_token: 'tok' },
    });
  });

  it('reports the v1 query as sent: with its action, JSON texts, refresh time and token', async () => {
    const t = setup();
    t.net.answer(() => 'network-error');
    await t.api.request(
      'events',
      { sort: [{ date: 'asc' }], size: 10 },
      t.callback,
      undefined,
      true,
      true,
      undefined,
      undefined,
      's+t',
    );
    // The key comes from the caller's query, so the action, time and token do not change it and
    // repeated requests share one key. The reported query is the sent form: `sort` is already JSON
    // text, while `size` is still a number. The undefined arguments fall back to JSON and GET.
    expect(t.details.api_request_error[0]).toMatchObject({
      key: 'events:(sort:((date:asc));size:10)',
      version: 1,
      method: 'GET',
      data_type: 'json',
      enable_cache: true,
      query: {
        sort: '[{"date":"asc"}]',
        size: 10,
        action: '/mobile/v1/events',
        _prevent_caching_microtime: START,
        session_token: 's+t',
      },
    });
    // The token and the time are added after pre-escaping.
    expect(t.net.sent[0].params.session_token).toBe('s+t');
  });
});

describe('response cache', () => {
  // The full key under which the expiry table stores this query in the 'api' group.
  const slugKey = cacheKey('events:(size:10)', 'api');

  it('answers a cache-enabled GET from the cache within a day, synchronously and without events', async () => {
    const t = setup();
    t.net.answer(() => json({ hits: ['first'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    // Emptied in place, because the listeners and the callback hold this same array.
    t.seen.splice(0);
    // Exactly one day later still counts as fresh; the next test moves one millisecond further and
    // expects a miss.
    t.advance(DAY_MS);
    const pending = t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    // Checked before awaiting on purpose: a hit must reach the callback before `request` returns,
    // so a screen can draw it in the same frame.
    expect(t.seen).toEqual([{ callback: [['first']] }]);
    await pending;
    expect(t.net.sent).toHaveLength(1);
    // Still one entry after the promise settles, so the hit was not followed by a second answer.
    expect(t.seen).toHaveLength(1);
  });

  it('goes to the network after the day is over', async () => {
    const t = setup();
    t.net.answer(() => json({ hits: ['first'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    t.advance(DAY_MS + 1);
    t.net.answer(() => json({ hits: ['second'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    expect(t.net.sent).toHaveLength(2);
    expect(t.seen.at(-1)).toEqual({ callback: [['second']] });
  });

  it('refreshes past the cache and stores the new hits for another day', async () => {
    const t = setup();
    t.net.answer(() => json({ hits: ['old'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    t.advance(1000);
    t.net.answer(() => json({ hits: ['new'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', true, true);
    expect(t.net.sent[1].params._prevent_caching_microtime).toBe(String(START + 1000));
    expect(t.cache.get('events:(size:10)', 'api')).toEqual(['new']);
    // Reads the stored expiry table directly. If it is absent, the empty object makes the
    // expectation fail clearly instead of the parse.
    const expires = JSON.parse(t.storage.getItem('objectCache:general:expires') ?? '{}') as Record<
      string,
      number
    >;
    // The new lifetime counts from the refresh, one second after START, not from the first store.
    expect(expires[slugKey]).toBe(START + 1000 + DAY_MS);
  });

  // Falsy values cannot be told from an absent entry here, so a stored false or empty text must
  // lead to a request and not be shown as an answer.
  it.each([false, null, 0, ''])('treats a stored %j as a miss', async (stored) => {
    const t = setup();
    t.cache.set('events:(size:10)', stored, 'api');
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    expect(t.net.sent).toHaveLength(1);
  });

  it.each([
    { name: 'without enable cache', endpoint: 'events', dataType: 'json', enableCache: false, method: 'GET' },
    { name: 'for text', endpoint: 'festivalcss-v2', dataType: 'text', enableCache: true, method: 'GET' },
    { name: 'for a POST', endpoint: 'events', dataType: 'json', enableCache: true, method: 'POST' },
    { name: 'for v2', endpoint: 'users', dataType: 'json', enableCache: true, method: 'GET' },
  ] as const)(
    'neither reads nor writes the cache $name',
    async ({ endpoint, dataType, enableCache, method }) => {
      const t = setup();
      t.net.answer(() => (dataType === 'text' ? text('body') : json({ hits: ['x'] })));
      await t.api.request(endpoint, { size: 10 }, t.callback, dataType, false, enableCache, method);
      // The identical call is repeated because one request alone could not reveal a cache read;
      // two sends prove both went out.
      await t.api.request(endpoint, { size: 10 }, t.callback, dataType, false, enableCache, method);
      expect(t.net.sent).toHaveLength(2);
      // Empty storage shows that not even an expiry table was written.
      expect(t.storage.length).toBe(0);
    },
  );

  it('keeps a cached entry when a refresh fails', async () => {
    const t = setup();
    t.net.answer(() => json({ hits: ['kept'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    // The refresh is refused by the server, and a refusal must not overwrite or remove the older
    // good entry.
    t.net.answer(() => json({ errors: ['down'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', true, true);
    expect(t.cache.get('events:(size:10)', 'api')).toEqual(['kept']);
  });

  it('still answers when the store is full, logging the cache error', async () => {
    // Ten characters are too few for the result, so the cache write fails after the answer has
    // arrived. That failure may cost a log line but not the answer.
    const t = setup({ quotaChars: 10 });
    t.net.answer(() => json({ hits: ['a long enough result'] }));
    await t.api.request('events', { size: 10 }, t.callback, 'json', false, true);
    expect(t.seen).toEqual(['api_request_success', { callback: [['a long enough result']] }]);
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^Object Cache Error: .*quota/)]);
  });
});

describe('requests sent ahead', () => {
  // Tests pass spread copies of this query, so a match has to rest on its content and not on the
  // object's identity.
  const query = { size: 10, offset: 0 };
  // The number in each row is the total sent, including the one sent ahead: 1 means it was
  // claimed, 2 means the follow-up went out by itself.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, number]>([
    [
      'the same request takes the answer on its way',
      (t) => t.api.request('events', { ...query }, t.callback),
      1,
    ],
    [
      'a second one sends again',
      async (t) => {
        // The first call uses up the held answer, so the second needs a request of its own: one
        // ahead plus one more makes 2.
        await t.api.request('events', { ...query }, t.callback);
        await t.api.request('events', { ...query }, t.callback);
      },
      2,
    ],
    ['another query sends its own', (t) => t.api.request('events', { size: 20 }, t.callback), 2],
    [
      'a forced refresh sends its own',
      (t) => t.api.request('events', { ...query }, t.callback, 'json', true),
      2,
    ],
    [
      'one with a session sends its own',
      (t) => t.api.request('events', { ...query }, t.callback, 'json', false, false, 'GET', false, 'tok'),
      2,
    ],
  ])('%s', async (_, follow, requests) => {
    const t = setup();
    t.net.answer(() => json({ hits: [{ id: 1 }] }));
    // Not awaited, so the follow-up asks while the answer is still on its way.
    t.api.sendAhead('events', { ...query });
    await follow(t);
    expect(t.net.sent).toHaveLength(requests);
    expect(t.seen).toContainEqual({ callback: [[{ id: 1 }]] });
  });

  it('answers as its own request would: with the hits, the success event and the cache kept', async () => {
    const t = setup();
    t.net.answer(() => json({ hits: [{ id: 2 }] }));
    t.api.sendAhead('festivals', {});
    // Caching is asked for by the claiming request, as `sendAhead` takes no such option here. The
    // claimed hits must still be stored, so the next call is a cache hit and the count stays at 1.
    await t.api.request('festivals', {}, t.callback, 'json', false, true);
    expect(t.seen).toEqual(['api_request_success', { callback: [[{ id: 2 }]] }]);
    await t.api.request('festivals', {}, t.callback, 'json', false, true);
    expect(t.net.sent).toHaveLength(1);
  });

  it.each<[string, () => Answer]>([
    ['hits', () => json({ hits: [{ id: 3 }] })],
    ['a transport failure', () => 'network-error'],
  ])(
    'settles for whoever waits once the answer is in (%s), which is still claimed once',
    async (_, answer) => {
      const t = setup();
      t.net.answer(answer);
      await expect(t.api.sendAhead('events', { ...query })).resolves.toBeUndefined();
      // Asking ahead again for a query whose answer is already held sends nothing new. Failures
      // are held too, and the promise resolves for them as well.
      await expect(t.api.sendAhead('events', { ...query })).resolves.toBeUndefined();
      await t.api.request('events', { ...query }, t.callback);
      expect(t.net.sent).toHaveLength(1);
    },
  );

  it('drops an answer nobody claimed in time', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.net.answer(() => json({ hits: [] }));
    t.api.sendAhead('events', { ...query });
    // Only the faked timers move here; the clock from `setup` stays at START. The unclaimed answer
    // is gone at the limit, so the request sends a second time.
    await vi.advanceTimersByTimeAsync(AHEAD_CLAIM_MS);
    await t.api.request('events', { ...query }, t.callback);
    expect(t.net.sent).toHaveLength(2);
  });
});

// Preloading differs from `request` for version 1: a transport failure gives false, not null. A
// version-2 refusal still carries its record and status.
describe('preload_request', () => {
  it.each<[string, string, () => Answer, unknown[]]>([
    ['v1 hits', 'festivals', () => json({ hits: [{ id: 5 }] }), [[{ id: 5 }]]],
    ['v1 transport failure', 'festivals', () => 'network-error', [false]],
    ['v1 errors', 'festivals', () => json({ errors: ['no'] }), [false]],
    ['v2 success', 'map', () => json({ pins: [] }), [{ pins: [] }]],
    [
      'v2 error record',
      'map',
      () => json({ message: 'm', code: 'c' }, 400),
      [false, { message: 'm', code: 'c' }, 400],
    ],
    ['v2 transport failure', 'map', () => 'network-error', [false]],
  ])('answers %s once, with no events and no log', async (_, endpoint, answer, args) => {
    const t = setup();
    t.net.answer(answer);
    const received: unknown[][] = [];
    await t.api.preload_request(endpoint, { id: 5 }, (...got) => received.push(got));
    expect(received).toHaveLength(1);
    expect(received[0]).toEqual(args);
    // Preloading stays silent even on failure, so listeners and the log do not react to work done
    // in advance.
    expect(t.seen).toEqual([]);
    expect(logs.texts()).toEqual([]);
  });

  it('always sends a plain GET without cache, refresh time or token', async () => {
    const t = setup();
    await t.api.preload_request('items', { type: 'artist', id: 3, q: 'a+b' }, t.callback);
    await t.api.preload_request('events', { size: 10 }, t.callback);
    // `type` and `id` go into the version-2 path, and the remaining text is escaped as in ordinary
    // requests: 'a+b' becomes 'a%2Bb'.
    expect(t.net.sent.map((sent) => [sent.method, sent.url.pathname, sent.params])).toEqual([
      ['GET', '/rest/drop/v2/items/artist/3', { q: 'a%2Bb' }],
      ['GET', '/wp-admin/admin-ajax.php', { size: '10', action: '/mobile/v1/events' }],
    ]);
    expect(t.storage.length).toBe(0);
  });
});

describe('against the demo server', () => {
  let server: DemoServer;
  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so runs cannot collide; the address is then taken
    // from `server.url`.
    server = await startDemoServer({ port: 0 });
  });
  afterEach(() => server.close());

  function liveApi() {
    const bus = new EventBus();
    // Leaves out `online`, so `createApi` fills in a function that returns true.
    const api = createApi({
      http: createHttpClient(),
      cache: createObjectCache(new KvStore(createMemoryStorage())),
      bus,
      now: Date.now,
      host: () => server.url,
    });
    return { api, bus };
  }

  it('loads the main site appdata as one record', async () => {
    const { api } = liveApi();
    // The callback resolves the outer promise with its first argument. The promise from `request`
    // carries no data, so it is discarded.
    const data = await new Promise((done) => void api.request('appdata', { id: 12 }, done));
    expect(data).toMatchObject({
      analytics_id: expect.stringMatching(/^UA-/),
      oauthio_public_key: expect.any(String),
    });
  });

  it('answers an unknown action with false and the server message', async () => {
    const { api } = liveApi();
    const data = await new Promise((done) => void api.request('no-such-endpoint', {}, done));
    expect(data).toBe(false);
    // The server's own message must reach the log; matching the endpoint name shows that it is not
    // just the bare prefix.
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^API Error: .*no-such-endpoint/)]);
  });
});
