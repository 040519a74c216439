import { useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/afterPaint.ts";

/**
 * False while the component's first frame is being drawn, true from the
 * task after it has been painted: for what may follow the first frame
 * rather than delay it.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => (after ? undefined : afterNextPaint(() => setAfter(true))), [after]);
  return after;
}
