import { onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * Becomes true once a frame has been painted after `shown` first held. A page draws what its first look
 * needs at once and the rest (pull-to-refresh, strips, tabs) behind this flag, so that the tap that
 * opens the page is answered within a frame instead of after all of it has been built.
 */
export function usePaintedAfter(shown: () => boolean): Readonly<Ref<boolean>> {
  const painted = ref(false);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch(
    shown,
    (holds) => {
      if (!holds || frame !== undefined) return;
      // A frame callback runs before its frame is painted; the task after it runs once it is.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => (painted.value = true), 0);
      });
    },
    { immediate: true },
  );
  onUnmounted(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return painted;
}
