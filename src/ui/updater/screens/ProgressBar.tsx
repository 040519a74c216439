import { useRef } from "react";
import { easeOutQuint } from "../../motion/curves.ts";
import { useTween } from "../../motion/useTween.ts";
import { useKelto } from "../../theme/context.tsx";
import { percent } from "./texts.ts";

type Curve = readonly [number, number, number, number];

export interface ProgressBarProps {
  /** A fraction 0..1; none moves the bar without a value. */
  value: number | null;
  height: number;
  radius: number;
  /** CSS colours of the bar and its track. */
  color: string;
  track: string;
  /** Time to move to a new value; 0 jumps. */
  moveMs?: number;
  ease?: Curve;
  label: string;
}

/**
 * The update screens' bar: rounded at both ends of the track and of the
 * value, which glides to each new value over `moveMs`.
 */
export function ProgressBar({
  value,
  height,
  radius,
  color,
  track,
  moveMs = 0,
  ease = easeOutQuint,
  label,
}: ProgressBarProps) {
  const { reduced, move } = useKelto();
  const fill = useRef<HTMLDivElement>(null);
  const target = Math.min(1, Math.max(0, value ?? 0));
  useTween(target, {
    ms: move(moveMs),
    ease,
    apply: (v) => {
      if (fill.current) fill.current.style.width = `${v * 100}%`;
    },
  });
  const indeterminate = value === null;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : percent(target)}
      data-indeterminate={indeterminate ? "" : undefined}
      style={{
        position: "relative",
        width: "100%",
        height,
        borderRadius: radius,
        background: track,
        overflow: "hidden",
      }}
    >
      {/* Always there, so the value keeps its place while the bar moves without one. */}
      <div
        ref={fill}
        data-part="value"
        style={{
          position: "absolute",
          insetBlock: 0,
          insetInlineStart: 0,
          borderRadius: radius,
          background: color,
          visibility: indeterminate ? "hidden" : undefined,
        }}
      />
      {indeterminate && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: radius,
            background: `linear-gradient(90deg, transparent 0 30%, ${color} 30% 60%, transparent 60%) 0 0 / 200% 100% no-repeat`,
            animation: `k-indeterminate ${reduced ? 4 : 1.4}s linear infinite`,
          }}
        />
      )}
    </div>
  );
}
