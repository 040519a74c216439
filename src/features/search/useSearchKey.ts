import { type RefObject, useEffect, useRef } from "react";

/** Input types that take no typed text: "/" on them is a key, not a character. */
const keyOnlyInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether typing into this element makes text: a field, a text area, anything editable. */
function takesText(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !keyOnlyInputs.has(el.type);
  return el.isContentEditable || el.getAttribute("role") === "textbox";
}

/** Shown, and taking input: not under a layer, not on a tab put aside, not hidden. */
function inUse(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest("[inert]") || el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== "hidden";
}

/**
 * The keyboard's "/" opens search while `place` (an element of the page
 * that offers it) is in use and no text field has focus; a "/" typed into
 * a field stays text. Keys meant for what lies outside the store's screen
 * (the phone's own panels) are left alone.
 */
export function useSearchKey(place: RefObject<HTMLElement | null>, open: () => void): void {
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "/" || event.repeat || event.defaultPrevented || event.isComposing) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const el = place.current;
      if (!el || !inUse(el)) return;
      if (takesText(document.activeElement) || takesText(event.target as Element | null)) return;
      const target = event.target;
      const screen = el.closest('[data-layer="main"]') ?? el;
      if (target instanceof Node && target !== document.body && !screen.contains(target)) return;
      // Otherwise the "/" would land in the search field that takes focus before the key's own input.
      event.preventDefault();
      latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [place]);
}
