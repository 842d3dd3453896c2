import { buildConfig } from './buildConfig';
import { deviceBridge } from './deviceBridge';
import { http as defaultHttp, type HttpClient, type HttpMethod } from './http';
import { createRedirectLogin, type RedirectLogin } from './oauthRedirect';

/**
 * The OAuth broker's client: initialised with the app's public key, it opens the broker's login
 * pop-up for a provider and yields the provider's access-token record. The pop-up reports back with a
 * window message `{source: 'kestravo-oauth', provider, result | error}`, sent only to this page's origin;
 * anything from another origin or another window is ignored. A phone's system browser has no opener
 * to post to, so device builds sign in through a redirect back into the app instead (oauthRedirect).
 * Its request proxy forwards calls to the provider with the user's credentials.
 */

export type AccessTokenRecord = Record<string, unknown> & { access_token?: unknown };

export interface OAuthBroker {
  initialize(publicKey: string): void;
  /** Resolves with the token record, or rejects with an Error whose message is the broker's text. */
  popup(provider: string): Promise<AccessTokenRecord>;
  /**
   * A call to the provider's interface through the broker's request proxy; `path` holds its query.
   * Resolves with the provider's JSON answer, rejects with an Error holding the provider's message.
   */
  request(provider: string, method: string, path: string, accessToken: string): Promise<unknown>;
}

/** What the broker client needs from the page. */
export interface BrokerWindow {
  open(url: string, target: string, features: string): BrokerPopup | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  readonly location: { readonly origin: string };
}

export interface BrokerPopup {
  readonly closed: boolean;
  close(): void;
}

export interface OAuthBrokerDependencies {
  window: () => BrokerWindow;
  host: () => string;
  http?: HttpClient;
  /** The redirect sign-in, on builds that run where no pop-up can answer its opener. */
  redirect?: () => RedirectLogin | undefined;
  /** How often to look whether the user closed the pop-up. */
  closedPollMs?: number;
}

export const POPUP_NAME = 'kestravo-oauth';
const POPUP_FEATURES = 'width=420,height=640';
const MESSAGE_SOURCE = 'kestravo-oauth';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function originOf(url: string, fallback: string): string {
  try {
    return new URL(url, fallback).origin;
  } catch {
    return fallback;
  }
}

/** The text a failed proxied call reports: the provider's own message where it gave one. */
function proxyFailure(status: number, data: unknown, fallback: string): Error {
  const error = isRecord(data) && isRecord(data.error) ? data.error : undefined;
  const text = typeof error?.message === 'string' && error.message ? error.message : fallback;
  return new Error(status ? `[${status}] ${text}` : text);
}

export function createOAuthBroker(deps: OAuthBrokerDependencies): OAuthBroker {
  let publicKey = '';
  const http = deps.http ?? defaultHttp;

  function popup(provider: string): Promise<AccessTokenRecord> {
    const redirect = deps.redirect?.();
    if (redirect) return redirect.login(deps.host(), provider, publicKey);
    const page = deps.window();
    const host = deps.host() || page.location.origin;
    const brokerOrigin = originOf(host, page.location.origin);
    const url =
      `${host}/oauth/authorize/${encodeURIComponent(provider)}` +
      `?k=${encodeURIComponent(publicKey)}&origin=${encodeURIComponent(page.location.origin)}`;

    return new Promise<AccessTokenRecord>((resolve, reject) => {
      const opened = page.open(url, POPUP_NAME, POPUP_FEATURES);
      if (!opened) {
        reject(new Error('The popup could not be opened'));
        return;
      }
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        page.removeEventListener('message', onMessage);
        clearInterval(poll);
        outcome();
      };
      function onMessage(event: MessageEvent): void {
        if (event.origin !== brokerOrigin || event.source !== opened) return;
        const data: unknown = event.data;
        if (!isRecord(data) || data.source !== MESSAGE_SOURCE || data.provider !== provider) return;
        if (isRecord(data.result) && typeof data.result.access_token === 'string') {
          const result = data.result;
          finish(() => resolve({ ...result }));
        } else {
          const text = typeof data.error === 'string' && data.error ? data.error : 'Unknown broker error';
          finish(() => reject(new Error(text)));
        }
      }
      page.addEventListener('message', onMessage);
      const pollMs = deps.closedPollMs ?? 400;
      const poll = setInterval(() => {
        if (!opened.closed) return;
        clearInterval(poll);
        // The pop-up posts its answer and then closes itself: give that message time to arrive.
        setTimeout(() => finish(() => reject(new Error('The popup was closed'))), pollMs);
      }, pollMs);
    });
  }

  async function request(provider: string, method: string, path: string, accessToken: string) {
    const host = deps.host() || deps.window().location.origin;
    // The whole path with its query travels as one address component.
    const answer = await http.send({
      method: method.toUpperCase() as HttpMethod,
      url: `${host}/request/${encodeURIComponent(provider)}/${encodeURIComponent(path)}`,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        oauthio: `k=${encodeURIComponent(publicKey)}&access_token=${encodeURIComponent(accessToken)}`,
      },
      responseType: 'json',
    });
    if (!answer.ok) throw proxyFailure(answer.status, answer.data, answer.message);
    return answer.data;
  }

  return {
    initialize(key) {
      publicKey = key;
    },
    popup,
    request,
  };
}

let deviceRedirect: RedirectLogin | undefined;

/** The app's broker client, talking to the broker at the build's broker host. */
export const oauthBroker = createOAuthBroker({
  window: () => window as unknown as BrokerWindow,
  host: () => buildConfig.brokerHost(),
  redirect: () =>
    deviceBridge.isNative() ? (deviceRedirect ??= createRedirectLogin({ bridge: deviceBridge })) : undefined,
});
