/*
 * Measures how smoothly the store's list scrolls. The scrolling runs inside the page, one step per
 * animation frame, while `traced` records the main thread around it. Frame gaps come from the
 * page's own callbacks and the longest task from the trace, and both end up in one result.
 */
import type { CDPSession, Page } from "playwright-core";
import { CARD_NAME, timeStamp, traced } from "./start.ts";

export interface Scroll {
  /**
   * Longest main-thread task in milliseconds, from the trace; it also covers the jump back to the
   * top.
   */
  longest: number;
  /** The longest gap between two animation frames. */
  longestFrame: number;
  /** Frames that took longer than 50 ms. */
  slowFrames: number;
  frames: number;
  cards: number;
}

/**
 * Scrolls the list of a started store from its top to its end (or for at
 * most `ms`), a fixed step each animation frame, as a fast fling would;
 * then back to the top.
 */
export async function scrollThrough(page: Page, cdp: CDPSession, ms = 4000): Promise<Scroll> {
  const { value, longest } = await traced(cdp, async (mark) => {
    await timeStamp(page, mark.start);
    const frames = await page.evaluate(
      ({ id, ms }) =>
        new Promise<{ longestFrame: number; slowFrames: number; frames: number; cards: number }>(
          (done, fail) => {
            const name = document.querySelector(`[elementtiming="${id}"]`);
            let scroller: Element | null = name;
            while (
              scroller &&
              !(
                scroller.scrollHeight > scroller.clientHeight + 1 &&
                /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
              )
            )
              scroller = scroller.parentElement;
            // Reached when no ancestor scrolls, or when no card name was found to start from.
            scroller ??= document.scrollingElement;
            if (!scroller) return fail(new Error("nothing scrolls"));
            const box = scroller;
            const cards = document.querySelectorAll(`[elementtiming="${id}"]`).length;
            const step = 240;
            const started = performance.now();
            let last = started;
            let longestFrame = 0;
            let slowFrames = 0;
            let count = 0;
            const frame = (now: number) => {
              const gap = now - last;
              last = now;
              // The first callback has no earlier frame to measure from, so 11 frames give 10
              // gaps.
              if (count > 0) {
                longestFrame = Math.max(longestFrame, gap);
                if (gap > 50) slowFrames++;
              }
              count++;
              // `scrollTop` can be fractional while the two heights are rounded, hence the 1 px of
              // tolerance.
              const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
              if (end || now - started > ms) {
                box.scrollTop = 0;
                return done({ longestFrame, slowFrames, frames: count, cards });
              }
              box.scrollTop += step;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
        ),
      { id: CARD_NAME, ms },
    );
    // Keeps the rendering that follows the jump to the top ahead of the end mark.
    await page.waitForTimeout(200);
    await timeStamp(page, mark.end);
    return frames;
  });
  return { ...value, longest };
}
