/*
 * Measures ScaleDown in a real browser, because its fit rests on computed styles, a ResizeObserver
 * and layout. Each test renders, waits for the fit to be written and then compares rectangles on
 * the screen. The expected numbers assume a view 412 wide, so a test that changes it has to put it
 * back.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ScaleDown } from "./ScaleDown.tsx";

afterEach(cleanup);

/**
 * The fixed width is the child's own size, which scaling leaves alone; only its rectangle on the
 * screen shrinks.
 */
const box = (width: number, id = "child") => (
  <div style={{ width, height: 40, whiteSpace: "nowrap" }} data-testid={id}>
    x
  </div>
);

/** The fit is made after a frame's layout, before it is painted: by the next frame's start it is there. */
const nextFrame = () =>
  new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

describe("ScaleDown", () => {
  it.each([
    // 34 % of the 412 wide test screen is 140.08.
    ["a child that fits keeps its size", 100, 1, 100],
    ["a wider child shrinks as a whole to the room", 280, 140.08 / 280, 140.08],
  ])("%s", async (_, width, scale, taken) => {
    const { container } = render(
      <div style={{ display: "flex" }}>
        <ScaleDown max="34vw">{box(width)}</ScaleDown>
      </div>,
    );
    await nextFrame();
    const outer = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(outer.getBoundingClientRect().width).toBeCloseTo(taken, 1);
    // A transform does not change the room an element takes, so the outer box gets its height
    // written: 40 × 140.08 / 280 is about 20.01.
    expect(outer.getBoundingClientRect().height).toBeCloseTo(40 * scale, 1);
    const child = screen.getByTestId("child").getBoundingClientRect();
    expect(child.width).toBeCloseTo(width * scale, 1);
    // Shrunk towards its end: its right edge stays where the room ends.
    expect(child.right).toBeCloseTo(outer.getBoundingClientRect().right, 1);
  });

  const rows = Array.from({ length: 300 }, (_, i) => `row-${i}`);

  // At 60 pixels each, 300 rows come to about 18,000, far more than the view, so the browser
  // leaves the last ones without layout.
  it("fits the rows near the view of a long list and none of those the browser skips", async () => {
    const { container } = render(
      <div>
        {rows.map((id) => (
          <div
            key={id}
            style={{ display: "flex", contentVisibility: "auto", containIntrinsicSize: "auto 60px" }}
          >
            <ScaleDown max="34vw">{box(280, id)}</ScaleDown>
          </div>
        ))}
      </div>,
    );
    await nextFrame();
    const outers = [...(container.firstElementChild?.children ?? [])].map(
      (row) => row.firstElementChild as HTMLElement,
    );
    const shrunk = (i: number) => screen.getByTestId(rows[i] as string).getBoundingClientRect().width;
    expect(shrunk(0)).toBeCloseTo(140.08, 1);
    // Far below, not fitted yet: neither measured nor written to.
    const last = screen.getByTestId(rows.at(-1) as string).parentElement as HTMLElement;
    // An empty transform on a child of 280, which would need shrinking, shows that its fit has not
    // been made.
    expect(last.style.transform).toBe("");
    // Scrolled to, a row is fitted before it is painted.
    outers.at(-1)?.scrollIntoView();
    await nextFrame();
    expect(shrunk(rows.length - 1)).toBeCloseTo(140.08, 1);
    expect(outers.at(-1)?.getBoundingClientRect().height).toBeCloseTo(40 * (140.08 / 280), 1);
  });

  it("fits again when the screen's width moves the room", async () => {
    const { container } = render(
      <div style={{ display: "flex" }}>
        <ScaleDown max="34vw">{box(280)}</ScaleDown>
      </div>,
    );
    await nextFrame();
    const outer = container.firstElementChild?.firstElementChild as HTMLElement;
    // The room becomes 34 % of 300, which is 102, while the child stays 280 wide. No observed size
    // changes, so this fit can come only from the window's resize listener.
    await page.viewport(300, 915);
    try {
      await nextFrame();
      expect(outer.getBoundingClientRect().width).toBeCloseTo(102, 1);
      expect(screen.getByTestId("child").getBoundingClientRect().width).toBeCloseTo(102, 1);
    } finally {
      // In a finally, so that a failed check does not leave the narrow view to whatever runs next.
      await page.viewport(412, 915);
    }
  });
});
