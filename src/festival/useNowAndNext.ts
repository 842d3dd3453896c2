import { onActivated, onDeactivated, onUnmounted, reactive, type Reactive } from 'vue';
import { ScreenContext } from '@/platform/ScreenContext';
import { newNowAndNextFeedState, watchNowAndNext, type NowAndNextFeedState } from './nowAndNextFeed';

/**
 * A festival's now and next for one piece of a screen. It moves on only while that screen is shown: a
 * kept screen that is left pauses it, and coming back reads the clock again.
 */
export function useNowAndNext(festivalId: number): Reactive<NowAndNextFeedState> {
  const state = reactive(newNowAndNextFeedState());
  const ctx = new ScreenContext();
  const feed = watchNowAndNext(state, ctx, festivalId);
  onDeactivated(() => feed.pause());
  onActivated(() => feed.resume());
  onUnmounted(() => ctx.destroy());
  return state;
}
