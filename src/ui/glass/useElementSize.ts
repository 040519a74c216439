import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";

export interface Size {
  width: number;
  height: number;
}

const none: Size = { width: 0, height: 0 };

/**
 * The element's border-box size, kept current by a resize observer; zero
 * until first measured. The first size comes with the observer's first
 * report, after the frame's layout and before its paint, and is drawn at
 * once into that same frame: read while the screen is being committed, it
 * would lay the whole screen out one time more, inside the commit.
 */
export function useElementSize(node: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>(none);
  useLayoutEffect(() => {
    if (!node) return;
    const take = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === "undefined") {
      const r = node.getBoundingClientRect();
      take(r.width, r.height);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (!entry) return;
      flushSync(() =>
        box ? take(box.inlineSize, box.blockSize) : take(entry.contentRect.width, entry.contentRect.height),
      );
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return size;
}
