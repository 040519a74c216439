/*
 * Renders the three rating components under a fixed theme and checks what they draw, announce and
 * animate. Timers are faked for every test, so a tween moves only when `advance` is called, and
 * values can be read before, during and after it. `Look` supplies the theme and the reduced-motion
 * setting that the components read from context. After each test the timer count must be zero,
 * which shows that unmounting left no animation running.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeltoPlaceContext } from "../../ui/theme/context.tsx";
import { buildKeltoTheme } from "../../ui/theme/keltoTheme.ts";
import { blueprint } from "../../ui/theme/palette.ts";
import { RatingOverview } from "./RatingOverview.tsx";
import { StarPicker } from "./StarPicker.tsx";
import { StarRow, starFill } from "./StarRow.tsx";

const Look = ({ reduced = false, children }: { reduced?: boolean; children: ReactNode }) => (
  <KeltoPlaceContext.Provider value={{ theme: buildKeltoTheme(blueprint, true), reducedMotion: reduced }}>
    {children}
  </KeltoPlaceContext.Provider>
);

/**
 * Wrapped in `act` so that updates caused by the timers are applied before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => void vi.useFakeTimers());
// The order matters: unmounting first lets the components stop their timers, and the count can
// only be read while the timers are still fake.
afterEach(() => {
  cleanup();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("StarRow", () => {
  // The rows sit on both sides of each switch. The fifth star turns half at 5 - 0.75, so 4.24
  // leaves it empty and 4.25 does not. The label rounds on its own to one decimal, which is why
  // 4.25 shows four and a half stars but reads 4,3.
  it.each([
    [0, "empty empty empty empty empty", "0,0"],
    [5, "full full full full full", "5,0"],
    [4.24, "full full full full empty", "4,2"],
    [4.25, "full full full full half", "4,3"],
    [4.75, "full full full full full", "4,8"],
    [3.74, "full full full half empty", "3,7"],
    [3.75, "full full full full empty", "3,8"],
    [0.24, "empty empty empty empty empty", "0,2"],
    [0.25, "half empty empty empty empty", "0,3"],
    [-1e9, "empty empty empty empty empty", "0,0"],
    [1e9, "full full full full full", "5,0"],
    [Number.NaN, "empty empty empty empty empty", "0,0"],
  ])("%s shows %s, announced once with %s", (value, stars, label) => {
    render(
      <Look>
        <StarRow value={value} size={18} />
      </Look>,
    );
    const row = screen.getByRole("img");
    expect(row.getAttribute("aria-label")).toBe(`5 üzerinden ${label} yıldız`);
    const glyphs = [...row.querySelectorAll("svg")];
    expect(glyphs.map((g) => g.dataset.star).join(" ")).toBe(stars);
    // With every glyph hidden from assistive technology, the row's label is the only thing
    // announced.
    expect(glyphs.every((g) => g.getAttribute("aria-hidden") === "true")).toBe(true);
    expect(glyphs.map((g) => g.getAttribute("width"))).toEqual(Array(5).fill("18"));
    expect(row.style.color).toBe("rgb(255, 107, 74)");
    // The same expectation put to `starFill` directly, so drawing and rule cannot drift apart.
    expect([1, 2, 3, 4, 5].map((i) => starFill(value, i)).join(" ")).toBe(stars);
  });
});

describe("StarPicker", () => {
  // The defaults make new mocks on each call, so a test passes its own only when it wants to
  // inspect them.
  const picker = (value: number, onChanged = vi.fn(), click = vi.fn(), reduced = false) => (
    <Look reduced={reduced}>
      <StarPicker value={value} onChanged={onChanged} haptics={{ selectionClick: click }} />
    </Look>
  );
  const starsOf = () => screen.getAllByRole("button");
  const glyph = (b: HTMLElement) => b.querySelector("[data-star]") as HTMLElement;

  it("with no choice shows five outlined, muted stars at their own size; a tap on the third reports 3", () => {
    const onChanged = vi.fn();
    // The check runs inside the tick itself and so proves that the tick comes before `onChanged`.
    const click = vi.fn(() => expect(onChanged).not.toHaveBeenCalled());
    render(picker(0, onChanged, click));
    const stars = starsOf();
    expect(stars.map((s) => s.getAttribute("aria-label"))).toEqual([
      "1 yıldız: Çok kötü",
      "2 yıldız: Kötü",
      "3 yıldız: İdare eder",
      "4 yıldız: İyi",
      "5 yıldız: Harika",
    ]);
    // A value of 0 equals none of the buttons' numbers, so no star is pressed.
    expect(stars.map((s) => s.getAttribute("aria-pressed"))).toEqual(Array(5).fill("false"));
    for (const s of stars) {
      expect(glyph(s).dataset.star).toBe("empty");
      expect(glyph(s).style.transform).toBe("");
      expect(glyph(s).style.color).toBe("rgba(147, 168, 201, 0.6)");
    }
    fireEvent.click(stars[2] as HTMLElement);
    expect(click).toHaveBeenCalledOnce();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("fills the stars up to the value, marks that one selected and grows the chosen ones over 180 ms", async () => {
    // Starts at no choice and then changes, so that the stars have a size to grow from.
    const { rerender } = render(picker(0));
    rerender(picker(3));
    const stars = starsOf();
    // Only the star equal to the value is pressed, although three are filled: pressed marks the
    // choice, the fill shows its extent.
    expect(stars.map((s) => s.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
    expect(stars.map((s) => glyph(s).dataset.star)).toEqual(["full", "full", "full", "empty", "empty"]);
    expect(glyph(stars[0] as HTMLElement).style.color).toBe("rgb(255, 107, 74)");
    // Well past the 180 ms, so the final scale is read and not a step on the way.
    await advance(400);
    expect(stars.map((s) => glyph(s).style.transform)).toEqual([
      "scale(1.08)",
      "scale(1.08)",
      "scale(1.08)",
      "",
      "",
    ]);
  });

  it("under reduced motion keeps every star at its size", async () => {
    // Rendered as chosen from the start; waiting as long as the animated case shows that no growth
    // comes later either.
    render(picker(4, vi.fn(), vi.fn(), true));
    await advance(400);
    expect(starsOf().map((s) => glyph(s).style.transform)).toEqual(Array(5).fill(""));
  });

  it("answers the keyboard: Enter and Space choose, the arrows move between stars", () => {
    const onChanged = vi.fn();
    const click = vi.fn();
    render(picker(2, onChanged, click));
    const stars = starsOf();
    // Focus starts on the second star. ArrowRight leads to the third, where Enter chooses 3; End
    // leads to the fifth, where Space chooses 5; ArrowLeft then steps back to the fourth.
    (stars[1] as HTMLElement).focus();
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowRight" });
    expect(document.activeElement).toBe(stars[2]);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Enter" });
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "End" });
    expect(document.activeElement).toBe(stars[4]);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: " " });
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowLeft" });
    expect(document.activeElement).toBe(stars[3]);
    // Three focus moves and two choices: only the choices are reported, and each gives one tick.
    expect(onChanged.mock.calls).toEqual([[3], [5]]);
    expect(click).toHaveBeenCalledTimes(2);
    // jsdom queues a timer of its own for each focus change.
    act(() => vi.runOnlyPendingTimers());
  });
});

describe("RatingOverview", () => {
  const overview = (average: number, count: number, histogram: number[], reduced = false) => (
    <Look reduced={reduced}>
      <RatingOverview average={average} count={count} histogram={histogram} />
    </Look>
  );
  // Reads the inline widths from the five-star bar down, the reverse of the histogram's own order.
  const fills = (container: HTMLElement) =>
    [5, 4, 3, 2, 1].map(
      (n) => (container.querySelector(`[data-stars="${n}"] [data-part="fill"]`) as HTMLElement).style.width,
    );

  // For [4, 2, 0, 0, 1] the largest count is 4, so from the top the bars read 1/4 as 25%, 0, 0,
  // 2/4 as 50% and 4/4 as 100%.
  it.each([
    // Relative to the most frequent rating, not to the total.
    [
      [0, 0, 0, 2, 8],
      ["100%", "25%", "0%", "0%", "0%"],
    ],
    [
      [0, 0, 0, 0, 0],
      ["0%", "0%", "0%", "0%", "0%"],
    ],
    [
      [4, 2, 0, 0, 1],
      ["25%", "0%", "0%", "50%", "100%"],
    ],
    // Missing entries read 0, extra ones are not shown, nonsense counts as none.
    [
      [3, 1],
      ["0%", "0%", "0%", "33.33333333333333%", "100%"],
    ],
    [[], ["0%", "0%", "0%", "0%", "0%"]],
    [
      [-5, Number.NaN, 2, 0, 0, 99],
      ["0%", "0%", "100%", "0%", "0%"],
    ],
  ])("histogram %j fills the bars, five stars first, to %j at once", (histogram, widths) => {
    const { container } = render(overview(4.8, 10, histogram));
    // No time has been advanced: on first showing, the bars stand at their widths without a run-up
    // from 0.
    expect(fills(container)).toEqual(widths);
  });

  // The count decides whether a figure is shown: an average of 0 from one rating reads 0,0, while
  // 4.8 from no ratings gives a dash. A negative count is treated as none.
  it.each([
    [4.35, 10, "4,4", "10 değerlendirme"],
    [0, 1, "0,0", "1 değerlendirme"],
    [4.8, 0, "–", "Henüz değerlendirme yok"],
    [-1e9, 3, "0,0", "3 değerlendirme"],
    [42, -2, "–", "Henüz değerlendirme yok"],
  ])("average %s of %s reads %s over %j", (average, count, figure, line) => {
    const { container } = render(overview(average, count, [0, 0, 0, 2, 8]));
    expect(container.querySelector('[data-part="average"]')?.textContent).toBe(figure);
    expect(within(container).getByText("5 üzerinden")).toBeTruthy();
    expect(within(container).getByText(line)).toBeTruthy();
  });

  it.each([
    [false, "25%"],
    [true, "100%"],
  ])("reduced motion %s: a later change first shows %s, then lands", async (reduced, first) => {
    const { container, rerender } = render(overview(4, 10, [0, 0, 0, 2, 8], reduced));
    // Four-star ratings go from 2 to 8 with the largest count still 8, so that bar has to travel
    // from 25% to 100%.
    rerender(overview(4, 10, [0, 0, 0, 8, 8], reduced));
    // Index 1 is the four-star bar. Before any time passes it still has its old width, or already
    // the new one under reduced motion.
    expect(fills(container)[1]).toBe(first);
    // Half of the 300 ms a bar takes, so the width must lie strictly between its two ends.
    await advance(150);
    if (!reduced) {
      const mid = Number.parseFloat(fills(container)[1] as string);
      expect(mid).toBeGreaterThan(25);
      expect(mid).toBeLessThan(100);
    }
    // 550 ms in all, past the end of the tween; both settings arrive at the same width.
    await advance(400);
    expect(fills(container)[1]).toBe("100%");
  });
});
