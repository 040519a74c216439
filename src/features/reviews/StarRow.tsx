import type { CSSProperties } from "react";
import StarHalf from "~icons/material-symbols/star-half-rounded";
import StarEmpty from "~icons/material-symbols/star-outline-rounded";
import StarFull from "~icons/material-symbols/star-rounded";
import { css } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { clampRating, ratingLabel } from "./ratingLabel.ts";

export type StarFill = "full" | "half" | "empty";

/** Star `i` (1 … 5) for a value: to the nearest half star, so 3.74 shows three and a half and 3.75 four. */
export function starFill(value: number, i: number): StarFill {
  const v = clampRating(value);
  if (v >= i - 0.25) return "full";
  if (v >= i - 0.75) return "half";
  return "empty";
}

const glyphs = { full: StarFull, half: StarHalf, empty: StarEmpty } as const;

export interface StarRowProps {
  /** 0 … 5; anything outside shows at the nearer edge. */
  value: number;
  /** The side of each star. */
  size?: number;
  style?: CSSProperties;
}

/** Five read-only stars, announced as one: "5 üzerinden 4,5 yıldız". */
export function StarRow({ value, size = 14, style }: StarRowProps) {
  const { palette } = useKelto();
  return (
    <span
      role="img"
      aria-label={`5 üzerinden ${ratingLabel(value)} yıldız`}
      style={{ display: "inline-flex", flex: "none", color: css(palette.accent), lineHeight: 0, ...style }}
    >
      {[1, 2, 3, 4, 5].map((i) => {
        const fill = starFill(value, i);
        const Star = glyphs[fill];
        return <Star key={i} aria-hidden data-star={fill} width={size} height={size} />;
      })}
    </span>
  );
}
