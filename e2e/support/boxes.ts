import type { Page } from "@playwright/test";

/** What the boxes of a screen show wrong at a large text size or zoom, one line each. */
export interface LayoutFaults {
  /** Boxes reaching past the sides of the view (outside a sideways-scrolling row). */
  overflow: string[];
  /** Two controls whose boxes overlap on the same layer. */
  overlaps: string[];
  /** Texts cut off without the ellipsis that marks a one-line (or clamped) text. */
  clipped: string[];
  /** Things drawn from a page that is hidden (a tab put aside, a page under another), showing through. */
  showsThrough: string[];
  /** Texts cut with an ellipsis, as their Parts allow: listed to be looked at in the screenshots. */
  ellipsized: string[];
}

/**
 * Reads the boxes of the store's screen as laid out now. Hidden things (a
 * tab put aside, what lies under an open layer, text meant only for screen
 * readers) are left out: they are not on screen.
 */
function readLayout(): LayoutFaults {
  const root = document.getElementById("root");
  const out: LayoutFaults = { overflow: [], overlaps: [], clipped: [], showsThrough: [], ellipsized: [] };
  if (!root) return out;
  const vw = document.documentElement.clientWidth;
  const name = (el: Element) => {
    const label = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40);
    const cls = typeof el.className === "string" && el.className ? `.${el.className.split(" ")[0]}` : "";
    return `<${el.tagName.toLowerCase()}${cls}> "${label}"`;
  };
  const shown = (el: Element) => {
    if (el.closest("[inert], [aria-hidden=true], .k-unseen")) return false;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // A box of a pixel or less is text for screen readers alone, drawn nowhere.
    return s.visibility !== "hidden" && s.display !== "contents" && (r.width > 1 || r.height > 1);
  };
  const scrolls = (v: string) => v === "auto" || v === "scroll";
  /** A row made to scroll sideways (the carousel, the chips), not a page that scrolls down. */
  const scrollsSideways = (el: Element) => {
    const s = getComputedStyle(el);
    return scrolls(s.overflowX) && el.scrollWidth > el.clientWidth && el.scrollHeight <= el.clientHeight + 1;
  };
  const layerOf = (el: Element) =>
    el.closest(
      "nav, .k-screen-messages, [data-layer=main], [data-layer=page], [data-layer=sheet], [data-layer=dialog], [data-layer=menu]",
    ) ?? root;

  /** The box as far as it can show: cut by each box around it that clips sideways or both ways. */
  const visibleBox = (el: Element) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === "visible") continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
      // A page scrolling up and down shows all of itself in turn: only a box that clips both ways cuts heights.
      if (s.overflowY !== "auto" && s.overflowY !== "scroll") {
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return { left, top, right, bottom };
  };

  for (const el of root.querySelectorAll("*")) {
    if (getComputedStyle(el).visibility !== "visible" || el.getClientRects().length === 0) continue;
    let hidden = false;
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      if (getComputedStyle(a).visibility === "hidden") hidden = true;
    }
    const r = el.getBoundingClientRect();
    if (hidden && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
      out.showsThrough.push(`${name(el)} at ${Math.round(r.left)},${Math.round(r.top)}`);
    }
  }

  const all = [...root.querySelectorAll("*")].filter(shown);
  for (const el of all) {
    // A page that scrolls down and also sideways holds something too wide for it.
    const s = getComputedStyle(el);
    if (
      scrolls(s.overflowY) &&
      el.scrollHeight > el.clientHeight + 1 &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      out.overflow.push(`${name(el)} scrolls sideways: ${el.scrollWidth} in ${el.clientWidth}`);
    }
  }
  for (const el of all) {
    let inRow = false;
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) if (scrollsSideways(a)) inRow = true;
    if (inRow) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < -1 || r.right > vw + 1) {
      out.overflow.push(`${name(el)} spans ${Math.round(r.left)}…${Math.round(r.right)} of ${vw}`);
    }
  }

  const controlSelector =
    'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="menuitem"], [role="tab"], [tabindex="0"]';
  const controls = all
    .filter((el) => el.matches(controlSelector) && !el.matches(".k-card-open"))
    .map((el) => ({ el, box: visibleBox(el), layer: layerOf(el) }))
    .filter(({ box }) => box.right - box.left > 1 && box.bottom - box.top > 1);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i] as (typeof controls)[number];
      const b = controls[j] as (typeof controls)[number];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1)
        out.overlaps.push(`${name(a.el)} and ${name(b.el)} overlap by ${Math.round(w)}×${Math.round(h)}`);
    }
  }

  for (const el of all) {
    const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!text || !(el instanceof HTMLElement)) continue;
    const s = getComputedStyle(el);
    const clamped = s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
    const ellipsis = s.textOverflow === "ellipsis" && s.whiteSpace.startsWith("nowrap");
    const cutSideways = s.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1;
    const cutDown = s.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1;
    if (cutSideways || cutDown) {
      if ((cutSideways && ellipsis) || (cutDown && clamped)) out.ellipsized.push(name(el));
      else
        out.clipped.push(
          `${name(el)} needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`,
        );
      continue;
    }
    // Cut by a box around it that does not scroll: the text's own box reaches outside.
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    // Past a box that scrolls, the text is only scrolled out of what clips further out.
    let scrolledX = false;
    let scrolledY = false;
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      const sa = getComputedStyle(a);
      const clipsX = !scrolledX && (sa.overflowX === "hidden" || sa.overflowX === "clip");
      const clipsY = !scrolledY && (sa.overflowY === "hidden" || sa.overflowY === "clip");
      scrolledX ||= scrolls(sa.overflowX);
      scrolledY ||= scrolls(sa.overflowY);
      if (!clipsX && !clipsY) continue;
      const r = a.getBoundingClientRect();
      const outX = clipsX && (t.left < r.left - 1 || t.right > r.right + 1);
      const outY = clipsY && (t.top < r.top - 1 || t.bottom > r.bottom + 1);
      if (outX || outY) {
        out.clipped.push(`${name(el)} reaches outside ${name(a)}`);
        break;
      }
    }
  }
  return out;
}

export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(readLayout);
}

/**
 * Sets the browser's default font size, which the store reads as the
 * system's text scale. Chromium takes whole pixels: 1.3 is asked as 21 px
 * (1.31), which the store holds at its largest, 1.3.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: Math.ceil(16 * scale) } });
}
