import type { AccessTokenRecord } from './oauthBroker';
import { timers, type Timer } from './timers';

/**
 * Sign-in on a phone: the broker's page opens in the system browser, which has no opener to answer,
 * so the broker sends the browser back to the app's own link (`kestravo://oauth?state=…&access_token=…`)
 * and the device hands that link to the app. Each login carries a fresh `state` nonce; only a link that
 * returns the nonce of the login under way is taken, and only once, so a link that another app or page
 * fires (a forged or replayed login) is refused.
 */

export const APP_LINK_SCHEME = 'kestravo';
export const REDIRECT_URI = `${APP_LINK_SCHEME}://oauth`;
/** A login the user walked away from in the browser ends after this long. */
const LOGIN_TIMEOUT_MS = 10 * 60 * 1000;

/** What the redirect needs from the device. */
export interface RedirectBridge {
  openSystemBrowser(url: string): Promise<void>;
  closeSystemBrowser?(): Promise<void>;
  onAppUrlOpen(handler: (url: string) => void): void;
}

export interface RedirectLoginDependencies {
  bridge: RedirectBridge;
  /** Fills the bytes with cryptographically strong random values. */
  random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

export interface RedirectLogin {
  login(host: string, provider: string, publicKey: string): Promise<AccessTokenRecord>;
  /** Takes a link the device opened the app with; true when it answered the login under way. */
  handleUrl(url: string): boolean;
}

interface PendingLogin {
  state: string;
  provider: string;
  resolve(record: AccessTokenRecord): void;
  reject(error: Error): void;
  timeout: Timer;
}

function nonce(random: (bytes: Uint8Array<ArrayBuffer>) => void): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The link's parameters when it is the app's sign-in link, else undefined. */
function redirectParams(url: string): URLSearchParams | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${APP_LINK_SCHEME}:` || parsed.host !== 'oauth') return undefined;
  return parsed.searchParams;
}

/** The token record the broker put in the link: every parameter but the nonce and the provider check. */
function tokenRecord(params: URLSearchParams): AccessTokenRecord {
  const record: AccessTokenRecord = {};
  for (const [name, value] of params) {
    if (name === 'state' || name === 'error') continue;
    record[name] = name === 'expires_in' && /^\d+$/.test(value) ? Number(value) : value;
  }
  return record;
}

export function createRedirectLogin(deps: RedirectLoginDependencies): RedirectLogin {
  const random = deps.random ?? ((bytes) => void globalThis.crypto.getRandomValues(bytes));
  let pending: PendingLogin | undefined;
  let listening = false;

  function settle(outcome: (login: PendingLogin) => void): void {
    const login = pending;
    if (!login) return;
    // Forgotten before anything else: the same link arriving again finds no login to answer.
    pending = undefined;
    login.timeout.cancel();
    void deps.bridge.closeSystemBrowser?.().catch(() => undefined);
    outcome(login);
  }

  function handleUrl(url: string): boolean {
    const params = redirectParams(url);
    if (!params || !pending || params.get('state') !== pending.state) return false;
    const error = params.get('error');
    const record = tokenRecord(params);
    if (error || typeof record.access_token !== 'string' || record.access_token === '') {
      settle((login) => login.reject(new Error(error || 'Unknown broker error')));
    } else if (record.provider !== undefined && record.provider !== pending.provider) {
      settle((login) => login.reject(new Error('The broker answered for another provider')));
    } else {
      settle((login) => login.resolve(record));
    }
    return true;
  }

  function login(host: string, provider: string, publicKey: string): Promise<AccessTokenRecord> {
    if (!listening) {
      listening = true;
      deps.bridge.onAppUrlOpen((url) => void handleUrl(url));
    }
    // A new attempt replaces one the user left unfinished.
    settle((earlier) => earlier.reject(new Error('Login cancelled')));
    const state = nonce(random);
    const url =
      `${host}/oauth/authorize/${encodeURIComponent(provider)}` +
      `?k=${encodeURIComponent(publicKey)}&redirect_uri=${encodeURIComponent(REDIRECT_URI)}` +
      `&state=${encodeURIComponent(state)}`;
    return new Promise<AccessTokenRecord>((resolve, reject) => {
      const timeout = timers.once(LOGIN_TIMEOUT_MS, () =>
        settle((login) => login.reject(new Error('The login timed out'))),
      );
      pending = { state, provider, resolve, reject, timeout };
      deps.bridge.openSystemBrowser(url).catch((error: unknown) => {
        const text = error instanceof Error ? error.message : String(error);
        settle((login) => login.reject(new Error(`The browser could not be opened: ${text}`)));
      });
    });
  }

  return { login, handleUrl };
}
