import { css, withOpacity } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import type { KeltoPalette } from "../theme/palette.ts";

const barBlur = 28;

/** The bar's tone: see-through over a blur, nearly opaque without one or in high contrast. */
export const barBackgroundColor = (p: KeltoPalette, glassOn: boolean) =>
  withOpacity(p.background, glassOn && !p.highContrast ? 0.55 : 0.97);

/** The background of an app bar: fills its parent, blurring what scrolls under it when glass is on. */
export function GlassBarBackground() {
  const { palette, glassOn } = useKelto();
  const filter = `blur(${barBlur}px)`;
  return (
    <div
      aria-hidden
      data-glass={glassOn ? "blur" : "flat"}
      style={{
        position: "absolute",
        inset: 0,
        background: css(barBackgroundColor(palette, glassOn)),
        borderBottom: `0.5px solid ${css(palette.hairline)}`,
        ...(glassOn ? { overflow: "hidden", backdropFilter: filter, WebkitBackdropFilter: filter } : {}),
      }}
    />
  );
}
