import { Loader } from '@/app/Loader';
import type { DoneCallback, ProcessLoader } from './pageModelParams';

/** The two loads of a one-item page; its loader reports the status through `status_callback`. */
export interface SinglePageSource {
  query(callback?: DoneCallback, loader?: ProcessLoader): void;
  pullToRefresh(callback?: DoneCallback, loader?: ProcessLoader): void;
}

/**
 * Loads a page's one item under the screen's overlay and returns the pull that loads it again.
 * `settled` runs after every answer: the first load's, each pull's and the loader's own reload after a
 * failure, so what the page derives from the record stays in step.
 */
export function loadSinglePage(
  screen: object,
  single: SinglePageSource,
  settled: () => void = () => undefined,
): (done?: () => void) => void {
  const loader = new Loader(screen);
  single.query(settled, loader);
  return (done) =>
    single.pullToRefresh(() => {
      settled();
      done?.();
    }, loader);
}
