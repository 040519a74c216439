import { cdp } from "vitest/browser";

/**
 * Input the browser itself takes for a finger's or the mouse's (trusted
 * events, with their default actions: a touch scrolls, a press selects),
 * sent through the browser's protocol. The test page lies in a frame that
 * the runner may shrink to fit its window, so points are given in the
 * page's own CSS pixels and mapped here.
 */

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

function toWindow(x: number, y: number): { x: number; y: number } {
  const host = window.frameElement;
  if (!host) return { x, y };
  const box = host.getBoundingClientRect();
  const k = box.width / innerWidth;
  return { x: box.left + x * k, y: box.top + y * k };
}

let touchOn = false;
async function enableTouch() {
  if (touchOn) return;
  await cdp().send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  touchOn = true;
}

export interface DragOptions {
  /** Moves on the way, one a frame. */
  steps?: number;
  /** Holds still at the end before letting go. */
  holdMs?: number;
}

/** A finger from (x, y) by (dx, dy), then lifted. */
export async function touchDrag(x: number, y: number, dx: number, dy: number, options: DragOptions = {}) {
  const { steps = 12, holdMs = 0 } = options;
  await enableTouch();
  const at = (i: number) => [{ ...toWindow(x + (dx * i) / steps, y + (dy * i) / steps), id: 1 }];
  await cdp().send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await frame();
    await cdp().send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await cdp().send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await frame();
}

/** The left mouse button pressed at (x, y), moved by (dx, dy), released. */
export async function mouseDrag(x: number, y: number, dx: number, dy: number, options: DragOptions = {}) {
  const { steps = 12, holdMs = 0 } = options;
  const at = (i: number) => toWindow(x + (dx * i) / steps, y + (dy * i) / steps);
  const send = (type: "mouseMoved" | "mousePressed" | "mouseReleased", i: number, buttons: number) =>
    cdp().send("Input.dispatchMouseEvent", { type, ...at(i), button: "left", buttons, clickCount: 1 });
  await send("mouseMoved", 0, 0);
  await send("mousePressed", 0, 1);
  for (let i = 1; i <= steps; i++) {
    await frame();
    await send("mouseMoved", i, 1);
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await send("mouseReleased", steps, 0);
  await frame();
}

/** A plain click of the left button at (x, y). */
export async function mouseClick(x: number, y: number) {
  await mouseDrag(x, y, 0, 0, { steps: 1 });
}
