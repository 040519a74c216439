export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Kept this far from the screen's edges. */
const menuMargin = 8;

/**
 * Where a popup menu of `size` goes for a button at `anchor` on a screen of
 * `screen`: over the button, its top on the button's top, lined up with the
 * button's nearer side of the screen; moved up when it would run past the
 * bottom, and kept inside the edges.
 */
export function placeMenu(
  anchor: Box,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const startSide = anchor.left + anchor.width / 2 <= screen.width / 2;
  let left = startSide ? anchor.left : anchor.left + anchor.width - size.width;
  let top = anchor.top;
  if (top + size.height > screen.height - menuMargin) top = anchor.top + anchor.height - size.height;
  left = Math.min(Math.max(left, menuMargin), Math.max(menuMargin, screen.width - menuMargin - size.width));
  top = Math.min(Math.max(top, menuMargin), Math.max(menuMargin, screen.height - menuMargin - size.height));
  return { left: Math.round(left), top: Math.round(top) };
}
