import type { Outcome, Send } from './contentOutcome';
import { heldOutcome, type HeldAnswers } from './offlineFallback';

/**
 * How long a screen waits for the network before the answer held for its request is shown: at a
 * festival the network is there but slow or silent, and people should not stare at a spinner. One
 * second, so that with the drawing after it (0.3 to 0.45 s for a festival page on a phone) what is held
 * is on screen within 1.5 s of the tap.
 */
export const HELD_ANSWER_WAIT_MS = 1000;

export interface HeldAnswerRuleDependencies {
  held: HeldAnswers;
  online(): boolean;
  /** Runs the function once after the pause; returns the cancellation. */
  later(ms: number, fn: () => void): () => void;
}

/**
 * A read that the network has not answered within `HELD_ANSWER_WAIT_MS` is answered with what is
 * held for it, at once when the device says it is offline; the network's answer follows through the
 * outcome's `live`. With nothing held the caller waits for the network as before.
 */
export function withHeldAnswerRule(next: Send, deps: HeldAnswerRuleDependencies): Send {
  return (request) => {
    if (request.method !== 'GET' || !request.early) return next(request);
    if (!deps.online()) {
      const held = heldOutcome(deps.held, request.key);
      if (held) return Promise.resolve(held);
    }
    const live = next(request);
    return new Promise<Outcome>((resolve) => {
      const cancel = deps.later(HELD_ANSWER_WAIT_MS, () => {
        // Read only now: a network that answers in time costs no read of the store.
        const held = heldOutcome(deps.held, request.key);
        if (held?.kind === 'data') resolve({ ...held, live });
      });
      void live.then((outcome) => {
        cancel();
        resolve(outcome);
      });
    });
  };
}
