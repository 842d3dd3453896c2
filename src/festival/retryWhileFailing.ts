import { connectivity as defaultConnectivity, type Connectivity } from '@/platform/connectivity';
import type { ScreenContext } from '@/platform/ScreenContext';

/** First wait after a failed load, doubled after each further failure up to the longest. */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 60_000;

export interface Retrying {
  /** The load failed: try again later, and as soon as the device is back online. */
  failed(): void;
  /** The load got an answer: stop trying. */
  succeeded(): void;
}

/** Runs a screen's load again by itself after a failure, for as long as the screen exists. */
export function retryWhileFailing(
  ctx: ScreenContext,
  load: () => void,
  connectivity: Pick<Connectivity, 'onOnline'> = defaultConnectivity,
): Retrying {
  let wait = FIRST_RETRY_MS;
  let pending: { cancel(): void } | undefined;
  let failing = false;
  const again = (): void => {
    pending?.cancel();
    pending = undefined;
    if (failing) load();
  };
  ctx.onDestroy(connectivity.onOnline(ctx.guard(again)));
  return {
    failed() {
      failing = true;
      pending?.cancel();
      pending = ctx.once(wait, again);
      wait = Math.min(wait * 2, LONGEST_RETRY_MS);
    },
    succeeded() {
      failing = false;
      wait = FIRST_RETRY_MS;
      pending?.cancel();
      pending = undefined;
    },
  };
}
