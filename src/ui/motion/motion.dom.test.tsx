/*
 * Exercises the motion components in a simulated DOM on fake timers, so delays and frames move
 * just when a test advances the clock. Elements are rendered inside a small provider that sets the
 * reduced-motion flag, then judged by their inline styles, attributes and text. The shared setup
 * and teardown also turn the pending timer count into a check: a component that leaves a delay or
 * a frame behind after unmounting fails the test that rendered it. Several tests re-render the
 * same tree with changed props, because what matters there is what survives the change.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PackageOutlined } from "../icons/index.ts";
import { css, withOpacity } from "../theme/color.ts";
import { KeltoPlaceContext } from "../theme/context.tsx";
import { blueprint } from "../theme/palette.ts";
import { AnimatedCount } from "./AnimatedCount.tsx";
import { EmptyState } from "./EmptyState.tsx";
import { FadeIndexedStack } from "./FadeIndexedStack.tsx";
import { FadeSlideIn, fadeSlideDelayMs } from "./FadeSlideIn.tsx";
import { Pressable } from "./Pressable.tsx";

const Motion = ({ reduced = false, children }: { reduced?: boolean; children: ReactNode }) => (
  <KeltoPlaceContext.Provider value={{ theme: null, reducedMotion: reduced }}>
    {children}
  </KeltoPlaceContext.Provider>
);

/**
 * Timer callbacks can set React state, so the clock moves inside `act`, which flushes those
 * updates before the next assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A finished animation clears its inline opacity, and `Number("")` would read that as 0, so an
 * empty value has to count as fully opaque.
 */
const opacityOf = (el: HTMLElement) => Number(el.style.opacity === "" ? 1 : el.style.opacity);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The order matters: unmounting lets the components release their timers, the count then sees
  // what is left, and the fake clock must still be installed while it is counted.
  cleanup();
  // Every animation and delay is released with its component.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

// The delay table fits 40 ms per index, held between 0 and 320: index 5 gives 200, while 20 would
// give 800 and is cut to 320. A negative index waits no time at all.
describe("FadeSlideIn", () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 40],
    [5, 200],
    [8, 320],
    [20, 320],
  ])("index %s waits %s ms", (index, delay) => {
    expect(fadeSlideDelayMs(index)).toBe(delay);
  });

  it.each([
    [-3, 0],
    [20, 320],
  ])("with index %s stays at its start for %s ms, then fades in and rises into place", (index, delay) => {
    render(
      <Motion>
        <FadeSlideIn index={index}>
          <span>satır</span>
        </FadeSlideIn>
      </Motion>,
    );
    // The component's own element is the direct parent of the child span, and it carries the
    // animated styles.
    const box = screen.getByText("satır").parentElement as HTMLElement;
    expect(opacityOf(box)).toBe(0);
    expect(box.style.transform).toBe("translateY(8px)");
    if (delay > 0) {
      // One millisecond short of the delay the row must still be untouched. For index 20 that is
      // 319 ms, and the 40 ms that follow reach 359, far enough past 320 for frames to have drawn.
      advance(delay - 1);
      expect(opacityOf(box)).toBe(0);
    }
    advance(40);
    expect(opacityOf(box)).toBeGreaterThan(0);
    advance(400);
    expect(opacityOf(box)).toBe(1);
    // The transform is removed at the end rather than left as a zero offset, so the settled
    // element carries no inline transform.
    expect(box.style.transform).toBe("");
  });

  it("under reduced motion is fully shown on the first frame", () => {
    render(
      <Motion reduced>
        <FadeSlideIn index={4}>
          <span>satır</span>
        </FadeSlideIn>
      </Motion>,
    );
    const box = screen.getByText("satır").parentElement as HTMLElement;
    expect(opacityOf(box)).toBe(1);
    // Not even the delay for index 4 may be scheduled, since nothing is left to animate.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shown at once when reduced motion comes on while it still waits, and not replayed when it goes off", () => {
    const row = (reduced: boolean) => (
      <Motion reduced={reduced}>
        <FadeSlideIn index={5}>
          <span>satır</span>
        </FadeSlideIn>
      </Motion>
    );
    const { rerender } = render(row(false));
    const box = screen.getByText("satır").parentElement as HTMLElement;
    // Index 5 waits 200 ms, so at 100 ms the entrance is still pending when reduced motion comes
    // on. The switch has to cancel that timer as well as show the row.
    advance(100);
    rerender(row(true));
    expect([opacityOf(box), box.style.transform, vi.getTimerCount()]).toEqual([1, "", 0]);
    rerender(row(false));
    // A replay would be past its 200 ms delay and on its way up from 0 by now.
    advance(250);
    expect([opacityOf(box), vi.getTimerCount()]).toEqual([1, 0]);
  });

  it("removed before its delay ends never starts and raises no error", () => {
    const { unmount } = render(
      <Motion>
        <FadeSlideIn index={6}>
          <span>satır</span>
        </FadeSlideIn>
      </Motion>,
    );
    // The one pending timer is the entrance delay; no frame has been requested yet.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A callback that outlived the unmount would fire within this second and fail the test.
    advance(1000);
  });
});

