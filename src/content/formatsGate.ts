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
 * Every hand-over is shown, in the order given, so that each load that waits also ends.
 */
export function formatsGate(ctx: ScreenContext, formats: DateFormats = siteDateFormats) {
  return <R>(records: R, show: (records: R) => void): void => {
    if (formats.known()) {
      show(records);
      return;
    }
    // Formatting changes records in place, and the second pass needs them as they came.
    const untouched = structuredClone(records);
    const early = ctx.once(FORMAT_WAIT_MS, () => show(structuredClone(untouched)));
    const stopListening = formats.onKnown(
      ctx.guard(() => {
        early.cancel();
        stopListening();
        show(untouched);
      }),
    );
    ctx.onDestroy(stopListening);
  };
}
