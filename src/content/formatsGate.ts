import type { ScreenContext } from '@/platform/ScreenContext';
import { pageModelDeps } from './pageModelDeps';

/** How long a screen holds records back for the site's date and time formats. */
export const FORMAT_WAIT_MS = 1500;

/** Whether the site's date and time formats are known yet, and word of when they become known. */
export interface DateFormats {
  known(): boolean;
  /** Runs the listener once the formats have come; returns the unsubscription. */
  onKnown(listener: () => void): () => void;
}

export const siteDateFormats: DateFormats = {
  known: () => pageModelDeps.dateFormatsKnown(),
  onKnown: (listener) => pageModelDeps.onSettingsReady(listener),
};

/**
 * Hands records to `show` (which formats and shows them) once the site's date and time formats are
 * known, so times appear in the site's form from the first paint instead of switching from the
 * built-in 24-hour one. Formats that are slow to come hold the screen for `FORMAT_WAIT_MS` at most:
 * then the records show in the built-in form and are formatted once more when the site's arrive.
 * A newer hand-over replaces one still waiting.
 */
export function formatsGate(ctx: ScreenContext, formats: DateFormats = siteDateFormats) {
  let stopWaiting = (): void => {};
  ctx.onDestroy(() => stopWaiting());
  return <R>(records: R, show: (records: R) => void): void => {
    stopWaiting();
    if (formats.known()) {
      show(records);
      return;
    }
    // Formatting changes records in place, and the second pass needs them as they came.
    const untouched = structuredClone(records);
    const early = ctx.once(FORMAT_WAIT_MS, () => show(structuredClone(untouched)));
    const stopListening = formats.onKnown(
      ctx.guard(() => {
        stopWaiting();
        show(untouched);
      }),
    );
    stopWaiting = () => {
      early.cancel();
      stopListening();
      stopWaiting = () => {};
    };
  };
}
