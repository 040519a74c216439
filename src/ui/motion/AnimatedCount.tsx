import { type CSSProperties, useState } from "react";
import { useKelto } from "../theme/context.tsx";
import { tabular } from "../theme/typography.ts";
import { easeOutQuint } from "./curves.ts";
import { useTickerEnabled } from "./TickerMode.tsx";
import { useTween } from "./useTween.ts";

const countMs = 300;

export interface AnimatedCountProps {
  value: number;
  style?: CSSProperties;
  className?: string;
}

/** A whole number that counts to each new value from the one on screen, in digits of equal width. */
export function AnimatedCount({ value, style, className }: AnimatedCountProps) {
  const { move } = useKelto();
  const ticking = useTickerEnabled();
  const [shown, setShown] = useState(value);
  useTween(value, { ms: move(countMs), ease: easeOutQuint, apply: setShown, paused: !ticking });
  return (
    <span className={className} style={tabular(style)}>
      {Math.round(shown) + 0}
    </span>
  );
}
