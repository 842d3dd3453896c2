import type { ProcessLoader } from '@/content/pageModelParams';
import type { Retrying } from './retryWhileFailing';

/** What a schedule screen shows about its load: its spinner, and the line a failed first load leaves. */
interface LoadShown {
  loading: boolean;
  failed: boolean;
}

/**
 * The start and end of a schedule screen's load, the same on every schedule screen: only a shown load
 * turns the spinner on and off, and only a load with nothing to show yet counts as failed.
 */
export function scheduleProgress(loader: ProcessLoader, state: LoadShown, process: string) {
  return {
    start(shown: boolean): void {
      if (!shown) return;
      loader.startProcess(process);
      state.loading = true;
    },
    /** `reached`: the server answered; `hasRows`: the screen still shows an earlier answer. */
    end(reached: boolean, hasRows: boolean, shown: boolean, retrying: Retrying, done?: () => void): void {
      state.failed = !reached && !hasRows;
      if (reached) retrying.succeeded();
      else retrying.failed();
      if (shown) {
        loader.finishProcess(process);
        state.loading = false;
      }
      done?.();
    },
  };
}
