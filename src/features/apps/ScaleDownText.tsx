import { useLayoutEffect, useRef } from "react";

/**
 * One line of text that keeps its size while it fits the width it is given
 * and is drawn smaller when it does not, never cut and never wrapped.
 */
export function ScaleDownText({ text, align = "left" }: { text: string; align?: "left" | "center" }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const scaleToRoom = () => {
      const room = outer.clientWidth;
      const wanted = inner.offsetWidth;
      const scale = room > 0 && wanted > room ? room / wanted : 1;
      inner.style.transform = scale === 1 ? "" : `scale(${scale})`;
    };
    scaleToRoom();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(scaleToRoom);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      style={{
        display: "flex",
        // Centred, a line wider than the room spills out on both sides and shrinks back about its middle.
        justifyContent: align === "center" ? "center" : "flex-start",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      <span ref={line} style={{ flex: "none", whiteSpace: "nowrap", transformOrigin: `${align} center` }}>
        {text}
      </span>
    </span>
  );
}
