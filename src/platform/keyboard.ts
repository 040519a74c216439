import { afterNextPaint } from "./afterPaint.ts";

/** How far the on-screen keyboard covers the bottom of the layout. */
export interface KeyboardInset {
  /** Told the covered height in CSS pixels now and on every change; returns the way to stop. */
  listen(onChange: (px: number) => void): () => void;
}

/**
 * Read from the visual viewport. Where the page is laid out again around the
 * keyboard (`interactive-widget=resizes-content`, Chrome on Android) nothing
 * is covered and this stays 0; where the keyboard only overlays the layout
 * (Safari), the gap between the layout and the visual viewport is its height.
 */
export const visualViewportKeyboard = {
  listen(onChange) {
    const viewport = typeof visualViewport === "undefined" ? null : visualViewport;
    if (!viewport) {
      onChange(0);
      return () => {};
    }
    let last = -1;
    const read = () => {
      const covered = Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
      if (covered === last) return;
      last = covered;
      onChange(covered);
    };
    viewport.addEventListener("resize", read);
    viewport.addEventListener("scroll", read);
    // The first reading waits until a frame has been drawn: read while the first screen is being built,
    // it would lay that screen out once more than drawing it takes, and no keyboard is up at a start.
    const cancelFirst = afterNextPaint(read);
    return () => {
      cancelFirst();
      viewport.removeEventListener("resize", read);
      viewport.removeEventListener("scroll", read);
    };
  },
} satisfies KeyboardInset;