describe("Pressable", () => {
  // Looked up afresh at each use, so assertions read the element that is in the DOM after the
  // latest render.
  const target = () => screen.getByText("kart").parentElement as HTMLElement;

  it.each([false, true])("without onTap never shrinks (reduced motion: %s)", (reduced) => {
    render(
      <Motion reduced={reduced}>
        <Pressable scale={0.9}>
          <span>kart</span>
        </Pressable>
      </Motion>,
    );
    fireEvent.pointerDown(target(), { button: 0 });
    advance(300);
    expect(target().style.transform).toBe("");
    // Without `onTap` the attribute is absent altogether, unlike the "false" that a released
    // tappable element carries in the cancelled-touch test below.
    expect(target().dataset.pressed).toBeUndefined();
  });

  it("with onTap shrinks while pressed, comes back on release and calls onTap on the tap", () => {
    const onTap = vi.fn();
    render(
      <Motion>
        <Pressable onTap={onTap} scale={0.97}>
          <span>kart</span>
        </Pressable>
      </Motion>,
    );
    fireEvent.pointerDown(target(), { button: 0 });
    advance(200);
    expect(target().style.transform).toBe("scale(0.97)");
    // `fireEvent` dispatches just the event it names, so a release does not produce a click and
    // the tap has to be sent separately.
    fireEvent.pointerUp(target());
    fireEvent.click(target());
    advance(300);
    expect(target().style.transform).toBe("");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("with onTap under reduced motion calls onTap but never shrinks", () => {
    const onTap = vi.fn();
    render(
      <Motion reduced>
        <Pressable onTap={onTap} scale={0.9}>
          <span>kart</span>
        </Pressable>
      </Motion>,
    );
    fireEvent.pointerDown(target(), { button: 0 });
    advance(200);
    // The press is still tracked under reduced motion, so styling based on the attribute keeps
    // working; it is the scaling that is dropped.
    expect(target().dataset.pressed).toBe("true");
    expect(target().style.transform).toBe("");
    fireEvent.click(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a cancelled touch clears the press without a tap", () => {
    const onTap = vi.fn();
    render(
      <Motion>
        <Pressable onTap={onTap}>
          <span>kart</span>
        </Pressable>
      </Motion>,
    );
    fireEvent.pointerDown(target(), { button: 0 });
    fireEvent.pointerCancel(target());
    advance(300);
    // No click is sent here, so the zero shows that neither the press nor its cancellation calls
    // `onTap` by itself.
    expect([target().dataset.pressed, target().style.transform, onTap.mock.calls.length]).toEqual([
      "false",
      "",
      0,
    ]);
  });
});

describe("AnimatedCount", () => {
  it("shows the first value at once, then counts in whole numbers and ends exactly on the new one", () => {
    const { rerender } = render(
      <Motion>
        <AnimatedCount value={3} />
      </Motion>,
    );
    // This element is kept across the re-render on purpose. The count has to rewrite the text of
    // the same node; a replaced node would leave this one showing 3 and fail the last check.
    const el = screen.getByText("3");
    expect(el.style.fontFeatureSettings).toBe('"tnum" 1');
    rerender(
      <Motion>
        <AnimatedCount value={10} />
      </Motion>,
    );
    const seen: string[] = [];
    // Steps of 16 ms match the fake clock's frame length. The loop runs 22 times, from t = 0 to
    // 336, and so covers 352 ms.
    for (let t = 0; t < 340; t += 16) {
      advance(16);
      seen.push(el.textContent ?? "");
    }
    expect(seen.every((s) => /^\d+$/.test(s))).toBe(true);
    // More than two distinct texts means at least one number between 3 and 10 was drawn, not a
    // jump from start to end.
    expect(new Set(seen).size).toBeGreaterThan(2);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 3.
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe("10");
  });

  it("under reduced motion changes at once", () => {
    const { rerender } = render(
      <Motion reduced>
        <AnimatedCount value={3} />
      </Motion>,
    );
    rerender(
      <Motion reduced>
        <AnimatedCount value={250} />
      </Motion>,
    );
    // No time is advanced after the re-render, so the new value must already be there.
    expect(screen.getByText("250")).toBeTruthy();
  });
});

/**
 * A page with state that lives in the DOM: the input is uncontrolled, so text typed into it is
 * lost if the stack ever remounts the page.
 */
function Counter({ name }: { name: string }) {
  return (
    <label>
      {name}
      <input aria-label={name} defaultValue="" />
    </label>
  );
}

describe("FadeIndexedStack", () => {
  const stack = (index: number, reduced = false) => (
    <Motion reduced={reduced}>
      <FadeIndexedStack index={index}>
        <Counter name="bir" />
        <Counter name="iki" />
        <Counter name="üç" />
      </FadeIndexedStack>
    </Motion>
  );
  // Label queries also match hidden and inert elements, which lets the tests reach pages that are
  // not selected.
  const layer = (name: string) => screen.getByLabelText(name).closest("[data-page]") as HTMLElement;

  it("keeps every page mounted with its state; only the selected one is visible and takes input", () => {
    const { rerender } = render(stack(0));
    fireEvent.change(screen.getByLabelText("bir"), { target: { value: "yazı" } });
    rerender(stack(2));
    expect(layer("bir").style.visibility).toBe("hidden");
    expect(layer("bir").hasAttribute("inert")).toBe(true);
    expect(layer("üç").hasAttribute("inert")).toBe(false);
    // Shown as its holder is: a screen hidden under a pushed page hides it too.
    expect(layer("üç").style.visibility).toBe("");
    rerender(stack(0));
    expect((screen.getByLabelText("bir") as HTMLInputElement).value).toBe("yazı");
  });

  it("starts fully shown, fades the newly selected page in from below, and leaves the others plain", () => {
    const { rerender } = render(stack(0));
    // The raw style is compared here, not `opacityOf`, to show that the first page gets no inline
    // opacity at all.
    expect(layer("bir").style.opacity).toBe("");
    rerender(stack(1));
    expect(opacityOf(layer("iki"))).toBe(0);
    expect(layer("iki").style.transform).toBe("translateY(0.8%)");
    advance(60);
    expect(opacityOf(layer("iki"))).toBeGreaterThan(0);
    // Page "iki" is left about 60 ms into its fade. Its styles must be cleared with the switch
    // itself, or it would come back half faded later.
    rerender(stack(2));
    expect(layer("iki").style.opacity).toBe("");
    advance(400);
    expect([layer("üç").style.opacity, layer("üç").style.transform]).toEqual(["", ""]);
  });

  it("holds a hidden page's animations, asking for no frames, until the page is shown", () => {
    const pages = (index: number, count: number) => (
      <Motion>
        <FadeIndexedStack index={index}>
          <Counter name="bir" />
          <div>
            <FadeSlideIn>
              <span>giriş</span>
            </FadeSlideIn>
            <AnimatedCount value={count} />
          </div>
        </FadeIndexedStack>
      </Motion>
    );
    const { rerender } = render(pages(0, 3));
    // The hidden page is built once a frame is out.
    advance(50);
    // The count changes while its page is hidden, so its run towards 100 must be created but held
    // at 3.
    rerender(pages(0, 100));
    advance(500);
    const entrance = screen.getByText("giriş").parentElement as HTMLElement;
    // Ten times 50 ms have passed, yet the entrance is still at 0, the count still reads 3 and no
    // timer is pending. Showing the page below releases both.
    expect([opacityOf(entrance), screen.queryByText("3") !== null, vi.getTimerCount()]).toEqual([0, true, 0]);
    rerender(pages(1, 100));
    advance(500);
    expect([opacityOf(entrance), screen.queryByText("100") !== null]).toEqual([1, true]);
  });

  it("under reduced motion switches at once", () => {
    const { rerender } = render(stack(0, true));
    rerender(stack(1, true));
    expect([layer("iki").style.opacity, layer("iki").style.transform]).toEqual(["", ""]);
  });
});

describe("EmptyState", () => {
  // A given colour is used for circle, icon and message alike. With null the circle and icon fall
  // back to the accent while the message takes the muted text colour.
  it.each([
    [blueprint.danger, blueprint.danger, blueprint.danger],
    [null, blueprint.accent, blueprint.textMuted],
  ])("with colour %s tints circle and icon in %s and the message in %s", (color, tone, text) => {
    render(
      <Motion reduced>
        <EmptyState icon={PackageOutlined} message="Henüz uygulama yok." color={color} />
      </Motion>,
    );
    const message = screen.getByText("Henüz uygulama yok.");
    const circle = message.parentElement?.querySelector('[data-part="circle"]') as HTMLElement;
    expect(circle.style.background).toBe(cssColor(withOpacity(tone, 0.12)));
    expect((circle.querySelector("svg") as SVGElement).style.color).toBe(cssColor(tone));
    expect(message.style.color).toBe(cssColor(text));
  });
});

/** The colour as the DOM writes it back. */
function cssColor(c: number): string {
  // Writing the colour to a detached element and reading it back puts the expected value through
  // the same normalisation as the rendered one, so differences in notation do not matter.
  const probe = document.createElement("i");
  probe.style.color = css(c);
  return probe.style.color;
}
