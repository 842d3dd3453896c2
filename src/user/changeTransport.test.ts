import { describe, expect, it } from 'vitest';
import { changeOutcome } from './changeTransport';

const record = { message: 'No such artist', code: 'not_found' };

describe('what became of a change', () => {
  it.each([
    { name: 'an answer', args: [{ success: true }], kind: 'delivered' },
    { name: 'a refusal for good', args: [false, record, 404], kind: 'refused' },
    { name: 'a forbidden change', args: [false, record, 403], kind: 'refused' },
    { name: 'no answer at all', args: [false], kind: 'not-delivered' },
    { name: 'the fallback answering with nothing', args: [null], kind: 'not-delivered' },
    { name: 'a server fault', args: [false, record, 500], kind: 'not-delivered' },
    { name: 'a time-out status', args: [false, record, 408], kind: 'not-delivered' },
    { name: 'a throttle', args: [false, record, 429], kind: 'not-delivered' },
  ] as const)('$name', ({ args, kind }) => {
    expect(changeOutcome(...(args as unknown as Parameters<typeof changeOutcome>)).kind).toBe(kind);
  });
});
