import { useLayoutEffect, useState } from "react";

export interface Size {
  width: number;
  height: number;
}

/** The element's border-box size, kept current by a resize observer; zero until first measured. */
export function useElementSize(node: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!node) return;
    const read = () => {
      const r = node.getBoundingClientRect();
      setSize((old) =>
        old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return size;
}
