import { type CSSProperties, type KeyboardEvent, useId, useRef, useState } from "react";
import { capacitorHaptics, type Haptics } from "../../platform/haptics.ts";
import { easeInOutQuart } from "../motion/curves.ts";
import { Pressable } from "../motion/Pressable.tsx";
import { useTween } from "../motion/useTween.ts";
import { css, withOpacity } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import { GlassPanel } from "./GlassPanel.tsx";
import { type GlassNavItem, NavButton } from "./NavButton.tsx";
import { badgeText, navBar, navPillRect } from "./navBar.ts";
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

/** The keys that move focus along the tabs, and where each sends it from tab `i` of `count`. */
function arrowTarget(key: string, i: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (i + 1) % count;
    case "ArrowLeft":
      return (i - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * The main screen's floating glass bar: equal tabs over a sliding selection
 * pill. Each tab is a button of its own in the Tab order; the arrow keys
 * (and Home, End) also walk focus along them, without selecting.
 */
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
  const ids = useId();
  const onArrow = (e: KeyboardEvent<HTMLDivElement>, i: number) => {
    const to = arrowTarget(e.key, i, items.length);
    if (to === null || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    row?.querySelectorAll<HTMLElement>('[role="button"]')[to]?.focus();
  };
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
            // The badge's number tells more about the tab; the tab's name stays its label.
            const badgeId = badgeText(item.badge ?? 0) ? `${ids}-badge-${i}` : undefined;
            return (
              <Pressable
                key={item.label}
                className="k-nav-tab"
                role="button"
                tabIndex={0}
                aria-label={item.label}
                aria-current={selected ? "page" : undefined}
                aria-describedby={badgeId}
                data-selected={selected}
                scale={navBar.pressScale}
                style={{ position: "relative", flex: "1 1 0", minWidth: 0, height: "100%" }}
                onKeyDown={(e) => onArrow(e, i)}
                onTap={() => {
                  if (i !== currentIndex) haptics?.selectionClick();
                  onSelect(i);
                }}
              >
                <NavButton item={item} selected={selected} badgeId={badgeId} />
              </Pressable>
            );
          })}
        </div>
      </GlassPanel>
    </nav>
  );
}
