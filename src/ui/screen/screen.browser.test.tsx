/*
 * Runs a bottom sheet inside a host mounted here, with real history, focus and pointer events.
 * Rendering puts the screen's API into a shared variable, through which tests open pages and
 * sheets from outside React. Each way of closing is judged by the promise's result, the dialog's
 * presence and the history depth. Those change asynchronously, so helpers wait for the depth to
 * settle before the next step.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { KeltoPlaceContext } from "../theme/context.tsx";
import { buildKeltoTheme } from "../theme/keltoTheme.ts";
import { blueprint } from "../theme/palette.ts";
import { ScreenHost } from "./ScreenHost.tsx";
import { type ScreenApi, useScreen } from "./screenApi.ts";

/** Reduced motion, so every layer lands and leaves on its first frame. */
const place = { theme: buildKeltoTheme(blueprint, true), reducedMotion: true };

let api: ScreenApi;
/**
 * Has to sit inside ScreenHost, as useScreen throws elsewhere. It refreshes `api` when it renders,
 * so `api` is usable only after `mount`.
 */
function Grab() {
  api = useScreen();
  return null;
}

function Main() {
  return (
    <main>
      <h1>Ana ekran</h1>
      <button type="button" id="opener">
        Aç
      </button>
    </main>
  );
}

/**
 * Supplies the theme context around the host, with an optional overlay handed to the host itself.
 */
function mount(overlay?: React.ReactNode) {
  return render(
    <KeltoPlaceContext.Provider value={place}>
      <ScreenHost overlay={overlay}>
        <Grab />
        <Main />
      </ScreenHost>
    </KeltoPlaceContext.Provider>,
  );
}

afterEach(async () => {
  cleanup();
  // The host gives its history entries back on unmount; the next test starts on the page's own.
  await vi.waitFor(() => expect(depth()).toBe(0));
});

/** Which of the store's history entries the browser shows: 0 for the page's own. */
const depth = () => (history.state?.keltoDepth as number | undefined) ?? 0;

async function settledAt(n: number) {
  await vi.waitFor(() => expect(depth()).toBe(n));
}

async function back() {
  // The listener is in place before going back, because history.back() returns at once and
  // popstate comes later. It resolves on the event alone; where the history ends up is for
  // `settledAt` to check.
  const popped = new Promise((r) => addEventListener("popstate", r, { once: true }));
  history.back();
  await popped;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** A mouse drag through pointer events, one move a frame: down by `dy` in `steps` moves. */
async function drag(el: Element, dy: number, steps: number, waitMs = 0) {
  // Measured once, before the press: the sheet moves under the pointer, so measuring again would
  // add its own movement to the path.
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y0 = box.top + 10;
  const at = (y: number) => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: 1,
    pointerType: "mouse",
    isPrimary: true,
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: y,
  });
  el.dispatchEvent(new PointerEvent("pointerdown", at(y0)));
  for (let i = 1; i <= steps; i++) {
    await frame();
    if (waitMs) await new Promise((r) => setTimeout(r, waitMs));
    // Each move is worked out from the start, so rounding doesn't pile up: 400 px in 12 steps
    // gives about 33 px first and exactly 400 last.
    el.dispatchEvent(new PointerEvent("pointermove", at(y0 + (dy * i) / steps)));
  }
  await frame();
  // Released where the last move ended, with no button held any more, so the release adds no
  // distance.
  el.dispatchEvent(new PointerEvent("pointerup", { ...at(y0 + dy), buttons: 0 }));
  await frame();
}

function SheetBody({ close }: { close: (r?: string) => void }) {
  return (
    <div>
      <p>Alt sayfa içeriği</p>
      <input aria-label="Ad" />
      <button type="button" onClick={() => close("kaydedildi")}>
        Kaydet
      </button>
    </div>
  );
}

const sheetDialog = () => screen.queryByRole("dialog", { name: "Örnek" });

