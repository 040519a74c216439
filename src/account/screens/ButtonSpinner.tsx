import type { CSSProperties } from "react";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";

/**
 * The small indicator inside a filled button, in the button's own
 * foreground: the theme's accent indicator would vanish on the accent fill.
 */
export function ButtonSpinner({ size }: { size: number }) {
  return (
    <span
      aria-hidden
      style={{ display: "inline-flex", "--k-c-progress": cssRole("onAccent") } as CSSProperties}
    >
      <CircularProgress size={size} strokeWidth={2} />
    </span>
  );
}
