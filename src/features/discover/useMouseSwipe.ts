import { type RefObject, useEffect } from "react";
import { pageAt } from "./carousel.ts";

/** A move shorter than this is still a press. */
const slop = 6;
/** A drag this share of a page long moves on to the next page, as a swipe would. */
const flickShare = 0.15;

/**
 * Lets the mouse swipe a paged box, as a finger does: a sideways drag
 * moves the pages with it, and letting go settles on the next page in the
 * drag's direction once it went far enough, else back. The drag's end is
 * no press of the card under it. Touch and the wheel keep the browser's
 * own scrolling.
 */
export function useMouseSwipe(
  scroller: RefObject<HTMLElement | null>,
  pageWidth: () => number,
  count: number,
  reduced: boolean,
): void {
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let drag: { id: number; x: number; y: number; left: number; page: number; moving: boolean } | null = null;
    let swallowClick = false;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      const width = pageWidth();
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        left: box.scrollLeft,
        page: pageAt(box.scrollLeft, width, count),
        moving: false,
      };
    };
    const onMove = (e: PointerEvent) => {
      const d = drag;
      if (!d || e.pointerId !== d.id) return;
      if ((e.buttons & 1) === 0) return end(e);
      const dx = e.clientX - d.x;
      if (!d.moving) {
        const dy = e.clientY - d.y;
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        // Mostly up or down: not ours (the list's pull, or nothing).
        if (Math.abs(dx) < Math.abs(dy)) {
          drag = null;
          return;
        }
        d.moving = true;
        box.setPointerCapture(e.pointerId);
        // Snapping would pull the pages back under the mouse while it drags.
        box.style.scrollSnapType = "none";
        swallowClick = true;
      }
      e.preventDefault();
      box.scrollLeft = d.left - dx;
    };
    const end = (e: PointerEvent) => {
      const d = drag;
      drag = null;
      if (!d || e.pointerId !== d.id || !d.moving) return;
      const width = pageWidth();
      const dx = e.clientX - d.x;
      let target = d.page;
      if (dx <= -flickShare * width) target = Math.min(count - 1, d.page + 1);
      else if (dx >= flickShare * width) target = Math.max(0, d.page - 1);
      box.style.scrollSnapType = "";
      box.scrollTo({ left: target * width, behavior: reduced ? "auto" : "smooth" });
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    box.addEventListener("pointerdown", onDown);
    box.addEventListener("pointermove", onMove);
    box.addEventListener("pointerup", end);
    box.addEventListener("pointercancel", end);
    box.addEventListener("click", onClick, true);
    return () => {
      box.removeEventListener("pointerdown", onDown);
      box.removeEventListener("pointermove", onMove);
      box.removeEventListener("pointerup", end);
      box.removeEventListener("pointercancel", end);
      box.removeEventListener("click", onClick, true);
    };
  }, [scroller, pageWidth, count, reduced]);
}
