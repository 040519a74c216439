/** The featured carousel's geometry and the choice of which pages it builds. */

/** Each page's share of the carousel's width, so the neighbours show at the sides. */
export const pageFraction = 0.9;
/** Space on each side of a card inside its page. */
export const pageGap = 6;

/** 210 at normal text size, growing by 40 up to double size. */
export function carouselHeight(textScale: number): number {
  const t = Math.min(1, Math.max(0, textScale - 1));
  return 210 + 40 * t;
}

/** The page in the centre: the next one counts as soon as it is past half-way. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** Pages this far from the current one are built; farther ones are empty slots of the same size. */
export const builtReach = 3;
export const isBuilt = (page: number, current: number, reach = builtReach) =>
  Math.abs(page - current) <= reach;
/** The pages drawn with the first frame (the rest follow it a step at a time): a few more than show. */
export const firstDrawnPages = 6;

/** The indicator's bars: 6 wide, 18 for the current one, with 3 on each side. */
export const barWidth = 6;
export const currentBarWidth = 18;
export const barSpace = 3;

/** The indicator row's width for `count` bars. */
export function indicatorWidth(count: number): number {
  if (count <= 0) return 0;
  return count * (barWidth + 2 * barSpace) + (currentBarWidth - barWidth);
}

/**
 * How far the indicator row moves sideways in a box `view` wide: not at all
 * when every bar fits; otherwise so that the current bar sits in the middle,
 * held at either end `pad` in from the box's edge (where the row fades), so
 * the first and last bars stay in full view.
 */
export function indicatorShift(current: number, count: number, view: number, pad = 0): number {
  const width = indicatorWidth(count);
  if (width <= view) return 0;
  const centre = current * (barWidth + 2 * barSpace) + barSpace + currentBarWidth / 2;
  return Math.min(pad, Math.max(view - width - pad, view / 2 - centre));
}
