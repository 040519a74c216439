/*
 * Puts the overlay in a ScreenHost and checks which layer gets the taps when it shares the page
 * with a sheet and the main screen. Evidence comes from hit testing at a button's middle and from
 * the depth kept in history.state. Layers settle asynchronously along with the browser history, so
 * the tests wait for an expected depth before going on. The history outlives an unmounted tree,
 * which is why every test has to end at depth 0.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { StandInUpdater, sampleUpdate } from "../../../kit/standInUpdater.ts";
import { ScreenHost } from "../../screen/ScreenHost.tsx";
import { type ScreenApi, useScreen } from "../../screen/screenApi.ts";
import { KeltoPlaceContext } from "../../theme/context.tsx";
import { buildKeltoTheme } from "../../theme/keltoTheme.ts";
import { blueprint } from "../../theme/palette.ts";
import { UpdatePhase } from "../appUpdate.ts";
import { showReleaseNotes } from "./ReleaseNotesSheet.tsx";
import { UpdateOverlay } from "./UpdateOverlay.tsx";
import { UpdaterScope } from "./UpdaterScope.tsx";

/** Reduced motion, so the overlay and every layer land on their first frame. */
const place = { theme: buildKeltoTheme(blueprint, true), reducedMotion: true };

/**
 * Set by Grab whenever it renders inside the host, because useScreen is a hook and the tests call
 * the API from outside React. It must not be used before mount.
 */
let api: ScreenApi;
function Grab() {
  api = useScreen();
  return null;
}

/** The store's arrangement: the main screen in the host, the overlay in its slot above every layer. */
function mount(u: StandInUpdater) {
  return render(
    <KeltoPlaceContext.Provider value={place}>
      <UpdaterScope value={u}>
        <ScreenHost overlay={<UpdateOverlay logo="/assets/images/kelto_store.png" />}>
          <Grab />
          <h1>Ana ekran</h1>
          <button type="button">Ana düğme</button>
        </ScreenHost>
      </UpdaterScope>
    </KeltoPlaceContext.Provider>,
  );
}

/**
 * Visibility is left to each test, which turns the overlay on after mounting and so decides
 * whether it comes before or after a sheet.
 */
const ready = () => new StandInUpdater({ phase: UpdatePhase.ready, update: sampleUpdate(), progress: 1 });
/**
 * A null state or an entry without a depth counts as 0, meaning no layer is open.
 */
const depth = () => (history.state?.keltoDepth as number | undefined) ?? 0;
const settledAt = (n: number) => vi.waitFor(() => expect(depth()).toBe(n));
/**
 * history.back() only queues the move, so the listener is attached first and cannot miss the
 * event. The host may still be reacting when popstate arrives, hence the waits that follow each
 * call.
 */
async function back() {
  const popped = new Promise((r) => addEventListener("popstate", r, { once: true }));
  history.back();
  await popped;
}
const overlay = () => screen.queryByRole("dialog", { name: "Kelto Store 1.6.0" });
/** What a tap at the middle of `el` lands on. */
const hit = (el: Element) => {
  const r = el.getBoundingClientRect();
  // Both calls use viewport coordinates, so the rectangle needs no scroll correction. The answer
  // is null for a point outside the viewport, which is why callers use optional chaining.
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
};

function SheetBody({ close }: { close: (r?: string) => void }) {
  return (
    <button type="button" onClick={() => close("kaydedildi")}>
      Kaydet
    </button>
  );
}
/**
 * The promise is wrapped in an object so that awaiting this helper could not end up waiting for
 * the sheet to close. Its resolved starting value only satisfies the type checker, since act runs
 * the callback at once and replaces it.
 */
function openSheet() {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = api.showSheet<string>((close) => <SheetBody close={close} />, { label: "Örnek" });
  });
  return { result };
}
const sheet = () => screen.queryByRole("dialog", { name: "Örnek" });

afterEach(async () => {
  cleanup();
  // Waits for the history to be back at its start, so that the next test does not begin with
  // leftover depth.
  await settledAt(0);
});

describe("the overlay among the screen's layers", () => {
  it("over the main screen, two backs change nothing; once dismissed, the main screen takes input again", async () => {
    const u = ready();
    mount(u);
    act(() => u.show({ overlayVisible: true }));
    await settledAt(1);
    const main = document.querySelector("[data-layer=main]") as HTMLElement;
    expect(main.inert).toBe(true);
    for (let i = 0; i < 2; i++) {
      await back();
      await settledAt(1);
      expect(overlay()).not.toBeNull();
      expect(u.overlayVisible).toBe(true);
    }
    expect(hit(screen.getByRole("button", { name: "Ana düğme" }))?.closest("[role=dialog]")).toBe(overlay());

    await userEvent.click(screen.getByRole("button", { name: "Daha sonra" }));
    await vi.waitFor(() => expect(overlay()).toBeNull());
    await settledAt(0);
    expect(main.inert).toBe(false);
  });

  it("above an open sheet it takes the taps; the sheet is there again when it goes", async () => {
    const u = ready();
    mount(u);
    const { result } = openSheet();
    await settledAt(1);
    // Attached before the overlay appears, so the spy can show that the sheet's promise stays
    // pending while the overlay comes and goes.
    const settled = vi.fn();
    void result.then(settled);
    act(() => u.show({ overlayVisible: true }));
    // The sheet holds one level and the overlay above it the second.
    await settledAt(2);
    const save = screen.getByRole("button", { name: "Kaydet" });
    expect(hit(save)?.closest("[role=dialog]")).toBe(overlay());
    await back();
    await settledAt(2);
    expect(sheet()).not.toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Kur" }));
    // Starting the install does not close the overlay; it is still there for the next click to
    // dismiss.
    await vi.waitFor(() => expect(u.installStarted).toBe(true));
    await userEvent.click(screen.getByRole("button", { name: "Daha sonra" }));
    await settledAt(1);
    expect(settled).not.toHaveBeenCalled();
    expect(hit(save)).toBe(save);
    await back();
    // Going back closes the sheet without a result, where its own button would have resolved the
    // promise with "kaydedildi".
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
    await settledAt(0);
  });

  it("a sheet opened while it shows opens under it, and takes input once it has gone", async () => {
    const u = ready();
    mount(u);
    act(() => u.show({ overlayVisible: true }));
    await settledAt(1);
    let notes: Promise<void> = Promise.resolve();
    act(() => {
      notes = showReleaseNotes(api, "1.6.0", ["Yeni güncelleme ekranı"], u);
    });
    const done = vi.fn();
    void notes.then(done);
    const sheetEl = await vi.waitFor(() => screen.getByRole("dialog", { name: "Yenilikler" }));
    const great = screen.getByRole("button", { name: "Harika" });
    expect(hit(great)?.closest("[role=dialog]")).toBe(overlay());
    // The sheet is already in the document here, but an inert ancestor keeps focus and clicks away
    // from it until the overlay has gone.
    expect(sheetEl.closest("[inert]")).not.toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Daha sonra" }));
    await vi.waitFor(() => expect(overlay()).toBeNull());
    expect(hit(great)).toBe(great);
    await userEvent.click(great);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    await settledAt(0);
  });
});
