/** System UI settings the store reads: brightness, reduced motion, text scale. */
export interface DisplaySettings {
  brightness(): "light" | "dark";
  reducedMotion(): boolean;
  /** The system's text scale factor (1 = normal). */
  textScale(): number;
  /** Told when any of the above changes. */
  listen(onChange: () => void): () => void;
}

const DARK = "(prefers-color-scheme: dark)";
const REDUCED = "(prefers-reduced-motion: reduce)";
/** The browser's default font size when the user has not changed it. */
const BASE_FONT_PX = 16;

function matches(query: string): boolean {
  return typeof matchMedia === "function" && matchMedia(query).matches;
}

/**
 * A hidden element one "medium" em wide: its width is the user's chosen
 * default font size, whatever the page's own styles set on the root.
 */
function fontProbe(): HTMLElement {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;left:-9999px;top:0;height:0;font-size:medium;width:1em";
  document.body.append(probe);
  return probe;
}

/**
 * The probe's font size, which is its width: read from its style rather than
 * its box, so reading it at start-up costs no layout of the page.
 */
function probeFontPx(probe: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(probe).fontSize) || 0;
}

/** The default font size as `textScale` last read it: what the screen was drawn for. */
let lastReadPx: number | null = null;

/** The browser's media queries, and its default font size as the text scale. */
export const browserDisplay = {
  brightness: () => (matches(DARK) ? "dark" : "light"),
  reducedMotion: () => matches(REDUCED),
  textScale() {
    if (typeof document === "undefined" || !document.body) return 1;
    const probe = fontProbe();
    const px = probeFontPx(probe);
    lastReadPx = px;
    probe.remove();
    return px > 0 ? px / BASE_FONT_PX : 1;
  },
  listen(onChange) {
    const queries = [DARK, REDUCED].map((q) => matchMedia(q));
    for (const q of queries) q.addEventListener("change", onChange);
    // The default font size has no event of its own; the probe's width follows it.
    const probe = fontProbe();
    // Compared with the last reading, or else taken from the observer's first report, rather than read
    // now: a reading while the first screen is being built lays that screen out one time more, while
    // the size a report brings costs nothing.
    let width: number | null = lastReadPx;
    const observer = new ResizeObserver(([entry]) => {
      const now = entry?.contentRect.width ?? width;
      if (width === null) width = now;
      if (now === width) return;
      width = now;
      onChange();
    });
    observer.observe(probe);
    return () => {
      for (const q of queries) q.removeEventListener("change", onChange);
      observer.disconnect();
      probe.remove();
    };
  },
} satisfies DisplaySettings;
