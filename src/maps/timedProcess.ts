import type { Loader } from '@/app/Loader';
import type { ScreenContext } from '@/platform/ScreenContext';

/** No loading indicator of the map screen stays longer than a request may take, and a little more. */
export const MAP_LOAD_TIMEOUT_MS = 12_000;

/** Ends a loader process once, by its answer or by the time-out, whichever comes first. */
export function timedProcess(
  ctx: ScreenContext,
  loader: Pick<Loader, 'startProcess' | 'finishProcess'>,
  name: string,
  onTimeout: () => void,
): () => void {
  let running = true;
  loader.startProcess(name);
  const finish = () => {
    if (!running) return;
    running = false;
    timer.cancel();
    loader.finishProcess(name);
  };
  const timer = ctx.once(MAP_LOAD_TIMEOUT_MS, () => {
    finish();
    onTimeout();
  });
  ctx.onDestroy(finish);
  return finish;
}
