/** The bar's fixed measures. */
export const navBar = {
  sideMargin: 20,
  bottomMargin: 12,
  height: 68,
  radius: 34,
  blur: 30,
  pillInset: 6,
  slideMs: 240,
  iconSize: 24,
  iconMs: 180,
  pressScale: 0.95,
} as const;

/** The room the floating bar takes above the bottom inset: its height and its margin below. */
export const navBarFootprint = navBar.height + navBar.bottomMargin;

/** The room a tab's list leaves below its end, above the bottom inset: the bar floats over it. */
export const listClearance = 112;

/** The selection pill behind tab `index` of `count` equal tabs across `rowWidth`. */
export function navPillRect(rowWidth: number, count: number, index: number) {
  const w = count > 0 ? rowWidth / count : 0;
  const i = navBar.pillInset;
  return { left: w * index + i, top: i, width: Math.max(0, w - 2 * i), height: navBar.height - 2 * i };
}

/** The badge on a tab: none for 0, the number up to 99, "99+" above. */
export function badgeText(badge: number): string | null {
  if (!(badge >= 1)) return null;
  return badge >= 100 ? "99+" : String(Math.trunc(badge));
}
