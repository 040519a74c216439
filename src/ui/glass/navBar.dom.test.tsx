/*
 * Renders the glass navigation bar and the glass card into a DOM and checks what a user or a
 * screen reader would meet: roles, names, focus, callbacks and inline styles. `bar` builds an
 * element together with its two spies, so a test can render it, act on it and read the calls. The
 * clock is fake in every test, and the shared teardown unmounts first and then demands that no
 * timer is left. A test that moves focus therefore has to run the pending timers itself before it
 * ends.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppsFilled,
  AppsOutlined,
  StorefrontFilled,
  StorefrontOutlined,
  TuneFilled,
  TuneOutlined,
} from "../icons/index.ts";
import { KeltoPlaceContext } from "../theme/context.tsx";
import { GlassCard } from "./GlassCard.tsx";
import { GlassNavBar, type GlassNavItem } from "./GlassNavBar.tsx";

/**
 * The order counts: the tests address tabs by position, 0 to 2, and the middle one is the one that
 * carries the badge.
 */
const items = (badge: number): GlassNavItem[] => [
  { icon: StorefrontOutlined, selectedIcon: StorefrontFilled, label: "Keşfet" },
  { icon: AppsOutlined, selectedIcon: AppsFilled, label: "Yüklü", badge },
  { icon: TuneOutlined, selectedIcon: TuneFilled, label: "Ayarlar" },
];

/**
 * Gives back the element unrendered, so that it can go to `render` or to `rerender`. The default
 * spies are made anew on each call; a test that rerenders hands over the first bar's spies to keep
 * the callbacks the same.
 */
function bar({ index = 0, badge = 0, reduced = false, onSelect = vi.fn(), click = vi.fn() } = {}) {
  return {
    onSelect,
    click,
    ui: (
      <KeltoPlaceContext.Provider value={{ theme: null, reducedMotion: reduced }}>
        <GlassNavBar
          items={items(badge)}
          currentIndex={index}
          onSelect={onSelect}
          haptics={{ selectionClick: click }}
          placement="inline"
        />
      </KeltoPlaceContext.Provider>
    ),
  };
}

