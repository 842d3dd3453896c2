import { afterLaunchShownRun } from '@/app/launchPaint';
import { buildConfig } from '@/platform/buildConfig';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { http as defaultHttp, type HttpClient, type HttpResponse } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { AccessTokenRecord } from '@/platform/oauthBroker';
import { secureStore } from '@/platform/secureStore';
import type { LogUserIn, UserData } from './userEvents';
import { nobodyRecord, type UserRecord } from './userRecord';
import {
  createWebhookOutbox,
  messageKind,
  type Delivery,
  type MessageKind,
  type OutboxEntry,
  type WebhookOutbox,
} from './webhookOutbox';
import './userEvents';

export interface WebhookDependencies {
  bus: EventBus;
  http: HttpClient;
  /** The webhook endpoint, ending in `/webhook/mobile`. */
  url(): string;
  secret(): string;
  /** Builds the outbox over the given delivery. */
  outbox(deliver: (entry: OutboxEntry) => Promise<Delivery>): WebhookOutbox;
  /** Runs what a login and start-up send; at launch it waits until the launch screen is shown. */
  afterLaunch?: (work: () => void) => void;
}

export interface Webhook {
  init(): void;
}

const TIMEOUT_MS = 10000;

function answerText(answer: HttpResponse): string {
  const data = answer.data;
  if (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { message?: unknown }).message === 'string'
  )
    return (data as { message: string }).message;
  return answer.ok ? '' : answer.message;
}

/** Refusals that a later attempt would meet again; anything else (no answer, a server fault) is retried. */
function outcomeOf(answer: HttpResponse): Delivery {
  if (answer.ok) return 'sent';
  const lasting = answer.kind === 'status' && answer.status >= 400 && answer.status < 500;
  return lasting && answer.status !== 408 && answer.status !== 429 ? 'refused' : 'retry';
}

/**
 * Reports to the promoter's webhook what the app learns of the device and its user: the push token with
 * the user logging in on it, positions, the whole followed set after each change, and Facebook RSVPs.
 */
export function createWebhook(deps: WebhookDependencies): Webhook {
  let deviceToken: string | false = false;
  let loggedInData: UserRecord | false = false;
  let userAuth: AccessTokenRecord | false = false;
  /** The logged-in user the current user record names (it learns of a login before any other service). */
  let announcedUserId: number | undefined;
  /** Positions and followed sets that came before their user's login message, latest of each kind. */
  const held = new Map<MessageKind, OutboxEntry>();
  let initialised = false;

  async function deliver(entry: OutboxEntry): Promise<Delivery> {
    const body =
      entry.withAuth && userAuth
        ? { ...entry.body, data: { ...(entry.body.data as object), auth: userAuth } }
        : entry.body;
    const answer = await deps.http.send({
      method: 'POST',
      url: deps.url() + entry.path,
      body,
      headers: { Authorization: deps.secret(), 'Content-Type': 'application/json' },
      responseType: 'json',
      timeoutMs: TIMEOUT_MS,
    });
    const line = `[${answer.status}] ${answerText(answer)}`;
    if (answer.ok) logger.debug(line);
    else logger.error(line);
    return outcomeOf(answer);
  }

  const outbox = deps.outbox(deliver);

  function sendLogin(): void {
    if (!deviceToken || !loggedInData) return;
    outbox.add({
      path: '/',
      body: { id: deviceToken, data: { user: loggedInData } },
      ...(userAuth ? { withAuth: true } : {}),
    });
  }

  /**
   * A login this service has not reported yet: a restored session announces positions and the followed
   * set before the login message could go out, and the receiver files them under the device's user.
   */
  const loginUnreported = (): boolean =>
    announcedUserId !== undefined && (!loggedInData || loggedInData.ID !== announcedUserId);

  function sendFiledUnderLogin(entry: OutboxEntry): void {
    if (loginUnreported()) held.set(messageKind(entry), entry);
    else outbox.add(entry);
  }

  function noteUser(user: UserData): void {
    announcedUserId = user.role === nobodyRecord().role ? undefined : (user.ID ?? 0);
  }

  function reportLogin(detail: LogUserIn): void {
    loggedInData = detail.user_data;
    if (detail.auth) userAuth = detail.auth;
    sendLogin();
    for (const entry of held.values()) outbox.add(entry);
    held.clear();
    outbox.flush();
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      deps.bus.on('device_token_received', ({ token }) => {
        if (typeof token === 'string' && token !== '') deviceToken = token;
        sendLogin();
      });
      const afterLaunch = deps.afterLaunch ?? ((work: () => void) => work());
      deps.bus.on('set_user_data', ({ user }) => noteUser(user));
      deps.bus.on('log_user_in', (detail: LogUserIn) => afterLaunch(() => reportLogin(detail)));
      deps.bus.on('geolocationUpdate', ({ lat, lng }) => {
        if (!deviceToken || !lat || !lng) return;
        sendFiledUnderLogin({
          path: '/',
          body: { id: deviceToken, data: { user: { geolocation: { lat, lng } } } },
        });
      });
      deps.bus.on('event_rsvp', (detail) => {
        if (!detail.user_id || !detail.event_id) return;
        outbox.add({ path: '/rsvp', body: { ...detail } });
      });
      deps.bus.on('following_ready', ({ items }) => {
        if (!deviceToken || !items) return;
        sendFiledUnderLogin({ path: '/', body: { id: deviceToken, data: { following: items } } });
      });
      // What an earlier run could not deliver goes out first, after the login message of a restored session.
      afterLaunch(() => {
        if (!loginUnreported()) outbox.flush();
      });
    },
  };
}

/** The app's webhook reporter, at the build's webhook address and secret. */
export const webhook = createWebhook({
  bus: defaultBus,
  http: defaultHttp,
  url: () => buildConfig.webhookUrl(),
  secret: () => buildConfig.webhookSecret(),
  outbox: (deliver) => createWebhookOutbox({ store: secureStore, legacy: kvStore, deliver }),
  afterLaunch: afterLaunchShownRun,
});
