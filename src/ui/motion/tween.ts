import { animate } from "motion";
import { easeOutQuint } from "./curves.ts";

type Update = (timestamp: number) => void;

/**
 * Drives the app's value animations from the page's animation frames,
 * looked up at each start rather than captured at load, so that tests with
 * fake timers step them frame by frame.
 */
const frameDriver = (update: Update, held: () => boolean) => {
  let id: number | undefined;
  const tick = () => {
    // A held animation (a hidden page's) asks for no frames until it plays again.
    if (held()) {
      id = undefined;
      return;
    }
    id = requestAnimationFrame(tick);
    update(performance.now());
  };
  return {
    start: () => {
      if (id === undefined) id = requestAnimationFrame(tick);
    },
    stop: () => {
      if (id !== undefined) cancelAnimationFrame(id);
      id = undefined;
    },
    now: () => performance.now(),
  };
};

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

/** One number moving from `from` to `to`; a zero duration lands at once. */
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
  let held = false;
  const drivers: ReturnType<typeof frameDriver>[] = [];
  const driver = (update: Update) => {
    const made = frameDriver(update, () => held);
    drivers.push(made);
    return made;
  };
  const controls = animate(from, to, {
    duration: ms / 1000,
    ease: [...ease],
    // The driver's type is internal to the library; its shape is the one above.
    driver: driver as never,
    onUpdate,
    onComplete: () => {
      // The last frame may land a hair short of the target on the curve.
      onUpdate(to);
      onComplete?.();
    },
  });
  return {
    stop: () => controls.stop(),
    pause: () => {
      controls.pause();
      held = true;
      for (const d of drivers) d.stop();
    },
    play: () => {
      held = false;
      controls.play();
    },
  };
}
