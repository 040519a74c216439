import { useEffect, useLayoutEffect, useRef } from "react";
import { easeOutQuint } from "./curves.ts";
import { type Tween, tween } from "./tween.ts";

export interface UseTweenOptions {
  /** Read when a change starts; zero lands at once (reduced motion). */
  ms: number;
  ease?: readonly [number, number, number, number];
  /** Called with every value, the first one included; writes to the element directly. */
  apply: (value: number) => void;
  /** Hold the animation where it is (a hidden page). */
  paused?: boolean;
}

/**
 * A number that moves to each new target from wherever it is on screen.
 * The first target is shown at once. Values go straight to the element, so
 * a running animation costs no re-render; the styles it writes must stay out
 * of the component's own `style`.
 */
export function useTween(
  target: number,
  { ms, ease = easeOutQuint, apply, paused = false }: UseTweenOptions,
) {
  const current = useRef(target);
  const running = useRef<Tween | null>(null);
  const latest = useRef({ ms, ease, apply, paused });
  latest.current = { ms, ease, apply, paused };

  useLayoutEffect(() => {
    latest.current.apply(current.current);
  }, []);

  const aimed = useRef(target);
  useLayoutEffect(() => {
    if (aimed.current === target) return;
    aimed.current = target;
    // A new target replaces the run in progress, even one that has not drawn a frame yet.
    running.current?.stop();
    running.current = null;
    if (current.current === target) return;
    const { ms, ease } = latest.current;
    running.current = tween(current.current, target, {
      ms,
      ease,
      onUpdate: (v) => {
        current.current = v;
        latest.current.apply(v);
      },
      onComplete: () => {
        running.current = null;
      },
    });
    if (latest.current.paused) running.current?.pause();
  }, [target]);

  useEffect(() => {
    if (paused) running.current?.pause();
    else running.current?.play();
  }, [paused]);

  useEffect(() => () => running.current?.stop(), []);
  return current;
}
