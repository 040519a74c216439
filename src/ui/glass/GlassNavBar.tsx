import { type CSSProperties, useRef, useState } from "react";
import { capacitorHaptics, type Haptics } from "../../platform/haptics.ts";
import { easeInOutQuart } from "../motion/curves.ts";
import { Pressable } from "../motion/Pressable.tsx";
import { useTween } from "../motion/useTween.ts";
import { css, withOpacity } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import { GlassPanel } from "./GlassPanel.tsx";
import { type GlassNavItem, NavButton } from "./NavButton.tsx";
import { navBar, navPillRect } from "./navBar.ts";
import { useElementSize } from "./useElementSize.ts";

export type { GlassNavItem } from "./NavButton.tsx";

/** A place above the tabs for a future action; it takes no room. */
export function NavActionSlot() {
  return null;
}

function NavPill({ rowWidth, count, index }: { rowWidth: number; count: number; index: number }) {
  const { palette, move } = useKelto();
  const node = useRef<HTMLDivElement>(null);
  const rect = navPillRect(rowWidth, count, index);
  useTween(rect.left, {
    ms: move(navBar.slideMs),
    ease: easeInOutQuart,
    apply: (x) => {
      if (node.current) node.current.style.transform = `translateX(${x}px)`;
    },
  });
  return (
    <div
      ref={node}
      aria-hidden
      data-part="pill"
      style={{
        position: "absolute",
        left: 0,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        boxSizing: "border-box",
        borderRadius: navBar.height,
        background: css(palette.accentSoft),
        border: `1px solid ${css(withOpacity(palette.accent, 0.35))}`,
      }}
    />
  );
}

export interface GlassNavBarProps {
  items: readonly GlassNavItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The selection click when the tab changes. */
  haptics?: Haptics | null;
  /** "fixed" floats over the screen bottom; "inline" lays it in the flow (the kit). */
  placement?: "fixed" | "inline";
  style?: CSSProperties;
}

/** The main screen's floating glass bar: equal tabs over a sliding selection pill. */
export function GlassNavBar({
  items,
  currentIndex,
  onSelect,
  haptics = capacitorHaptics,
  placement = "fixed",
  style,
}: GlassNavBarProps) {
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const { width } = useElementSize(row);
  const frame: CSSProperties =
    placement === "fixed"
      ? {
          position: "fixed",
          left: navBar.sideMargin,
          right: navBar.sideMargin,
          bottom: `calc(${navBar.bottomMargin}px + env(safe-area-inset-bottom, 0px))`,
          zIndex: 20,
        }
      : { position: "relative", margin: `0 ${navBar.sideMargin}px` };
  return (
    <nav style={{ ...frame, height: navBar.height, ...style }}>
      <GlassPanel radius={navBar.radius} inset={0} strong blur={navBar.blur} style={{ height: "100%" }}>
        <NavActionSlot />
        <div ref={setRow} style={{ position: "relative", display: "flex", height: navBar.height }}>
          {width > 0 && <NavPill rowWidth={width} count={items.length} index={currentIndex} />}
          {items.map((item, i) => {
            const selected = i === currentIndex;
            return (
              <Pressable
                key={item.label}
                role="button"
                tabIndex={0}
                aria-label={item.label}
                aria-current={selected ? "page" : undefined}
                data-selected={selected}
                scale={navBar.pressScale}
                style={{ position: "relative", flex: "1 1 0", minWidth: 0, height: "100%" }}
                onTap={() => {
                  if (i !== currentIndex) haptics?.selectionClick();
                  onSelect(i);
                }}
              >
                <NavButton item={item} selected={selected} />
              </Pressable>
            );
          })}
        </div>
      </GlassPanel>
    </nav>
  );
}
