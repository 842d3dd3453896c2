/*
 * Exercises the broker client's pop-up login and its proxied requests without a browser or a
 * network. A fake page records what is opened and holds the message listeners, so a test starts a
 * login, then posts messages or marks the pop-up closed, and checks how the promise settles. The
 * login has to start first, because the client starts listening only once its pop-up is open.
 * Request tests swap in an HTTP client that records what was sent and gives a fixed answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOAuthBroker, type BrokerPopup, type BrokerWindow } from './oauthBroker';
import type { HttpClient, HttpRequest } from './http';

const appOrigin = 'https://app.example';
const brokerHost = 'https://broker.example';

function fakePage(options: { blocked?: boolean } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  // BrokerPopup declares `closed` readonly; the intersection makes it writable, so a test can play
  // the user closing the window.
  const popup: { closed: boolean } & BrokerPopup = { closed: false, close: () => undefined };
  const opened: Array<[string, string, string]> = [];
  const page: BrokerWindow = {
    open(url, target, features) {
      opened.push([url, target, features]);
      return options.blocked ? null : popup;
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    location: { origin: appOrigin },
  };
  // The defaults pass the client's origin and window checks, so a test overrides just the one it
  // wants to fail. The loop runs over a copy because an accepted message removes its listener
  // during delivery.
  const post = (data: unknown, origin = brokerHost, source: unknown = popup): void => {
    for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
  };
  return { page, popup, opened, post, listeners };
}

function broker(page: BrokerWindow) {
  // Polling every 5 ms keeps the closed pop-up case quick: one poll to notice, then 5 ms more
  // before the rejection.
  const client = createOAuthBroker({ window: () => page, host: () => brokerHost, closedPollMs: 5 });
  client.initialize('demo-public-key');
  return client;
}

const result = { access_token: 'tok', token_type: 'bearer', expires_in: 5183999, provider: 'facebook' };

describe('oauthBroker.popup', () => {
  it('opens the named pop-up with the key and this page’s origin', () => {
    const { page, opened } = fakePage();
    // The pop-up opens synchronously within the call, so `opened` can be checked without awaiting
    // a login that nobody answers.
    void broker(page).popup('facebook');
    expect(opened).toEqual([
      [
        'https://broker.example/oauth/authorize/facebook?k=demo-public-key&origin=https%3A%2F%2Fapp.example',
        'kestravo-oauth',
        'width=420,height=640',
      ],
    ]);
  });

  it('takes the token record from its own pop-up only, then stops listening', async () => {
    const { page, post, listeners } = fakePage();
    const login = broker(page).popup('facebook');
    const message = { source: 'kestravo-oauth', provider: 'facebook', result };
    // The four posts before the genuine one each fail a different check: origin, sending window,
    // provider, then the message's own source tag.
    post(message, 'https://evil.example');
    post(message, brokerHost, {});
    post({ ...message, provider: 'google' });
    post({ ...message, source: 'other' });
    post(message);
    await expect(login).resolves.toEqual(result);
    expect(listeners.size).toBe(0);
  });

  it.each<[string, (f: ReturnType<typeof fakePage>) => void, string]>([
    [
      'the broker reports an error',
      (f) => f.post({ source: 'kestravo-oauth', provider: 'facebook', error: 'Login cancelled' }),
      'Login cancelled',
    ],
    [
      'the result has no access token',
      (f) => f.post({ source: 'kestravo-oauth', provider: 'facebook', result: { token_type: 'bearer' } }),
      'Unknown broker error',
    ],
    ['the user closes the pop-up', (f) => void (f.popup.closed = true), 'The popup was closed'],
  ])('rejects when %s', async (_case, act, text) => {
    const f = fakePage();
    const login = broker(f.page).popup('facebook');
    act(f);
    await expect(login).rejects.toThrow(text);
  });

  it('an answer posted just before the pop-up closes still counts', async () => {
    vi.useFakeTimers();
    try {
      const f = fakePage();
      const login = broker(f.page).popup('facebook');
      f.popup.closed = true;
      // The poll at 5 ms sees the closed pop-up and sets the rejection for 10 ms. At 8 ms the
      // answer lands between the two and settles the login, so the later rejection does nothing.
      vi.advanceTimersByTime(8);
      f.post({ source: 'kestravo-oauth', provider: 'facebook', result });
      vi.advanceTimersByTime(100);
      await expect(login).resolves.toEqual(result);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when the pop-up is blocked', async () => {
    const { page } = fakePage({ blocked: true });
    await expect(broker(page).popup('facebook')).rejects.toThrow('The popup could not be opened');
  });
});

describe('oauthBroker.request', () => {
  function proxied(answer: { ok: boolean; status: number; data: unknown }) {
    const sent: HttpRequest[] = [];
    const http: HttpClient = {
      send: async (request) => {
        sent.push(request);
        // The fallback text differs from the provider's, so the rejection test can tell which of
        // them was reported.
        return answer.ok
          ? { ok: true, status: answer.status, data: answer.data }
          : { ok: false, kind: 'status', status: answer.status, data: answer.data, message: 'HTTP error' };
      },
    };
    const client = createOAuthBroker({ window: () => fakePage().page, host: () => brokerHost, http });
    client.initialize('demo-public-key');
    return { client, sent };
  }

  it('sends the Graph path with its query as one address component, with the key and the user’s token', async () => {
    const { client, sent } = proxied({ ok: true, status: 200, data: { id: '10001' } });
    // The method goes in as lower case, and the client upper-cases it before sending.
    await expect(
      client.request('facebook', 'get', '/v2.6/123/likes?fields=username&limit=100', 'tok'),
    ).resolves.toEqual({ id: '10001' });
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://broker.example/request/facebook/%2Fv2.6%2F123%2Flikes%3Ffields%3Dusername%26limit%3D100',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        oauthio: 'k=demo-public-key&access_token=tok',
      },
    });
  });

  it('rejects with the provider’s own message', async () => {
    const { client } = proxied({
      ok: false,
      status: 401,
      data: { error: { message: 'Invalid OAuth access token.' } },
    });
    await expect(client.request('facebook', 'GET', '/v2.6/me', 'bad')).rejects.toThrow(
      '[401] Invalid OAuth access token.',
    );
  });
});