/** Opens the sample sheet over what is open; its promise comes wrapped, or awaiting this would wait for the close. */
async function openSheet(over = 0) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = api.showSheet<string>((close) => <SheetBody close={close} />, { label: "Örnek" });
  });
  // `over` is the number of entries already held: over one page, the sheet has to bring the depth
  // to 2.
  await settledAt(over + 1);
  expect(sheetDialog()).not.toBeNull();
  return { result };
}

describe("bottom sheet", () => {
  // The two drags close for different reasons: one goes 400 px with a 20 ms pause before each
  // move, so distance decides; the other goes only 60 px in two frames, so speed does.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    [
      "its scrim",
      () => userEvent.click(document.querySelector(".k-screen-scrim")!, { position: { x: 20, y: 20 } }),
      undefined,
    ],
    ["back", back, undefined],
    ["Escape", () => userEvent.keyboard("{Escape}"), undefined],
    ["a drag past 35 % of its height", () => drag(sheetDialog()!, 400, 12, 20), undefined],
    ["a quick flick", () => drag(sheetDialog()!, 60, 2), undefined],
    ["its own button", () => userEvent.click(screen.getByRole("button", { name: "Kaydet" })), "kaydedildi"],
  ])(
    "closed by %s settles once, with its result, and leaves no history entry",
    async (_, close, expected) => {
      mount();
      const { result } = await openSheet();
      // Attached before closing, so the spy records the settlement whichever way the sheet closes.
      const settled = vi.fn();
      void result.then(settled);
      await close();
      await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce());
      expect(settled).toHaveBeenCalledWith(expected);
      // The dialog and the history entry are polled separately, since neither need be gone at the
      // moment the promise settles.
      await vi.waitFor(() => expect(sheetDialog()).toBeNull());
      await settledAt(0);
      // A further back is the platform's again: the main screen takes input.
      expect(document.querySelector("[data-layer=main]")?.hasAttribute("inert")).toBe(false);
    },
  );

  it("stays open after a short slow drag, and springs back", async () => {
    mount();
    const { result } = await openSheet();
    const settled = vi.fn();
    void result.then(settled);
    // 20 of its 87 px, slowly: short of both the distance and the speed that close it.
    await drag(sheetDialog()!, 20, 8, 40);
    // Leaves time for a wrong, late close to show up; checked at once, the next lines would pass
    // even if the sheet were about to leave.
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).not.toHaveBeenCalled();
    expect(sheetDialog()).not.toBeNull();
    await settledAt(1);
  });

  it("closed by its own button, then one back pops only the page below", async () => {
    mount();
    const popped = vi.fn();
    act(() => api.push(() => <h2>İkinci sayfa</h2>, { onPopped: popped }));
    await settledAt(1);
    const { result } = await openSheet(1);
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await result).toBe("kaydedildi");
    // The button closes the sheet without a back press, so the host must give up the sheet's own
    // entry: depth goes from 2 to 1. A leftover entry would swallow the back below.
    await settledAt(1);
    expect(screen.getByRole("heading", { name: "İkinci sayfa" })).toBeTruthy();
    expect(popped).not.toHaveBeenCalled();

    await back();
    await vi.waitFor(() => expect(popped).toHaveBeenCalledOnce());
    expect(screen.queryByRole("heading", { name: "İkinci sayfa" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Ana ekran" })).toBeTruthy();
    await settledAt(0);
  });

  it("keeps Tab inside and gives focus back to the opener", async () => {
    mount();
    const opener = document.getElementById("opener") as HTMLButtonElement;
    // The opener must hold focus before the sheet opens, or there would be nothing to give it back
    // to.
    opener.focus();
    const { result } = await openSheet();
    const sheet = sheetDialog()!;
    expect(sheet.contains(document.activeElement)).toBe(true);
    // The sheet's body has two focusable controls, so five Tabs are enough to run past the last
    // one and show whether focus wraps.
    for (let i = 0; i < 5; i++) {
      await userEvent.keyboard("{Tab}");
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(sheet.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard("{Escape}");
    expect(await result).toBeUndefined();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
