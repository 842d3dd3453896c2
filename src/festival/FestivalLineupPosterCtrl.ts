/*
 * Loads the poster address of one festival and keeps it in the state, where the page and the
 * viewer read it. The first load and pull-to-refresh share one function; only the first runs the
 * loading process, and only a refresh asks for a fresh answer.
 */
import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { answerRequest } from '@/data/content';
import { onLiveData } from '@/data/contentOutcome';
import { unboundViewerPage, type ViewerPageState } from '@/media/headerPage';
import { headerViewer } from '@/media/headerViewer';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface FestivalLineupPosterState extends ViewerPageState {
  logo_url: string;
  /** Set when the last load brought no poster. */
  failed: boolean;
}

export function newPosterState(): FestivalLineupPosterState {
  return {
    logo_url: '',
    failed: false,
    ...unboundViewerPage(),
  };
}

const POSTER_PROCESS = 'festival-poster';

/** The festival's poster at full width, and full size in the viewer. */
export function FestivalLineupPosterCtrl(
  state: FestivalLineupPosterState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  const festivalId = Number(params.festivalId);
  const loader = new Loader(state);
  const viewer = headerViewer(state, ctx, {
    handle: `festival-poster-single-${festivalId}`,
    field: 'logo_url',
    title: 'Poster',
  });

  const load = (refresh: boolean, done?: () => void) => {
    if (!refresh) loader.startProcess(POSTER_PROCESS);
    const show = (data: unknown): void => {
      // The data can be undefined, null or of another shape, so the field is read defensively and
      // an unusable value leaves the current poster alone.
      const poster = (data as { poster_image?: unknown } | null)?.poster_image;
      if (typeof poster === 'string' && poster !== '') {
        state.logo_url = poster;
        viewer.refresh();
      }
    };
    answerRequest(
      'festivals',
      { id: festivalId, fields: ['poster_image'] },
      { fresh: refresh },
      (outcome) => {
        // The process is finished before the check on the screen, so it is closed even when the
        // screen has gone in the meantime.
        if (!refresh) loader.finishProcess(POSTER_PROCESS);
        if (!ctx.alive) return;
        show(outcome.kind === 'data' ? outcome.data : undefined);
        // Judged by what is held, not by this answer alone: a refresh that brings nothing keeps
        // the earlier address, so failed stays false.
        state.failed = state.logo_url === '';
        done?.();
        onLiveData(outcome, (live) => ctx.alive && show(live));
      },
    );
  };
  state.pullToRefresh = (done) => load(true, done);
  load(false);
}
