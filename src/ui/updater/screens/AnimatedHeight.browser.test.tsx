/*
 * Runs AnimatedHeight in a real browser, because its glide depends on layout and ResizeObserver
 * reports. One mounted box goes from 50 to 150 to 20 pixels, each step starting where the last
 * settled.
 */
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
});
