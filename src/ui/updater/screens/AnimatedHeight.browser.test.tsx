import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedHeight } from "./AnimatedHeight.tsx";

afterEach(cleanup);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * AnimatedHeight's outer div, the element whose style.height the tween writes.
 */
const box = () => document.querySelector("[data-testid=box]")?.firstElementChild as HTMLElement;

function Box({ height }: { height: number }) {
  return (
    <div data-testid="box">
      <AnimatedHeight ms={200}>
        <div style={{ height }} />
      </AnimatedHeight>
    </div>
  );
}

describe("AnimatedHeight in the browser", () => {
  it("takes its first height by itself, then glides from the old height to a new one", async () => {
    const { rerender } = render(<Box height={50} />);
    // A frame's callbacks run before its ResizeObserver reports, so the second wait ensures 50 is
    // recorded; otherwise 150 could be taken as the first height, with no glide.
    await frame();
    await frame();
    // Nothing set at mount: the box is as tall as what it holds.
    expect(box().style.height).toBe("");
    expect(box().getBoundingClientRect().height).toBe(50);
    rerender(<Box height={150} />);
    // The new height is first drawn as the old one, then approached.
    await frame();
    const early = box().getBoundingClientRect().height;
    expect(early).toBeGreaterThanOrEqual(50);
    expect(early).toBeLessThan(150);
    await vi.waitFor(() => expect(box().getBoundingClientRect().height).toBe(150));
    rerender(<Box height={20} />);
    await frame();
    expect(box().getBoundingClientRect().height).toBeGreaterThan(20);
    await vi.waitFor(() => expect(box().getBoundingClientRect().height).toBe(20));
  });

  it("draws content that appears in an empty box at its own height in its first frame, also after a glide to empty", async () => {
    // What a frame paints, read where the frame is painted: no step between 0 and the full height.
    const heights: number[] = [];
    let watching = true;
    const watch = () => {
      const el = box();
      if (el) heights.push(el.getBoundingClientRect().height);
      if (watching) requestAnimationFrame(watch);
    };
    const { rerender } = render(<Box height={0} />);
    // The observer's first report, of the empty box, is in.
    await frame();
    await frame();
    requestAnimationFrame(watch);
    rerender(<Box height={207} />);
    await frame();
    await frame();
    expect(box().getBoundingClientRect().height).toBe(207);
    expect(heights.filter((h) => h > 0 && h < 207)).toEqual([]);
    // Leaving glides; coming back after it is taken at once again.
    rerender(<Box height={0} />);
    await frame();
    await frame();
    expect(box().getBoundingClientRect().height).toBeGreaterThan(0);
    await new Promise((done) => setTimeout(done, 400));
    expect(box().getBoundingClientRect().height).toBe(0);
    heights.length = 0;
    rerender(<Box height={120} />);
    await frame();
    await frame();
    watching = false;
    expect(box().getBoundingClientRect().height).toBe(120);
    expect(heights.filter((h) => h > 0 && h < 120)).toEqual([]);
  });
});
