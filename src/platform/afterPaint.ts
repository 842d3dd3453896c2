/**
 * Runs `work` once the next frame has been painted: a frame callback runs just before its frame is
 * drawn, the task it queues runs after. Gives back a function that cancels what has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
