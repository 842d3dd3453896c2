import type { ApiErrorRecord, RequestForm } from '@/data/api';
import type { HttpMethod } from '@/platform/http';
import type { ChangeOutcome } from './changeQueue';

/** Refusals a later attempt would meet again; a time-out, a throttle or a server fault is retried. */
const lasting = (status: number): boolean =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

/** The outcome of a change from the content client's answer. */
export function changeOutcome(data: unknown, refusal?: ApiErrorRecord, status?: number): ChangeOutcome {
  if (data !== false && data !== null && data !== undefined) return { kind: 'delivered', data };
  if (refusal && status !== undefined && lasting(status))
    return { kind: 'refused', status, message: String(refusal.message) };
  return { kind: 'not-delivered' };
}

/** Sends one change through the session's protected request and tells what became of it. */
export function sendChange(
  request: RequestForm,
  endpoint: string,
  query: Record<string, unknown>,
  method: HttpMethod,
): Promise<ChangeOutcome> {
  return new Promise((resolve) => {
    request(
      endpoint,
      query,
      (data, refusal, status) => resolve(changeOutcome(data, refusal, status)),
      'json',
      false,
      false,
      method,
      true,
    );
  });
}
