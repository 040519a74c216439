import { startTransition, useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/afterPaint.ts";

/** Drawn with the page itself: well over a tall phone's screenful. */
export const firstDrawn = 40;
/** Added at each step after that: a short task each. */
const stepDrawn = 60;

/**
 * How many items of a long list to draw: the first ones with the page, the
 * rest a step at a time once a frame has been painted, so a thousand apps
 * cost the first frame no more than forty, and no single task draws them
 * all. A list that shrinks is drawn to its new end at once.
 */
export function useGrowingCount(total: number, first = firstDrawn): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (drawn >= total) return;
    // After the next frame is painted, not before it; a transition: the step's rendering is sliced,
    // and gives way to anything the user does.
    return afterNextPaint(() => startTransition(() => setDrawn((n) => Math.min(total, n + stepDrawn))));
  }, [drawn, total]);
  return Math.min(drawn, total);
}