beforeEach(() => void vi.useFakeTimers());
// Unmounting comes first so that the components can clear their timers. The count is of the fake
// clock's timers, so it has to be read before the real ones return.
afterEach(() => {
  cleanup();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("GlassNavBar", () => {
  it("announces each tab as a button labelled with its label, the current one marked", () => {
    render(bar({ index: 1, badge: 4 }).ui);
    const nav = screen.getByRole("navigation");
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Keşfet", "Yüklü", "Ayarlar"]);
    expect(within(nav).getByRole("button", { name: "Yüklü" }).getAttribute("aria-current")).toBe("page");
    expect(within(nav).getByRole("button", { name: "Keşfet" }).hasAttribute("aria-current")).toBe(false);
  });

  // The first row is the tap on the current tab: `onSelect` still hears of it, but the haptic
  // click stays silent.
  it.each([
    [1, 1, 0],
    [1, 2, 1],
    [0, 2, 1],
  ])("on tab %s a tap on tab %s calls onSelect with it and clicks %s time(s)", (index, tapped, clicks) => {
    const { ui, onSelect, click } = bar({ index });
    render(ui);
    fireEvent.click(screen.getAllByRole("button")[tapped] as HTMLElement);
    // Comparing the whole call list pins both the number of calls and their arguments: one call,
    // with the index alone.
    expect(onSelect.mock.calls).toEqual([[tapped]]);
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it("answers Enter like a tap", () => {
    const { ui, onSelect } = bar();
    render(ui);
    fireEvent.keyDown(screen.getByRole("button", { name: "Ayarlar" }), { key: "Enter" });
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  // The bounds of the text: 99 is the last number shown as it is, 100 the first to become "99+".
  // For 0 there is no badge element at all, which the test reads as null.
  it.each([
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("with badge %s shows %j", (badge, text) => {
    const { container } = render(bar({ badge }).ui);
    const shown = container.querySelector('[data-part="badge"]');
    expect(shown?.textContent ?? null).toBe(text);
  });

  it("gives the badge's number as the tab's description, never as part of its name", () => {
    render(bar({ index: 0, badge: 120 }).ui);
    const nav = screen.getByRole("navigation");
    expect(within(nav).getByRole("button", { name: "Yüklü", description: "99+" })).toBeTruthy();
    expect(within(nav).getByRole("button", { name: "Keşfet", description: "" })).toBeTruthy();
  });

  // The arrows wrap round: right from tab 2 lands on 0, left from 0 lands on 2.
  it.each([
    [0, "ArrowRight", 1],
    [2, "ArrowRight", 0],
    [0, "ArrowLeft", 2],
    [1, "ArrowLeft", 0],
    [1, "Home", 0],
    [0, "End", 2],
  ])("from tab %s, %s moves focus to tab %s and selects nothing", (from, key, to) => {
    // Tab 0 stays the selected one whatever `from` is, so the rows starting elsewhere prove that
    // the keys count from the focused tab: right from 2 gives 0, where counting from the selection
    // would give 1.
    const { ui, onSelect, click } = bar({ index: 0 });
    render(ui);
    const tabs = screen.getAllByRole("button");
    (tabs[from] as HTMLElement).focus();
    fireEvent.keyDown(tabs[from] as HTMLElement, { key });
    expect(document.activeElement).toBe(tabs[to]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    // jsdom moves its selection with each focus on a timer of its own.
    vi.runOnlyPendingTimers();
  });

  it("leaves arrows with a modifier to the browser", () => {
    render(bar().ui);
    const tabs = screen.getAllByRole("button");
    (tabs[0] as HTMLElement).focus();
    fireEvent.keyDown(tabs[0] as HTMLElement, { key: "ArrowRight", altKey: true });
    expect(document.activeElement).toBe(tabs[0]);
    // Focusing the tab left a jsdom timer here too; unless it runs now, the teardown's count
    // fails.
    vi.runOnlyPendingTimers();
  });

  // The last column is the new icon's opacity before the clock has moved: still "0" when it fades,
  // already "1" under reduced motion. The 180 matches `navBar.iconMs`.
  it.each([
    [false, 180, "0"],
    [true, 0, "1"],
  ])("reduced motion %s: the new tab's icon settles in %s ms", (reduced, ms, opacityAtOnce) => {
    const first = bar({ index: 0, reduced });
    const { rerender, container } = render(first.ui);
    rerender(bar({ index: 2, reduced, onSelect: first.onSelect, click: first.click }).ui);
    const icons = container.querySelectorAll('[data-icon="selected"]');
    const settings = icons[2] as SVGElement;
    expect(settings.style.opacity).toBe(opacityAtOnce);
    // The extra 50 ms carry the clock past the end of the fade, to 230 ms in the first row; `act`
    // lets React apply what the timers set before the styles are read.
    act(() => vi.advanceTimersByTime(ms + 50));
    expect([settings.style.opacity, (icons[0] as SVGElement).style.opacity]).toEqual(["1", "0"]);
  });
});

describe("GlassCard", () => {
  it.each([
    [undefined, false],
    [() => {}, true],
  ])("with onTap %s shrinks when pressed: %s", (onTap, shrinks) => {
    render(
      <KeltoPlaceContext.Provider value={{ theme: null }}>
        <GlassCard onTap={onTap}>
          <span>kart</span>
        </GlassCard>
      </KeltoPlaceContext.Provider>,
    );
    // The press scale sits on the wrapper around the `data-glass` element, not on the glass
    // itself. Without `onTap` its inline transform has to stay empty.
    const outer = screen.getByText("kart").closest("[data-glass]")?.parentElement as HTMLElement;
    fireEvent.pointerDown(outer, { button: 0 });
    act(() => vi.advanceTimersByTime(200));
    expect(outer.style.transform).toBe(shrinks ? "scale(0.97)" : "");
  });
});
