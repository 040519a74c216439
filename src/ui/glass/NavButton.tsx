import { useRef } from "react";
import type { KeltoIcon } from "../icons/index.ts";
import { easeOutQuint } from "../motion/curves.ts";
import { useTween } from "../motion/useTween.ts";
import { css, lerpColor } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import { textStyle } from "../theme/typography.ts";
import { badgeText, navBar } from "./navBar.ts";

export interface GlassNavItem {
  icon: KeltoIcon;
  selectedIcon: KeltoIcon;
  label: string;
  /** 0 for none. */
  badge?: number;
}

/** The weights text steps through; the font has every hundred. */
const weightAt = (s: number) => Math.round((500 + 200 * s) / 100) * 100;

/**
 * One tab's icon over its label. On a change of selection the new icon
 * fades in growing from 0.9 while the old one leaves the same way backwards,
 * and the label's weight and colour follow over the same 180 ms.
 */
export function NavButton({
  item,
  selected,
  badgeId,
}: {
  item: GlassNavItem;
  selected: boolean;
  /** The badge's id, for the tab that names it as its description. */
  badgeId?: string;
}) {
  const { palette, move } = useKelto();
  const on = useRef<SVGSVGElement>(null);
  const off = useRef<SVGSVGElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const colors = useRef({ from: palette.textMuted, to: palette.accent });
  colors.current = { from: palette.textMuted, to: palette.accent };

  const apply = (s: number) => {
    if (on.current) {
      on.current.style.opacity = String(s);
      on.current.style.transform = `scale(${0.9 + 0.1 * s})`;
    }
    if (off.current) {
      off.current.style.opacity = String(1 - s);
      off.current.style.transform = `scale(${1 - 0.1 * s})`;
    }
    if (label.current) {
      label.current.style.color = css(lerpColor(colors.current.from, colors.current.to, s));
      label.current.style.fontWeight = String(weightAt(s));
    }
  };
  const s = useTween(selected ? 1 : 0, { ms: move(navBar.iconMs), ease: easeOutQuint, apply });
  // A theme change re-renders with new colours: paint them at the current point.
  apply(s.current);

  const badge = badgeText(item.badge ?? 0);
  const size = navBar.iconSize;
  const Selected = item.selectedIcon;
  const Plain = item.icon;
  return (
    <span
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        height: "100%",
        minWidth: 0,
        padding: "0 4px",
      }}
    >
      <span style={{ position: "relative", width: size, height: size }}>
        <Plain
          ref={off}
          aria-hidden
          width={size}
          height={size}
          data-icon="plain"
          style={{ position: "absolute", inset: 0, color: css(palette.textMuted) }}
        />
        <Selected
          ref={on}
          aria-hidden
          width={size}
          height={size}
          data-icon="selected"
          style={{ position: "absolute", inset: 0, color: css(palette.accent) }}
        />
        {badge && (
          <span
            id={badgeId}
            className="k-badge"
            data-part="badge"
            style={{ position: "absolute", left: size - 8, top: -4 }}
          >
            {badge}
          </span>
        )}
      </span>
      <span
        ref={label}
        style={{
          ...textStyle("labelSmall"),
          maxWidth: "100%",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          color: undefined,
          fontWeight: undefined,
        }}
      >
        {item.label}
      </span>
    </span>
  );
}
