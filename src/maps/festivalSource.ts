import { watch } from 'vue';
import type { Festival } from '@/content/records';
import type { AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import type { FestivalFrameState } from '@/festival/festivalFrame';
import type { ScreenContext } from '@/platform/ScreenContext';

/** The festival record at each load: undefined while the answer holds no record, false when it failed. */
export type FestivalListener = (festival: Festival | undefined | false) => void;

/** Where the map screen takes its festival record from. */
export interface FestivalSource {
  /** Calls the listener with the record, and again at every later load while the screen lives. */
  /** Returns what stops the deliveries. */
  load(ctx: ScreenContext, forceRefresh: boolean, listener: FestivalListener): () => void;
}

const isRecord = (value: unknown): value is Festival =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

/** The festival frame's record, followed through the frame's own reloads. */
export function frameFestivalSource(frame: FestivalFrameState): FestivalSource {
  return {
    load(ctx, _forceRefresh, listener) {
      const stop = watch(
        () => [frame.festival, frame.festivalFailed] as const,
        ([festival, failed]) => {
          if (festival) listener(festival);
          else if (failed) listener(false);
        },
        { immediate: true },
      );
      ctx.onDestroy(stop);
      return stop;
    },
  };
}

/** The record asked of the content server, for a map opened without a festival frame around it. */
export function requestedFestivalSource(request: AnswerRequest, festivalId: number): FestivalSource {
  return {
    load(ctx, forceRefresh, listener) {
      let wanted = true;
      const tell = (data: unknown): void => {
        if (wanted) listener(isRecord(data) ? data : undefined);
      };
      request(
        'festivals',
        { id: festivalId },
        { fresh: forceRefresh },
        ctx.guard((outcome: Outcome) => {
          if (outcome.kind !== 'data') {
            if (wanted) listener(false);
            return;
          }
          tell(outcome.data);
          // The server's record, after a held one was drawn, takes its place.
          onLiveData(outcome, ctx.guard(tell));
        }),
      );
      return () => (wanted = false);
    },
  };
}
