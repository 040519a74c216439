import { memo } from "react";
import { cssCurve, easeOutQuint } from "../../ui/motion/curves.ts";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { chipKeys, chipLabel } from "./platforms.ts";
import "./cards.css";

export interface PlatformChipsProps {
  /** Key of the selected platform. */
  selected: string;
  /** Key of this device's platform; always "android" in this build. */
  device: string;
  /**
   * Called on every tap, also when the chip is already the selected one.
   */
  onSelected: (key: string) => void;
}

const chipPressScale = 0.94;
const selectionMs = 180;

/** The platform filter: one pill per platform, this device's first, in a row that scrolls sideways. */
export const PlatformChips = memo(function PlatformChips({
  selected,
  device,
  onSelected,
}: PlatformChipsProps) {
  const { palette, move } = useKelto();
  const ms = move(selectionMs);
  const transition = ms
    ? ["background-color", "border-color", "color"]
        .map((p) => `${p} ${ms}ms ${cssCurve(easeOutQuint)}`)
        .join(", ")
    : "none";
  return (
    <div className="k-platform-chips" role="toolbar" aria-label="Platformlar">
      {chipKeys(device).map((key) => {
        const on = key === selected;
        return (
          <Pressable
            key={key}
            role="button"
            tabIndex={0}
            aria-pressed={on}
            data-platform={key}
            scale={chipPressScale}
            onTap={() => onSelected(key)}
            className="k-platform-chip"
            style={{
              background: on ? css(palette.accent) : css(withOpacity(palette.surface, 0.55)),
              borderColor: on
                ? css(palette.accent)
                : // High contrast draws control edges at 3 : 1, in the palette's raised hairline.
                  css(palette.highContrast ? palette.hairline : withOpacity(palette.textMuted, 0.25)),
              color: on ? css(palette.onAccent) : css(palette.text),
              transition,
            }}
          >
            {chipLabel(key, device)}
          </Pressable>
        );
      })}
    </div>
  );
});
