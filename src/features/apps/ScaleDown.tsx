import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface ScaleDownProps {
  /** The most room the child may take, as a CSS length ("34vw"). */
  max: string;
  children: ReactNode;
  /** The side the child keeps when it shrinks. */
  align?: "start" | "end";
  style?: CSSProperties;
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
    const refit = () => {
      const natural = content.offsetWidth;
      const room = Math.min(natural, Number.parseFloat(getComputedStyle(box).maxWidth) || natural);
      const scale = natural > 0 && room < natural ? room / natural : 1;
      content.style.transform = scale === 1 ? "" : `scale(${scale})`;
      box.style.width = `${natural * scale}px`;
      box.style.height = `${content.offsetHeight * scale}px`;
    };
    refit();
    if (typeof ResizeObserver === "undefined") return;
    // The child's own size (a new label, fonts arriving) and the screen's width both move the fit.
    const observer = new ResizeObserver(refit);
    observer.observe(content);
    observer.observe(document.documentElement);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} style={{ flex: "none", maxWidth: max, position: "relative", ...style }}>
      <div
        ref={inner}
        style={{
          position: "absolute",
          top: 0,
          [align === "end" ? "right" : "left"]: 0,
          width: "max-content",
          transformOrigin: align === "end" ? "right top" : "left top",
        }}
      >
        {children}
      </div>
    </div>
  );
}
