/*
 * Checks how the content client's outcomes map to the three fates of a change: only a refusal with
 * an error record and a lasting 4xx status is final, and the rest without data count as not
 * delivered, which the queue retries.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '@/content/testing/fakeRequests';
import { changeOutcome } from './changeTransport';

const record = { message: 'No such artist', code: 'not_found' };

describe('what became of a change', () => {
  it.each([
    { name: 'an answer', args: [{ success: true }], kind: 'delivered' },
    { name: 'a refusal for good', args: [false, record, 404], kind: 'refused' },
    { name: 'a forbidden change', args: [false, record, 403], kind: 'refused' },
    { name: 'no answer at all', args: [null], kind: 'not-delivered' },
    { name: 'a version-1 refusal, without a record', args: [false], kind: 'not-delivered' },
    { name: 'a server fault', args: [false, record, 500], kind: 'not-delivered' },
    { name: 'a time-out status', args: [false, record, 408], kind: 'not-delivered' },
    { name: 'a throttle', args: [false, record, 429], kind: 'not-delivered' },
  ] as const)('$name', ({ args, kind }) => {
    // Only `kind` is compared; the cast is needed because `as const` turns the argument lists into
    // readonly tuples of differing lengths.
    expect(changeOutcome(outcomeOf(...(args as unknown as Parameters<typeof outcomeOf>))).kind).toBe(kind);
  });
});
