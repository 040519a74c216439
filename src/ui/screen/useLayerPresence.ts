import { useEffect, useLayoutEffect, useRef } from "react";
import { easeOutQuint } from "../motion/curves.ts";
import { type Tween, tween } from "../motion/tween.ts";

export interface LayerPresenceOptions {
  /** Entrance and exit lengths, already zero under reduced motion. */
  enterMs: number;
  exitMs: number;
  /** Draws the layer at a point of its entrance, 0 out of sight to 1 in place; writes to elements directly. */
  apply: (shown: number) => void;
  onEntered?: () => void;
  onExited: () => void;
  ease?: readonly [number, number, number, number];
}

/**
 * A layer's entrance when it is first shown and its exit once it is told to
 * close, from wherever the entrance had got to. Zero lengths land at once.
 */
export function useLayerPresence(closing: boolean, options: LayerPresenceOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const shown = useRef(0);
  const running = useRef<Tween | null>(null);

  const run = (to: number, ms: number, done: () => void) => {
    running.current?.stop();
    running.current = tween(shown.current, to, {
      ms,
      ease: latest.current.ease ?? easeOutQuint,
      onUpdate: (v) => {
        shown.current = v;
        latest.current.apply(v);
      },
      onComplete: done,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance plays once, on the first frame
  useLayoutEffect(() => {
    latest.current.apply(0);
    if (!closing) run(1, latest.current.enterMs, () => latest.current.onEntered?.());
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: run reads the latest options itself
  useLayoutEffect(() => {
    if (closing) run(0, latest.current.exitMs, () => latest.current.onExited());
  }, [closing]);

  useEffect(() => () => running.current?.stop(), []);
}
