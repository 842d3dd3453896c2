import { markRaw } from 'vue';
import { afterLaunchShownRun } from '@/app/launchPaint';
import { logger } from '@/platform/logger';
import type { SearchDialog } from './worldwideServices';

/**
 * The section's search dialog, whose code loads once the launch screen is shown or at the first use,
 * whichever comes first: the launch does not fetch it, and a tap on the search button before it has
 * arrived opens the dialog once it has. A load that fails is tried again at the next use.
 */
export function searchOnDemand(load: () => Promise<SearchDialog>): SearchDialog {
  let dialog: SearchDialog | undefined;
  let loading: Promise<SearchDialog | undefined> | undefined;
  let screen: unknown;
  let destroyed = false;

  const loaded = (): Promise<SearchDialog | undefined> =>
    (loading ??= load().then(
      (made) => {
        if (destroyed) return undefined;
        made.create(screen);
        dialog = made;
        return made;
      },
      (error: unknown) => {
        loading = undefined;
        logger.error('The search could not be loaded.', error);
        return undefined;
      },
    ));
  const use = (call: (made: SearchDialog) => void) => (): void => {
    if (dialog) return call(dialog);
    void loaded().then((made) => made && call(made));
  };

  return markRaw({
    create(next) {
      screen = next;
      afterLaunchShownRun(() => void loaded());
    },
    toggle: use((made) => made.toggle()),
    open: use((made) => made.open()),
    // Before the dialog is there it is not shown: nothing to close, no text to search.
    close: () => dialog?.close(),
    maybeSearch: (event) => dialog?.maybeSearch(event),
    destroy() {
      destroyed = true;
      dialog?.destroy();
      dialog = undefined;
    },
  });
}
