import { type RefObject, useLayoutEffect } from "react";

/**
 * Scrolls a sideways row so its chosen item (`[aria-pressed="true"]`) is in
 * view when the row is first shown, centred where the row allows: a choice
 * off at the row's end would otherwise leave no chip in view telling it.
 * A row laid out hidden (a tab not yet opened) waits until it has a width.
 */
export function useChosenInView(row: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const bring = () => {
      const chosen = el.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (!chosen) return;
      const start = chosen.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
      el.scrollLeft = start - (el.clientWidth - chosen.offsetWidth) / 2;
    };
    if (el.clientWidth > 0 || typeof ResizeObserver === "undefined") {
      bring();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      observer.disconnect();
      bring();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [row]);
}
