import type { CSSProperties, HTMLAttributes, ReactNode } from "react";
import { Pressable } from "../motion/Pressable.tsx";
import type { Argb } from "../theme/color.ts";
import { cssInset, GlassPanel, type Inset } from "./GlassPanel.tsx";

const cardRadius = 22;
const cardBlur = 24;
const cardPressScale = 0.97;

export interface GlassCardProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  children?: ReactNode;
  onTap?: (() => void) | null;
  /** Outer spacing around everything. */
  margin?: Inset;
  inset?: Inset;
  tint?: Argb | null;
}

/**
 * The store's card: grouped glass with a 22 radius. With a tap action the
 * whole card shrinks a little under the finger.
 */
export function GlassCard({
  children,
  onTap,
  margin = [16, 6, 16, 6],
  inset = 16,
  tint,
  style,
  ...rest
}: GlassCardProps) {
  const panel = (
    <GlassPanel radius={cardRadius} inset={inset} grouped blur={cardBlur} tint={tint}>
      {/* A plain layer in the card, where rows draw their pressed tone. */}
      <div style={{ position: "relative" }}>{children}</div>
    </GlassPanel>
  );
  const outer: CSSProperties = { margin: cssInset(margin), ...style };
  if (!onTap)
    return (
      <div style={outer} {...rest}>
        {panel}
      </div>
    );
  return (
    <Pressable onTap={onTap} scale={cardPressScale} style={outer} {...rest}>
      {panel}
    </Pressable>
  );
}
