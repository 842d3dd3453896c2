/*
 * Exercises the phone sign-in against a fake device bridge. setUp starts a login, reads its state
 * out of the address the browser was asked to open, and returns a way to send a link back. The
 * tests then check which links settle the login promise, which leave it waiting, and that a state
 * works a single time.
 */
import { describe, expect, it } from 'vitest';
import { createRedirectLogin, REDIRECT_URI } from './oauthRedirect';

function setUp() {
  const opened: string[] = [];
  let deliver: (url: string) => void = () => undefined;
  const redirect = createRedirectLogin({
    bridge: {
      openSystemBrowser: async (url) => void opened.push(url),
      onAppUrlOpen: (handler) => (deliver = handler),
    },
    random: (bytes) => bytes.fill(7),
  });
  const login = redirect.login('https://broker.example', 'facebook', 'demo-key');
  // The login opens the browser before it returns its promise, so opened[0] is already filled here
  // without an await.
  const state = new URL(opened[0]).searchParams.get('state') ?? '';
  const back = (query: string) => deliver(`${REDIRECT_URI}?${query}`);
  return { redirect, login, state, opened, back };
}

const token = 'access_token=tok-1&token_type=bearer&expires_in=5183999&provider=facebook';

describe('the redirect sign-in', () => {
  it('opens the broker with the app’s link and a state, and takes the token the link brings back', async () => {
    const s = setUp();
    expect(s.opened[0]).toBe(
      `https://broker.example/oauth/authorize/facebook?k=demo-key&redirect_uri=${encodeURIComponent(REDIRECT_URI)}&state=${s.state}`,
    );
    // Sixteen bytes make 24 base64 characters, two of them padding that is stripped, which leaves
    // 22.
    expect(s.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    s.back(`state=${s.state}&${token}`);
    await expect(s.login).resolves.toEqual({
      access_token: 'tok-1',
      token_type: 'bearer',
      expires_in: 5183999,
      provider: 'facebook',
    });
  });

  it.each([
    ['a wrong state', (state: string) => `${REDIRECT_URI}?state=${state}x&${token}`],
    ['no state', () => `${REDIRECT_URI}?${token}`],
    ['another address of the scheme', (state: string) => `kestravo://other?state=${state}&${token}`],
    ['a web address', (state: string) => `https://evil.example/oauth?state=${state}&${token}`],
  ])('refuses a returned login with %s', async (_case, link) => {
    const s = setUp();
    expect(s.redirect.handleUrl(link(s.state))).toBe(false);
    let settled = false;
    // Both outcomes set the flag, so a rejection would be caught as well as a token.
    void s.login.then(
      () => (settled = true),
      () => (settled = true),
    );
    // One microtask turn is enough for the reactions of an already settled promise to run.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('takes a state once: the same link again is refused', async () => {
    const s = setUp();
    const link = `${REDIRECT_URI}?state=${s.state}&${token}`;
    expect(s.redirect.handleUrl(link)).toBe(true);
    await s.login;
    expect(s.redirect.handleUrl(link)).toBe(false);
  });

  it('reports the broker’s refusal', async () => {
    const s = setUp();
    s.back(`state=${s.state}&error=Login%20cancelled`);
    await expect(s.login).rejects.toThrow('Login cancelled');
  });
});
