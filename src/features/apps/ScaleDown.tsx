import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface ScaleDownProps {
  /** The most room the child may take, as a CSS length ("34vw"). */
  max: string;
  children: ReactNode;
  /** The side the child keeps when it shrinks. */
  align?: "start" | "end";
  style?: CSSProperties;
}

interface Fit {
  box: HTMLDivElement;
  content: HTMLDivElement;
  /** The child's own size, as last observed. */
  width: number;
  height: number;
}

/** Every ScaleDown on the page, by its child. */
const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

/**
 * Reads every size first and writes every style after, so fitting a list
 * of cards costs one layout rather than one per card. A child that fits
 * needs no write at all: its box is as wide as it is, up to the room.
 */
function refit(list: readonly Fit[]): void {
  const rooms = list.map((f) => Number.parseFloat(getComputedStyle(f.box).maxWidth) || f.width);
  list.forEach((f, i) => {
    const room = Math.min(f.width, rooms[i] as number);
    const scale = f.width > 0 && room < f.width ? room / f.width : 1;
    const transform = scale === 1 ? "" : `scale(${scale})`;
    const height = scale === 1 ? "" : `${f.height * scale}px`;
    if (f.content.style.transform !== transform) f.content.style.transform = transform;
    if (f.box.style.height !== height) f.box.style.height = height;
  });
}

/**
 * One observer for them all: the browser reports the children laid out in
 * a frame together, before that frame is painted, and none of those it
 * skips (cards far from the view), so only what can be seen is fitted. The
 * screen's width moves every room ("34vw") but no child's own size, so it
 * is followed apart: observed with the children, the page would grow under
 * the writes of their fit within the same frame.
 */
function sharedObserver(): ResizeObserver {
  if (observer) return observer;
  observer = new ResizeObserver((entries) => {
    const moved: Fit[] = [];
    for (const entry of entries) {
      const fit = fits.get(entry.target);
      const size = entry.borderBoxSize[0];
      if (!fit || !size) continue;
      fit.width = size.inlineSize;
      fit.height = size.blockSize;
      moved.push(fit);
    }
    refit(moved);
  });
  window.addEventListener("resize", () => refit([...fits.values()].filter((f) => f.width > 0)));
  return observer;
}

/**
 * Gives the child at most `max` of width and shrinks it as a whole when
 * its one line does not fit, rather than wrapping it: a button's label at
 * a large text size stays a button. The sizes are read after layout and
 * written straight to the elements, so re-renders cost nothing.
 */
export function ScaleDown({ max, children, align = "end", style }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit: Fit = { box, content, width: 0, height: 0 };
    if (typeof ResizeObserver === "undefined") {
      fit.width = content.offsetWidth;
      fit.height = content.offsetHeight;
      refit([fit]);
      return;
    }
    // The child's own size (a new label, fonts arriving) and the screen's width both move the fit.
    fits.set(content, fit);
    sharedObserver().observe(content);
    return () => {
      fits.delete(content);
      observer?.unobserve(content);
    };
  }, []);

  return (
    <div
      ref={outer}
      style={{
        flex: "none",
        display: "flex",
        // A child wider than the room overflows on the side it does not keep, and is shrunk back into it.
        justifyContent: align === "end" ? "flex-end" : "flex-start",
        alignItems: "flex-start",
        width: "max-content",
        maxWidth: max,
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: "none",
          width: "max-content",
          transformOrigin: align === "end" ? "right top" : "left top",
        }}
      >
        {children}
      </div>
    </div>
  );
}
