/*
 * Drives the pull gesture with mouse and touch input against a laid-out list, since scrolling,
 * default actions and hit testing are what is under test. Each test mounts a list around a load it
 * controls, drags from a point near the top, and then reads the number of loads, the indicator and
 * the scroll position. Glides and phase changes finish later than the input, so those results are
 * polled with `vi.waitFor`.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mouseClick, mouseDrag, touchDrag } from "../../../test/support/realInput.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { KeltoThemeProvider } from "../theme/KeltoThemeProvider.tsx";
import { blueprint } from "../theme/palette.ts";
import { PullToRefresh } from "./PullToRefresh.tsx";

afterEach(cleanup);

/**
 * Motion stays on, so the indicator glides and the component passes through its leaving phase
 * instead of being tested only in a reduced form.
 */
const moving: DisplaySettings = {
  brightness: () => "dark",
  reducedMotion: () => false,
  textScale: () => 1,
  listen: () => () => {},
};

const topInset = 24;

/** A load the test ends by hand, counting how often it was started. */
function heldLoads() {
  // Resolvers queue in the order the loads began. `finish` ends the oldest one still open and does
  // nothing when none is.
  const ends: (() => void)[] = [];
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        ends.push(resolve);
        void reject;
      }),
  );
  return { onRefresh, finish: async () => ends.shift()?.() };
}

/**
 * Rows are 60 px high under 36 px of padding in a 600 px box: 3 rows fill 216 px and fall short of
 * it, while 20 rows take 1236 px and overflow.
 */
function mountList(onRefresh: () => Promise<unknown>, rows: number, onRowTap = () => {}, carousel = false) {
  render(
    <KeltoThemeProvider palette={blueprint} glass={false} display={moving}>
      <div style={{ height: 600, width: 412 }}>
        <PullToRefresh
          onRefresh={onRefresh}
          topInset={topInset}
          data-testid="list"
          style={{ paddingTop: 36 }}
        >
          {carousel && (
            <div
              data-testid="carousel"
              style={{ display: "flex", overflowX: "auto", overscrollBehaviorX: "contain", height: 200 }}
            >
              {Array.from({ length: 4 }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed pages
                <div key={i} style={{ flex: "none", width: 370, height: 200 }}>
                  Sayfa {i + 1}
                </div>
              ))}
            </div>
          )}
          {Array.from({ length: rows }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
              key={i}
              type="button"
              onClick={onRowTap}
              style={{ display: "block", width: "100%", height: 60 }}
            >
              Satır {i + 1}
            </button>
          ))}
        </PullToRefresh>
      </div>
    </KeltoThemeProvider>,
  );
  const list = screen.getByTestId("list");
  const box = list.getBoundingClientRect();
  // Without the carousel, 60 px below the top lies in the first row, which spans 36 to 96 px.
  return { list, x: box.left + 200, y: box.top + 60 };
}

/**
 * Role queries skip `aria-hidden` content, and the indicator's wrapper drops that attribute only
 * while refreshing. Null therefore means no load is announced, even if the face is still gliding
 * out.
 */
const indicator = () => screen.queryByRole("progressbar", { name: "Yenileniyor" });
/**
 * The face stays mounted in every phase, so its place and opacity can be read when no spinner is
 * inside it.
 */
const face = () => document.querySelector('[data-part="pull-indicator"]') as HTMLElement;

