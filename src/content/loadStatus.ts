import type { Outcome } from '@/data/contentOutcome';
import { HELD_ANSWER_WAIT_MS } from '@/data/heldAnswers';
import { pageModelDeps } from './pageModelDeps';

/**
 * What a page model's screen has to show: the first reply is awaited, it has been awaited for long
 * enough that the screen says it waits for the network, content is there, the server has nothing (an
 * empty list, an unknown item), or nothing could be loaded (the network failed).
 */
export type LoadStatus = 'loading' | 'waiting' | 'loaded' | 'empty' | 'failed';

/** Whether the first answer is still to come. */
export const awaitingFirstAnswer = (status: LoadStatus): boolean =>
  status === 'loading' || status === 'waiting';

/**
 * Runs `sayWaiting` when a load has had no answer by the time a held answer would have been shown:
 * with nothing held, the screen says it waits for the network instead of staying blank. Returns the
 * stop, for the answer.
 */
export function waitingAfterPatience(stillLoading: () => boolean, sayWaiting: () => void): () => void {
  return pageModelDeps.later(HELD_ANSWER_WAIT_MS, () => {
    if (stillLoading()) sayWaiting();
  });
}

/** An outcome as the page models read replies: the data, false for a refusal, null for no answer. */
export function replyOf(outcome: Outcome): unknown {
  if (outcome.kind === 'data') return outcome.data;
  return outcome.kind === 'refused' ? false : null;
}

export type StatusCallback = (status: LoadStatus) => void;

/** The first pause before a failed load is tried again; each further failure in a row doubles it. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 15000;

/**
 * A page model's one pending reload. The device's online event does not cover a server that was
 * down while the device stayed connected, so a failed load is also tried again after a pause.
 */
export class PendingReload {
  private stopOnline: (() => void) | undefined;
  private stopTimer: (() => void) | undefined;
  private delay = FIRST_RETRY_MS;
  private sending = false;

  constructor(private readonly run: () => void) {}

  /**
   * Whether the load being started is this reload: its screen keeps what it said (that it could not
   * load and tries again by itself) until the answer comes, instead of going blank while it waits.
   */
  get retrying(): boolean {
    return this.sending;
  }

  /** Reloads the next time the device reports that it is back online; replaces a pending reload. */
  whenOnline(): void {
    this.cancel();
    this.stopOnline = pageModelDeps.onOnline(() => this.fire());
  }

  /** After a failed load: reloads when back online, or after the pause, whichever comes first. */
  afterFailure(): void {
    this.whenOnline();
    this.stopTimer = pageModelDeps.later(this.delay, () => this.fire());
    this.delay = Math.min(this.delay * 2, LONGEST_RETRY_MS);
  }

  /** A load succeeded: the next failure waits the shortest pause again. */
  succeeded(): void {
    this.delay = FIRST_RETRY_MS;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  cancel(): void {
    this.stopOnline?.();
    this.stopTimer?.();
    this.stopOnline = undefined;
    this.stopTimer = undefined;
  }

  private fire(): void {
    this.cancel();
    this.sending = true;
    try {
      this.run();
    } finally {
      this.sending = false;
    }
  }
}

/** What a one-item page tells apart once its load has answered. */
export interface ItemLoadState {
  /** The server answered and has no such item: nothing will change by trying again. */
  missing: boolean;
  /** No answer came (the network or the server failed); the loader tries again by itself. */
  failed: boolean;
}

/** The `status_callback` that keeps a one-item page's `missing` and `failed` in step with its loader. */
export function itemLoadStatus(state: ItemLoadState): StatusCallback {
  return (status) => {
    state.missing = status === 'empty';
    state.failed = status === 'failed';
  };
}
