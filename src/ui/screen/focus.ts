const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
  "[contenteditable]:not([contenteditable=false])",
  "audio[controls]",
  "video[controls]",
  "summary",
].join(",");

/** The elements inside `root` that Tab reaches, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab inside a layer: past the last element it comes round to the
 * first, and back from the first to the last. Returns whether it moved focus.
 */
export function trapTab(root: HTMLElement, event: KeyboardEvent): boolean {
  const list = tabbables(root);
  const active = document.activeElement;
  if (list.length === 0) {
    root.focus();
    return true;
  }
  const first = list[0] as HTMLElement;
  const last = list.at(-1) as HTMLElement;
  const inside = active instanceof Node && root.contains(active);
  if (!inside || active === root) {
    (event.shiftKey ? last : first).focus();
    return true;
  }
  if (event.shiftKey && active === first) {
    last.focus();
    return true;
  }
  if (!event.shiftKey && active === last) {
    first.focus();
    return true;
  }
  return false;
}

/** Focus into a newly shown layer, unless its content already took it (an autofocused field). */
export function focusInto(root: HTMLElement, preferFirst = false): void {
  if (root.contains(document.activeElement)) return;
  const first = preferFirst ? tabbables(root)[0] : undefined;
  (first ?? root).focus({ preventScroll: true });
}

/** Gives focus back to the element that opened a layer, when it can still take it. */
export function restoreFocus(opener: Element | null, from: HTMLElement | null): void {
  const active = document.activeElement;
  // Focus moved elsewhere meanwhile (the phone's own screens, say): leave it there.
  const lost = !active || active === document.body || (from?.contains(active) ?? false);
  if (!lost) return;
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) {
    opener.focus({ preventScroll: true });
  } else if (from?.contains(document.activeElement)) {
    (document.activeElement as HTMLElement).blur();
  }
}
