import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useKelto } from "../theme/context.tsx";
import { easeOutQuint } from "./curves.ts";
import { useTickerEnabled } from "./TickerMode.tsx";
import { type Tween, tween } from "./tween.ts";

const fadeSlideMs = 300;
const staggerMs = 40;
const maxStaggerIndex = 8;
const risePx = 8;

/** 40 ms per place in the group, the ninth and later together. */
export function fadeSlideDelayMs(index: number): number {
  const i = Math.trunc(index);
  return staggerMs * Math.min(maxStaggerIndex, Math.max(0, Number.isFinite(i) ? i : 0));
}

export interface FadeSlideInProps {
  /** The position in a staggered group; 0 for a single item. */
  index?: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Content that fades in and rises 8 px into place when first shown, staggered by `index`. */
export function FadeSlideIn({ index = 0, children, className, style }: FadeSlideInProps) {
  const { reduced } = useKelto();
  const ticking = useTickerEnabled();
  const el = useRef<HTMLDivElement>(null);
  const value = useRef(reduced ? 1 : 0);
  const running = useRef<Tween | null>(null);

  const paint = (v: number) => {
    value.current = v;
    const node = el.current;
    if (!node) return;
    node.style.opacity = String(v);
    node.style.transform = v >= 1 ? "" : `translateY(${(1 - v) * risePx}px)`;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first frame only
  useLayoutEffect(() => paint(value.current), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: index counts only when the entrance begins
  useEffect(() => {
    if (running.current || value.current > 0) return;
    if (reduced) {
      paint(1);
      return;
    }
    if (!ticking) return;
    const start = () => {
      running.current = tween(0, 1, { ms: fadeSlideMs, ease: easeOutQuint, onUpdate: paint });
    };
    const delay = fadeSlideDelayMs(index);
    if (delay === 0) {
      start();
      return;
    }
    // Cleared on removal, so a row that went away early never starts.
    const timer = setTimeout(start, delay);
    return () => clearTimeout(timer);
  }, [reduced, ticking]);

  useEffect(() => {
    if (ticking) running.current?.play();
    else running.current?.pause();
  }, [ticking]);

  useEffect(() => () => running.current?.stop(), []);

  return (
    <div ref={el} className={className} style={style}>
      {children}
    </div>
  );
}
