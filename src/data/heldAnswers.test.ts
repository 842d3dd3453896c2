/*
 * Tests the rule that lets an answer kept on the device stand in for a slow or missing network. A
 * helper builds the rule over a spied store and a fixed online state. Each test wraps a stub
 * sender with it and checks whether the store was read or the network asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentRequest } from './content';
import type { Outcome, Send } from './contentOutcome';
import { HELD_ANSWER_WAIT_MS, withHeldAnswerRule } from './heldAnswers';

const held = [{ id: 1 }];

function rule(online: boolean) {
  const read = vi.fn(() => held as unknown);
  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  };
  return {
    read,
    wrap: (send: Send) => withHeldAnswerRule(send, { held: { read }, online: () => online, later }),
  };
}

afterEach(() => vi.useRealTimers());

describe('the held-answer rule', () => {
  it('does not read the store when the network answers in time', async () => {
    vi.useFakeTimers();
    const t = rule(true);
    const send: Send = () => Promise.resolve({ kind: 'data', data: [] });
    await t.wrap(send)(contentRequest('events', {}));
    // Passing the whole wait shows that the answer cancelled the timer: one left running would
    // fire here and read the store.
    await vi.advanceTimersByTimeAsync(HELD_ANSWER_WAIT_MS);
    expect(t.read).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a write', options: { method: 'POST' as const } },
    { name: 'a read that wants one answer', options: { early: false } },
  ])('leaves $name to the network', async ({ options }) => {
    // Offline, a plain GET would be answered from the store at once, so only the method or the
    // flag keeps it unread here.
    const t = rule(false);
    const send = vi.fn<Send>(() => Promise.resolve({ kind: 'unreachable' }));
    await expect(t.wrap(send)(contentRequest('events', {}, options))).resolves.toEqual({
      kind: 'unreachable',
    });
    expect(t.read).not.toHaveBeenCalled();
  });

  it('offline, answers at once from what is held and sends nothing', async () => {
    const t = rule(false);
    const send = vi.fn<Send>(() => new Promise<Outcome>(() => {}));
    await expect(t.wrap(send)(contentRequest('events', {}))).resolves.toEqual({
      kind: 'data',
      data: held,
      held: true,
    });
    expect(send).not.toHaveBeenCalled();
  });
});
