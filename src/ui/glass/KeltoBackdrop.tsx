import { type CSSProperties, memo, type ReactNode, useState } from "react";
import { css, withOpacity } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import type { KeltoPalette } from "../theme/palette.ts";
import { BackdropGroupContext } from "./backdropGroup.tsx";
import { diagonalAngleDeg } from "./glassPaint.ts";
import { backdropOrbs, orbRect } from "./orbs.ts";
import { useElementSize } from "./useElementSize.ts";

/**
 * The gradient and the three orbs, on a compositing layer of their own:
 * it repaints only when the palette or the size changes, never with the
 * content scrolling over it.
 */
const BackdropLayer = memo(function BackdropLayer({
  palette: p,
  width,
  height,
}: {
  palette: KeltoPalette;
  width: number;
  height: number;
}) {
  const angle = diagonalAngleDeg(width || 1, height || 1);
  return (
    <div
      aria-hidden
      data-part="backdrop"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        contain: "strict",
        willChange: "transform",
        pointerEvents: "none",
        backgroundColor: css(p.backgroundDeep),
        backgroundImage: `linear-gradient(${angle}deg, ${css(p.background)}, ${css(p.backgroundDeep)})`,
      }}
    >
      {width > 0 &&
        backdropOrbs(p).map((orb, i) => {
          const { left, top, size } = orbRect(orb, width, height);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three orbs are fixed
              key={i}
              data-part="orb"
              style={{
                position: "absolute",
                left,
                top,
                width: size,
                height: size,
                background: `radial-gradient(circle closest-side, ${css(orb.color)} 0%, ${css(withOpacity(orb.color, 0))} 100%)`,
              }}
            />
          );
        })}
    </div>
  );
});

export interface KeltoBackdropProps {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * The one painted background under every screen; the screen frame lies over
 * it, inside the group that grouped glass panels share. Fills its parent.
 */
export function KeltoBackdrop({ children, style, className }: KeltoBackdropProps) {
  const { palette } = useKelto();
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(node);
  return (
    <div
      ref={setNode}
      className={className}
      style={{ position: "relative", height: "100%", overflow: "hidden", isolation: "isolate", ...style }}
    >
      <BackdropLayer palette={palette} width={width} height={height} />
      <BackdropGroupContext.Provider value={true}>
        <div style={{ position: "relative", height: "100%" }}>{children}</div>
      </BackdropGroupContext.Provider>
    </div>
  );
}
