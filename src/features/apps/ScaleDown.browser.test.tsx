import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScaleDown } from "./ScaleDown.tsx";

afterEach(cleanup);

const box = (width: number) => (
  <div style={{ width, height: 40, whiteSpace: "nowrap" }} data-testid="child">
    x
  </div>
);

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
    const outer = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(outer.getBoundingClientRect().width).toBeCloseTo(taken, 1);
    expect(outer.getBoundingClientRect().height).toBeCloseTo(40 * scale, 1);
    const child = screen.getByTestId("child").getBoundingClientRect();
    expect(child.width).toBeCloseTo(width * scale, 1);
    // Shrunk towards its end: its right edge stays where the room ends.
    expect(child.right).toBeCloseTo(outer.getBoundingClientRect().right, 1);
  });
});
