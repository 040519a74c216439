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

/** How long after its first paint a start keeps the page to its first screen's own work. */
export const startSettleMs = 1000;

/**
 * Runs `then` `delayMs` after the next frame has been painted, in the first
 * quiet moment from then on (at the latest a second later): for work the
 * first screen has no use for, so that it neither slows that screen's
 * content nor fetches its code beside it. Returns the way to cancel it.
 */
export function afterStartSettles(then: () => void, delayMs = startSettleMs): () => void {
  let cancelLater = () => {};
  const cancelPaint = afterNextPaint(() => {
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === "function") {
        const id = requestIdleCallback(then, { timeout: 1000 });
        cancelLater = () => cancelIdleCallback(id);
      } else then();
    }, delayMs);
    cancelLater = () => clearTimeout(timer);
  });
  return () => {
    cancelPaint();
    cancelLater();
  };
}
