import type { Page } from "@playwright/test";

/** One place Tab stopped: what it is, where it lies in its page, and whether its ring shows in the accent. */
export interface FocusStop {
  name: string;
  /** Position in the page's own content: scrolled boxes counted from their start, so order reads as laid out. */
  x: number;
  y: number;
  /** The element lies in the floating bar, fixed over the page rather than in its flow. */
  inBar: boolean;
  ring: string | null;
}

/**
 * Where focus is now, and the ring drawn for it: the element's outline, or
 * its ring of shadow, in the palette's accent. A card's invisible open
 * button draws its ring round the card.
 */
export function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const accent = (() => {
      const probe = document.createElement("span");
      probe.style.color = "var(--k-accent)";
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    })();
    const drawn = el.matches(".k-card-open") ? (el.closest(".k-tap-card") ?? el) : el;
    const s = getComputedStyle(drawn);
    const outline =
      s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2 ? s.outlineColor : null;
    const shadow = s.boxShadow.includes(accent) ? accent : null;
    const ring =
      outline === accent ? "outline" : shadow ? "shadow" : outline ? `outline in ${outline}` : null;
    let { left: x, top: y } = el.getBoundingClientRect();
    for (let a = el.parentElement; a; a = a.parentElement) {
      x += a.scrollLeft;
      y += a.scrollTop;
    }
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40);
    return {
      name,
      x,
      y,
      inBar: !!el.closest("nav"),
      ring: ring === "outline" || ring === "shadow" ? "accent" : ring,
    };
  });
}

/**
 * Presses Tab until `until` names the focused element, at most `limit`
 * times, and gives every stop on the way, the last one included.
 */
export async function tabUntil(
  page: Page,
  until: (stop: FocusStop) => boolean,
  limit = 80,
): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const stop = await focusStop(page);
    if (!stop) continue;
    stops.push(stop);
    if (until(stop)) return stops;
  }
  throw new Error(`Tab never reached it; stops: ${stops.map((s) => s.name).join(" | ")}`);
}

/**
 * Stops out of reading order: each must lie below the one before it, or
 * beside it to the right on the same line. The floating bar's tabs come
 * after the page, as the bar lies at the screen's foot.
 */
export function outOfOrder(stops: FocusStop[]): string[] {
  const faults: string[] = [];
  const line = 12;
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1] as FocusStop, stops[i] as FocusStop];
    if (a.inBar && !b.inBar) faults.push(`"${b.name}" after the bar's "${a.name}"`);
    if (a.inBar || b.inBar) continue;
    const below = b.y > a.y + line;
    const beside = Math.abs(b.y - a.y) <= line && b.x > a.x;
    // A card's own controls lie inside it: below its top, to the right.
    const inside = b.y >= a.y && b.x >= a.x;
    if (!below && !beside && !inside)
      faults.push(
        `"${b.name}" (${Math.round(b.x)},${Math.round(b.y)}) after "${a.name}" (${Math.round(a.x)},${Math.round(a.y)})`,
      );
  }
  return faults;
}
