import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface ScaleToBoxProps {
  children?: ReactNode;
  /** The box's height; its width is the parent's. */
  height: number;
  style?: CSSProperties;
}

/**
 * Shows its content at its own size when it fits the box, and shrunk as a
 * whole until it does when it does not; never enlarged, never wrapped. The
 * scale is set on the element directly, so a new size costs no render.
 */
export function ScaleToBox({ children, height, style }: ScaleToBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const refit = () => {
      // Layout sizes, which the transform set here does not change; a new content resizes `inner`.
      const w = inner.offsetWidth;
      const h = inner.offsetHeight;
      const scale = w > 0 && h > 0 ? Math.min(1, outer.clientWidth / w, outer.clientHeight / h) : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        ...style,
      }}
    >
      <div ref={content} data-scale-content style={{ flex: "none", whiteSpace: "nowrap", lineHeight: 1.15 }}>
        {children}
      </div>
    </div>
  );
}
