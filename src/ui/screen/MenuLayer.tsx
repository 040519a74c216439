/*
 * Shows a popup menu next to its anchor and handles its keyboard use. A layout effect measures the
 * anchor, the menu and the surrounding layer, positions the menu and focuses its first item; from
 * then on arrow keys move the real DOM focus between items. Choosing an item, pressing the scrim
 * or pressing Tab closes the layer, whose exit animation then ends in its removal.
 */
import { type KeyboardEvent, memo, useCallback, useLayoutEffect, useRef } from "react";
import { useKelto } from "../theme/context.tsx";
import type { LayerViewProps, MenuView } from "./layerView.ts";
import { placeMenu } from "./menuPlacement.ts";
import { useLayerFocus } from "./useLayerFocus.ts";
import { useLayerPresence } from "./useLayerPresence.ts";

const enterMs = 150;
const exitMs = 100;

/**
 * A popup menu over the button that opened it. Arrow keys, Home and End move
 * between its items, Enter or Space chooses one; Escape, Tab, back or a
 * press outside close it with none.
 */
export const MenuLayer = memo(function MenuLayer({
  layer,
  layers,
  inert,
  register,
}: LayerViewProps<MenuView>) {
  const { move } = useKelto();
  const { anchor, items } = layer.view;
  const menu = useRef<HTMLDivElement | null>(null);
  const origin = useRef("top left");

  // The menu's size is known once it is in the DOM, and a layout effect runs before the browser
  // paints, so the menu is never seen at an unplaced position.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const rect = anchor.getBoundingClientRect();
    const screen = el.parentElement?.getBoundingClientRect() ?? { width: innerWidth, height: innerHeight };
    // The menu is measured by its offset size because that ignores transforms; a bounding
    // rectangle would shrink with the entrance scale.
    const place = placeMenu(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      { width: el.offsetWidth, height: el.offsetHeight },
      { width: screen.width, height: screen.height },
    );
    el.style.left = `${place.left}px`;
    el.style.top = `${place.top}px`;
    origin.current = `${place.top < rect.top ? "bottom" : "top"} ${place.left + el.offsetWidth / 2 > rect.left + rect.width / 2 ? "right" : "left"}`;
    el.style.transformOrigin = origin.current;
    // Focus on an item gives the arrow keys a place to start from; `preventScroll` keeps that
    // focus from scrolling the content.
    el.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
  }, [anchor]);

  useLayerPresence(layer.closing, {
    enterMs: move(enterMs),
    exitMs: move(exitMs),
    // The scale goes from 0.85 to 1, so half way in it is 0.925. The inline styles are dropped
    // once the menu is fully in.
    apply: (shown) => {
      const el = menu.current;
      if (!el) return;
      el.style.opacity = shown >= 1 ? "" : String(shown);
      el.style.transform = shown >= 1 ? "" : `scale(${(0.85 + 0.15 * shown).toFixed(4)})`;
    },
    onExited: () => layers.remove(layer.id),
  });
  useLayerFocus(menu, layer, true);
  // Stable between renders, so React does not detach and register the menu again each time.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      menu.current = el;
      register(layer.id, el);
    },
    [register, layer.id],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const list = [...(menu.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
    // Leaving early also keeps the wrap-around below from dividing by a length of zero.
    if (list.length === 0) return;
    const at = list.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with three items, 3 becomes 0 and -1 becomes 2. Adding the length first
    // is needed because `%` keeps the sign of a negative number.
    const go = (i: number) => list[(i + list.length) % list.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        go(at + 1);
        break;
      case "ArrowUp":
        // `at` is -1 when no item has focus. Subtracting one more would give -2 and land on the
        // second to last item, so that case goes to the last one directly. ArrowDown needs no such
        // case, as -1 + 1 is already the first.
        go(at < 0 ? -1 : at - 1);
        break;
      case "Home":
        go(0);
        break;
      case "End":
        go(-1);
        break;
      // The shared `preventDefault` below also stops the browser from moving focus onwards while
      // the menu closes.
      case "Tab":
        layer.close();
        break;
      // Other keys return before `preventDefault`, so Enter and Space keep their native effect of
      // clicking the focused button, which chooses the item.
      default:
        return;
    }
    event.preventDefault();
  };

  // Items have a tab index of -1: they can be focused from code but stay out of the tab order,
  // leaving movement to the key handler.
  return (
    <div className="k-screen-menu" data-layer="menu" data-closing={layer.closing || undefined} inert={inert}>
      <div className="k-screen-scrim k-screen-scrim-clear" onClick={() => layer.close()} aria-hidden />
      <div
        ref={attach}
        role="menu"
        tabIndex={-1}
        className="k-popup-menu k-screen-menu-panel"
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed for the menu's life
            key={i}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="k-screen-menu-item k-ink"
            style={item.tone === "danger" ? { color: "var(--k-danger)" } : undefined}
            onClick={() => layer.close(item.value)}
          >
            {item.icon && <span className="k-screen-menu-icon">{item.icon}</span>}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
