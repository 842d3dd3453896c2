/*
 * Takes webhook requests over HTTP, checks them and stores the accepted ones. `receive` tests
 * address, method, secret and body in that order and answers at the first failure, so a stored
 * record has passed them all. `registerWebhook` puts this handler on the router, together with a
 * read-back address over the same records.
 */
import type { IncomingMessage } from 'node:http';
import { sameSecret } from '../db/secretTokens';
import { registerReadBack } from '../faults/readBack';
import type { RequestContext, Router } from '../http/router';
import { BodyTooLargeError, sendJson } from '../http/router';
import type { ServerDeps } from '../v2/deps';
import { deviceMessage, rsvpMessage, WebhookInputError, type WebhookMessage } from './messages';
import { isRecord, parseJson } from '../v2/coerce';

export const webhookPath = '/webhook/mobile';
export const webhookRecordsPath = '/__demo/webhook';

/**
 * Typed by message kind, so adding a kind without a receipt text fails to compile.
 */
const receipts: Record<WebhookMessage['kind'], string> = {
  login: 'Login received',
  position: 'Position received',
  following: 'Following received',
  rsvp: 'RSVP received',
};

function authorised(req: IncomingMessage, secret: string): boolean {
  const given = req.headers.authorization;
  // The whole header value is compared, with no scheme word: "Bearer " before the secret fails.
  // The test for an empty secret keeps a server without one closed, since an empty header would
  // otherwise equal it.
  return typeof given === 'string' && secret !== '' && sameSecret(given, secret);
}

function parseJsonRecord(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    // Replaces the parser's own error, which `receive` would rethrow instead of answering with
    // 400.
    throw new WebhookInputError('Malformed JSON body');
  }
  if (!isRecord(parsed)) throw new WebhookInputError('The body must be a JSON record');
  return parsed;
}

/** The message parser for a sub-path, or undefined for an address the webhook does not have. */
function parserFor(pathname: string): ((body: Record<string, unknown>) => WebhookMessage) | undefined {
  // Expects a path that begins with `webhookPath`. "/webhook/mobile/" leaves "/" and then "",
  // "/webhook/mobile/rsvp/" leaves "/rsvp", and "/webhook/mobilex" leaves "x", which matches
  // nothing.
  const sub = pathname.slice(webhookPath.length).replace(/\/+$/, '');
  if (sub === '') return deviceMessage;
  if (sub === '/rsvp') return rsvpMessage;
  return undefined;
}

async function receive(ctx: RequestContext, deps: ServerDeps): Promise<void> {
  const parse = parserFor(ctx.url.pathname);
  if (!parse) return sendJson(ctx.res, 404, { message: 'Not found' });
  if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { message: 'Method not allowed' });
  // Checked before the body is read, so a caller without the secret gets no parsing done.
  if (!authorised(ctx.req, deps.settings.webhookSecret))
    return sendJson(ctx.res, 401, { message: 'Unauthorized' });
  let message: WebhookMessage;
  try {
    // The `await` must stay inside the `try`, or an oversized body would escape the 413 branch
    // below.
    message = parse(parseJsonRecord(await ctx.body()));
  } catch (error) {
    if (error instanceof WebhookInputError) return sendJson(ctx.res, 400, { message: error.message });
    if (error instanceof BodyTooLargeError) return sendJson(ctx.res, 413, { message: error.message });
    throw error;
  }
  // Recorded before the answer, so a 200 means the message is stored. If recording throws, no
  // receipt goes out.
  deps.db.webhookRecords.record(ctx.url.pathname, message.kind, message.body);
  sendJson(ctx.res, 200, { message: receipts[message.kind] });
}

/** The promoter's webhook: device tokens with their users, positions, followed items and RSVPs. */
export function registerWebhook(router: Router, deps: ServerDeps): void {
  // Registered for every method so that `receive` itself can answer 405 with a message.
  router.add('*', webhookPath, (ctx) => receive(ctx, deps));
  registerReadBack(router, webhookRecordsPath, deps.db.webhookRecords);
}
