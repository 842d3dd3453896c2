import type { AnswerRequest } from '@/data/content';
import type { Outcome } from '@/data/contentOutcome';
import type { HttpMethod } from '@/platform/http';
import type { ChangeOutcome } from './changeQueue';

/** Refusals a later attempt would meet again; a time-out, a throttle or a server fault is retried. */
const lasting = (status: number): boolean =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

/** What became of a change, from the content client's outcome. */
export function changeOutcome(outcome: Outcome): ChangeOutcome {
  if (outcome.kind === 'data') return { kind: 'delivered', data: outcome.data };
  if (outcome.kind === 'refused' && outcome.error && lasting(outcome.status))
    return { kind: 'refused', status: outcome.status, message: String(outcome.error.message) };
  return { kind: 'not-delivered' };
}

/** Sends one change with the session and tells what became of it. */
export function sendChange(
  request: AnswerRequest,
  endpoint: string,
  query: Record<string, unknown>,
  method: HttpMethod,
): Promise<ChangeOutcome> {
  return new Promise((resolve) =>
    request(endpoint, query, { method, session: true }, (outcome) => resolve(changeOutcome(outcome))),
  );
}
