/**
 * Runs `then` in the first task after the next frame has been painted: an
 * animation frame's callback runs before that frame's paint, a task queued
 * from it after. Returns the way to cancel it.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
