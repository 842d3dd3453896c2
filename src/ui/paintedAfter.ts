import { onUnmounted, ref, watch, type Ref } from 'vue';
import { afterNextPaint } from '@/platform/afterPaint';

/**
 * Becomes true once a frame has been painted after `shown` first held. A page draws what its first look
 * needs at once and the rest (pull-to-refresh, strips, tabs) behind this flag, so that the tap that
 * opens the page is answered within a frame instead of after all of it has been built.
 */
export function usePaintedAfter(shown: () => boolean): Readonly<Ref<boolean>> {
  const painted = ref(false);
  let cancel: (() => void) | undefined;
  watch(
    shown,
    (holds) => {
      if (holds && !cancel) cancel = afterNextPaint(() => (painted.value = true));
    },
    { immediate: true },
  );
  onUnmounted(() => cancel?.());
  return painted;
}
