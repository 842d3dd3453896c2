import { analytics as defaultAnalytics, type Analytics } from './analytics';
import { appFlags } from './appFlags';
import { reportEntryView } from './entryView';
import { history } from './history';
import { Loader } from './Loader';
import { notifications } from './notifications';
import { createPageChangeHandlers } from './pageChange';
import { connectRouteChanges } from './router';
import { festivalManager } from '@/festival/festivalManager';
import { afterNextPaint } from '@/platform/afterPaint';

/** Told when a tapped screen's code cannot be fetched, as offline without the offline worker. */
export const SCREEN_NOT_OPENED = 'This page could not be opened. Check your connection and try again.';

/**
 * Connects every route change to the page-change handling (history, the page-change loader, festival
 * styles, layout flags, header title) and each entered state to its on-entry analytics view.
 */
export function installRouteHandling(
  loader: Loader,
  tracker: Pick<Analytics, 'trackView' | 'getName'> = defaultAnalytics,
): void {
  const pageChange = createPageChangeHandlers({
    history,
    loader,
    loadStyles: (festivalId) => festivalManager.loadStyles(festivalId),
    appRoot: appFlags,
  });
  connectRouteChanges({
    start: (from, to) => pageChange.start(from, to),
    success: (from, to) => {
      pageChange.success(from, to);
      if (history.isDifferentPage(from.state, to.state, from.params, to.params)) notifications.closeErrors();
    },
    // A change that never arrived takes back what its start did: the overlay would stay up for good
    // and going back would lead to a page never seen.
    cancelled: (from, to) => {
      if (!history.isDifferentPage(from.state, to.state, from.params, to.params)) return;
      loader.finishProcess('state-change');
      history.forget(to.state, to.params);
    },
    enter: (title) => pageChange.enter(title),
    // The view report may look up the item's name; that request waits until the new page is painted.
    entered: (state, params) => afterNextPaint(() => reportEntryView(tracker, state, params)),
    failed: () => notifications.add(SCREEN_NOT_OPENED, 'error'),
  });
}
