import { cubicBezier } from "motion";
import { easeOutQuint } from "./curves.ts";

export interface Tween {
  stop(): void;
  pause(): void;
  play(): void;
}

export interface TweenOptions {
  ms: number;
  ease?: readonly [number, number, number, number];
  onUpdate: (value: number) => void;
  onComplete?: () => void;
}

/**
 * One number moving from `from` to `to` on the curve, from the page's
 * animation frames; a zero duration lands at once. The clock and the frames
 * are looked up at each start rather than captured at load, so that tests
 * with fake timers step them frame by frame. Only the curve comes from the
 * animation library: a moving number is all the first frame needs, and the
 * library's engine is not part of it.
 */
export function tween(
  from: number,
  to: number,
  { ms, ease = easeOutQuint, onUpdate, onComplete }: TweenOptions,
): Tween {
  if (ms <= 0 || from === to) {
    onUpdate(to);
    onComplete?.();
    return { stop() {}, pause() {}, play() {} };
  }
  const curve = cubicBezier(ease[0], ease[1], ease[2], ease[3]);
  let startedAt = performance.now();
  /** How far it had gone when held (a hidden page's); none while it plays. */
  let heldAt: number | null = null;
  let frame: number | undefined;
  let over = false;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  const tick = () => {
    frame = undefined;
    if (over || heldAt !== null) return;
    const elapsed = performance.now() - startedAt;
    if (elapsed >= ms) {
      over = true;
      onUpdate(to);
      onComplete?.();
      return;
    }
    frame = requestAnimationFrame(tick);
    onUpdate(from + (to - from) * curve(elapsed / ms));
  };
  frame = requestAnimationFrame(tick);
  return {
    stop: () => {
      over = true;
      cancel();
    },
    pause: () => {
      if (over || heldAt !== null) return;
      heldAt = performance.now() - startedAt;
      // A held animation asks for no frames until it plays again.
      cancel();
    },
    play: () => {
      if (over || heldAt === null) return;
      startedAt = performance.now() - heldAt;
      heldAt = null;
      frame ??= requestAnimationFrame(tick);
    },
  };
}