describe("pull to refresh in the browser", () => {
  it.each([
    ["the mouse", mouseDrag],
    ["a finger", touchDrag],
  ])(
    "a pull with %s starts one load, and the indicator stays below the inset until it ends",
    async (_, drag) => {
      const { onRefresh, finish } = heldLoads();
      const { list, x, y } = mountList(onRefresh, 3);
      await drag(x, y, 0, 260);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(indicator()).not.toBeNull());
      // However long the load takes, the indicator waits for it.
      await new Promise((r) => setTimeout(r, 400));
      expect(indicator()).not.toBeNull();
      const top = list.getBoundingClientRect().top;
      // At rest the face's offset is its rest travel less its own size, which has to come to 16 px
      // below the inset. The glide there takes time, hence the polling; precision 0 allows a
      // difference under half a pixel.
      await vi.waitFor(() => expect(face().getBoundingClientRect().top).toBeCloseTo(top + topInset + 16, 0));
      await finish();
      await vi.waitFor(() => expect(indicator()).toBeNull());
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps the browser's own pull out: the box holds still and the touch's moves are held back", async () => {
    const { onRefresh, finish } = heldLoads();
    const { list, x, y } = mountList(onRefresh, 3);
    expect(getComputedStyle(list).overscrollBehaviorY).toBe("none");
    const moves: boolean[] = [];
    // Listening on the document runs after the list's own handler as the event bubbles, so
    // `defaultPrevented` already holds that handler's decision.
    const note = (e: TouchEvent) => moves.push(e.defaultPrevented);
    document.addEventListener("touchmove", note);
    const tops: number[] = [];
    // Sampled at every scroll event of the list, so a bounce that has sprung back by the end of
    // the drag still shows up.
    const watch = () => tops.push(list.scrollTop, document.scrollingElement?.scrollTop ?? 0);
    list.addEventListener("scroll", watch);
    try {
      await touchDrag(x, y, 0, 260);
    } finally {
      document.removeEventListener("touchmove", note);
      list.removeEventListener("scroll", watch);
    }
    expect(moves.length).toBeGreaterThan(5);
    expect(moves.slice(1).every(Boolean)).toBe(true);
    expect([list.scrollTop, ...tops].every((t) => t === 0)).toBe(true);
    await finish();
  });

  it("scrolls a list shorter than its box, and pulls it", async () => {
    const { onRefresh, finish } = heldLoads();
    const { list, x, y } = mountList(onRefresh, 1);
    // The 36 px padding leaves 564 px of content height; the inner block is at least one pixel
    // more, 565, giving a scroll height of 601 against 600.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    await touchDrag(x, y + 100, 0, -120);
    await vi.waitFor(() => expect(list.scrollTop).toBeGreaterThan(0));
    // The list now stands one pixel down, which must still count as its top or this pull would
    // never begin.
    await mouseDrag(x, y, 0, 240);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
  });

  it.each([
    ["a short pull", 0, 90],
    ["an upward drag", 0, -200],
  ])("starts no load on %s", async (_, dx, dy) => {
    const { onRefresh } = heldLoads();
    const { x, y } = mountList(onRefresh, 20);
    // Starting 200 px lower keeps the upward drag inside the list: it ends at `y`.
    await touchDrag(x - dx / 2, y + 200, dx, dy);
    await mouseDrag(x - dx / 2, y + 200, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(face().style.opacity).toBe("0"));
  });

  it("leaves a sideways swipe to the carousel under it, even one that also goes a little down", async () => {
    const { onRefresh } = heldLoads();
    mountList(onRefresh, 20, () => {}, true);
    const row = screen.getByTestId("carousel");
    const box = row.getBoundingClientRect();
    // Starts at 300 px and ends at 80 px across, within the carousel's width, with 90 px of
    // downward drift that must not win the gesture.
    await touchDrag(box.left + 300, box.top + 100, -220, 90);
    await mouseDrag(box.left + 300, box.top + 100, -220, 90);
    expect(row.scrollLeft).toBeGreaterThan(100);
    expect(onRefresh).not.toHaveBeenCalled();
    // Opacity grows with travel and reaches 1 at the rest position, so this rules out a face drawn
    // fully out.
    expect(face().style.opacity).not.toBe("1");
  });

  it("lets a finger that starts down the list scroll it back up rather than pull", async () => {
    const { onRefresh } = heldLoads();
    const { list, x, y } = mountList(onRefresh, 30);
    // From 600, a 300 px drag leaves the list well short of its top, and a pull takes its origin
    // only once the top is reached.
    list.scrollTop = 600;
    await touchDrag(x, y + 100, 0, 300, { steps: 10 });
    expect(list.scrollTop).toBeLessThan(600);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("starts no second load while one runs, and a new one after it ended", async () => {
    const { onRefresh, finish } = heldLoads();
    const { x, y } = mountList(onRefresh, 3);
    await mouseDrag(x, y, 0, 260);
    // The first load is still open, so the phase is not idle and these two drags are dropped as
    // they begin.
    await touchDrag(x, y, 0, 260);
    await mouseDrag(x, y, 0, 260);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    await vi.waitFor(() => expect(indicator()).toBeNull());
    // The indicator leaves the accessibility tree when the face starts to glide out, but a new
    // pull is accepted only once that glide is over. Dragging before the phase is idle would start
    // nothing.
    await vi.waitFor(() => expect(screen.getByTestId("list").dataset.pull).toBe("idle"));
    await touchDrag(x, y, 0, 260);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await finish();
  });

  it("keeps the indicator through a load that fails, then lets it go", async () => {
    // Replaced when the load starts, so calling it before `onRefresh` has run would reject
    // nothing.
    let fail = () => {};
    const onRefresh = vi.fn(
      () => new Promise<void>((_, reject) => (fail = () => reject(new Error("kopuk")))),
    );
    const { x, y } = mountList(onRefresh, 3);
    await mouseDrag(x, y, 0, 260);
    await vi.waitFor(() => expect(indicator()).not.toBeNull());
    fail();
    await vi.waitFor(() => expect(indicator()).toBeNull());
  });

  it("takes a mouse pull that ends over a row for no press of that row; a plain click still is one", async () => {
    const { onRefresh, finish } = heldLoads();
    const tap = vi.fn();
    const { x, y } = mountList(onRefresh, 8, tap);
    // The mouse goes down in the first row and comes up 320 px below the top, over the fifth,
    // which spans 276 to 336 px.
    await mouseDrag(x, y, 0, 260);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    // The pull clears the selection as it begins and blocks new ones while it lasts, so dragging
    // across row labels marks no text.
    expect(getSelection()?.toString() ?? "").toBe("");
    // Lands 180 px down, in the third row. The load is still running, which must not stop ordinary
    // clicks, and the click swallowing armed by the pull must be over by now.
    await mouseClick(x, y + 120);
    expect(tap).toHaveBeenCalledTimes(1);
    await finish();
  });
});
