import { CheckCircleFilled } from "../../ui/icons/index.ts";
import { cssCurve, easeOutQuint } from "../../ui/motion/curves.ts";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import type { KeltoPalette } from "../../ui/theme/palette.ts";
import { ScaleDownText } from "../apps/ScaleDownText.tsx";
import "./settings.css";

const themeChipWidth = 88;
const themeChipPressScale = 0.94;
const themeChipChangeMs = 240;

export interface ThemeChipProps {
  label: string;
  /** The first palette colours the whole chip; the second gives only the second dot. */
  preview: readonly [KeltoPalette, KeltoPalette];
  selected: boolean;
  onTap: () => void;
}

/**
 * One theme choice, drawn in the colours of the palette it selects whatever
 * theme is current, so the row reads as a set of small previews.
 */
export function ThemeChip({ label, preview: [first, second], selected, onTap }: ThemeChipProps) {
  const { move } = useKelto();
  const ms = move(themeChipChangeMs);
  const change = `${ms}ms ${cssCurve(easeOutQuint)}`;
  // The edge is drawn inside the tile, so the thicker selected edge moves nothing.
  const edge = selected
    ? `inset 0 0 0 2.5px ${css(first.accent)}`
    : `inset 0 0 0 1px ${css(withOpacity(first.textMuted, 0.3))}`;
  return (
    <Pressable
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      data-theme-chip={first.key}
      data-selected={selected}
      className="k-theme-chip"
      scale={themeChipPressScale}
      onTap={onTap}
      style={{
        width: themeChipWidth,
        background: `linear-gradient(to bottom right, ${css(first.background)}, ${css(first.backgroundDeep)})`,
        boxShadow: edge,
        transition: `box-shadow ${change}`,
        color: css(first.text),
      }}
    >
      <span className="k-theme-chip-dots" aria-hidden>
        <span className="k-theme-chip-dot" style={{ background: css(first.accent) }} />
        <span className="k-theme-chip-dot" style={{ background: css(second.accent2) }} />
        <CheckCircleFilled
          width={18}
          height={18}
          data-part="check"
          data-shown={selected}
          style={{
            marginInlineStart: "auto",
            color: css(first.accent),
            opacity: selected ? 1 : 0,
            transform: selected ? "none" : "scale(0.6)",
            transition: `opacity ${change}, transform ${change}`,
          }}
        />
      </span>
      {/* A name too long for the chip at a large text scale is drawn smaller, never cut. */}
      <span className="k-theme-chip-label">
        <ScaleDownText text={label} />
      </span>
    </Pressable>
  );
}
