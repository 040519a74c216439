import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { easeOutQuint } from "../../motion/curves.ts";
import { type Tween, tween } from "../../motion/tween.ts";

/**
 * A box whose height follows its content's, gliding to each new height over
 * `ms` (ease-out-quint) while it is on screen. Content that appears in an
 * empty box is drawn at its own height at once: the box was not there to
 * be seen, and growing it would push what lies below in steps. What
 * overflows while it moves is clipped.
 */
export function AnimatedHeight({ ms, children }: { ms: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const duration = useRef(ms);
  duration.current = ms;
  const run = useRef<Tween | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    // Without a way to watch the content's size the box just takes it.
    if (typeof ResizeObserver === "undefined") return;
    // Nothing is read or set while the screen is first laid out: the box takes its content's height by
    // itself, and the observer's first report, which costs no layout, is the height it starts from.
    let shown: number | null = null;
    let target = 0;
    const set = (h: number) => {
      shown = h;
      box.style.height = `${h}px`;
    };
    // Reported after layout and before the frame is painted: a new height is first drawn as the old one.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (shown === null) {
        shown = target = h;
        return;
      }
      if (h === target) return;
      target = h;
      run.current?.stop();
      if (shown === 0) {
        // Appearing: taken at once. The box lets go of its pinned height, so its content sets it.
        shown = h;
        box.style.height = "";
        return;
      }
      set(shown);
      run.current = tween(shown, h, { ms: duration.current, ease: easeOutQuint, onUpdate: set });
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => run.current?.stop(), []);

  return (
    <div ref={outer} style={{ overflow: "hidden" }}>
      {/* Its own formatting context, so the content's margins count in its height. */}
      <div ref={inner} style={{ display: "flow-root" }}>
        {children}
      </div>
    </div>
  );
}
