/*
 * Drives the screen host in a real browser to check what a bottom sheet promises its caller: one
 * settled result, focus returned to the opener, and a history entry that goes away with the sheet.
 * Tests mount the host, open a sheet through `openSheet` or `api().showSheet`, act on it by mouse,
 * key or touch, then look at the promise, the dialog and the history position. Settling, removal
 * from the page and the history step need not happen together, so they are mostly awaited one by
 * one. Browser history outlives a test, which is why unmounting is followed by a wait for position
 * 0.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { touchDrag } from "../../../test/support/realInput.ts";
import {
  api,
  back,
  drag,
  mount,
  openSheet,
  settledAt,
  sheetDialog,
} from "../../../test/support/testHost.tsx";

afterEach(async () => {
  cleanup();
  // The host gives its history entries back on unmount; the next test starts on the page's own.
  await settledAt(0);
});

describe("bottom sheet", () => {
  // Each row holds the name of a way to close, the gesture, and the value the sheet's promise must
  // give. The gesture is a function so that it runs only once the sheet is open and can look up
  // live elements. Only the button supplies a value; the dismissals resolve to undefined.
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
      const settled = vi.fn();
      void result.then(settled);
      await close();
      await vi.waitFor(() => expect(settled).toHaveBeenCalledOnce());
      expect(settled).toHaveBeenCalledWith(expected);
      // The promise may settle while the dialog is still on its way out, so its removal is awaited
      // separately.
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
    // Staying open cannot be polled for, since it is true from the start: the pause gives a
    // mistaken close time to show. For scale, 35 % of 87 px is about 30 px, so the 20 px drag
    // falls short.
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).not.toHaveBeenCalled();
    expect(sheetDialog()).not.toBeNull();
    // `f` is the matrix's vertical shift, so 0 means the sheet is back at rest; a transform of
    // "none" reads as 0 too.
    await vi.waitFor(() => expect(new DOMMatrix(getComputedStyle(sheetDialog()!).transform).f).toBe(0));
    await settledAt(1);
  });

  it("closed by its own button, then one back pops only the page below", async () => {
    mount();
    const popped = vi.fn();
    act(() => api().push(() => <h2>İkinci sayfa</h2>, { onPopped: popped }));
    await settledAt(1);
    // The page below already holds one history entry, so the open sheet's own entry comes on top
    // of it.
    const { result } = await openSheet(1);
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await result).toBe("kaydedildi");
    // Back at 1, not 0: closing the sheet gave up its own entry and left the page's, and `popped`
    // must still be silent.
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
    // Focus has to be on the opener before the sheet opens, or the last check would have nothing
    // to return to.
    opener.focus();
    const { result } = await openSheet();
    const sheet = sheetDialog()!;
    expect(sheet.contains(document.activeElement)).toBe(true);
    // Checked after every press, because focus that slipped out and came back by the fifth Tab
    // would otherwise pass.
    for (let i = 0; i < 5; i++) {
      await userEvent.keyboard("{Tab}");
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    // `{Shift>}` holds the key down until `{/Shift}`, so this steps backwards once.
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(sheet.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard("{Escape}");
    expect(await result).toBeUndefined();
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe("sheet variants", () => {
  it("keeps the handle unless told not to, and draws no surface when transparent", async () => {
    mount();
    await openSheet();
    const themed = sheetDialog()!;
    expect(themed.querySelector(".k-sheet-handle")).not.toBeNull();
    expect(getComputedStyle(themed).borderTopLeftRadius).toBe("28px");
    act(() => {
      void api().showSheet(() => <p>Cam</p>, { label: "Cam", noHandle: true, transparent: true });
    });
    // Looked up by name, as the first sheet was not closed and is a dialog as well.
    const clear = await screen.findByRole("dialog", { name: "Cam" });
    expect(clear.querySelector(".k-sheet-handle")).toBeNull();
    // A computed style reports a fully transparent background in this form.
    expect(getComputedStyle(clear).backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });

  it("grows no taller than its fraction of the screen, and scrolls what does not fit", async () => {
    mount();
    act(() => {
      void api().showSheet(
        () => (
          <div>
            {Array.from({ length: 60 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
              <p key={i}>Satır {i}</p>
            ))}
          </div>
        ),
        { label: "Uzun", maxHeightFraction: 0.5 },
      );
    });
    const sheet = await screen.findByRole("dialog", { name: "Uzun" });
    // The extra half pixel allows for fractional layout sizes.
    expect(sheet.getBoundingClientRect().height).toBeLessThanOrEqual(innerHeight * 0.5 + 0.5);
    const content = sheet.querySelector<HTMLElement>(".k-screen-sheet-content")!;
    await vi.waitFor(() => expect(getComputedStyle(content).overflowY).toBe("auto"));
    expect(content.scrollHeight).toBeGreaterThan(content.clientHeight);
  });

  it("rises above the on-screen keyboard and comes down when it goes", async () => {
    // Stands in for the platform's keyboard: `listen` hands its callback out through `tell`, so
    // the test can report any height in pixels. It reports 0 at once, and unsubscribing puts the
    // no-op back.
    let tell: (px: number) => void = () => {};
    mount({
      keyboard: {
        listen(onChange) {
          tell = onChange;
          onChange(0);
          return () => {
            tell = () => {};
          };
        },
      },
    });
    await openSheet();
    const bottom = () => Math.round(sheetDialog()!.getBoundingClientRect().bottom);
    expect(bottom()).toBe(innerHeight);
    // Measured straight after `act` without polling, so the sheet must move in the same update:
    // its bottom edge goes up by exactly 300 px.
    act(() => tell(300));
    expect(bottom()).toBe(innerHeight - 300);
    act(() => tell(0));
    expect(bottom()).toBe(innerHeight);
  });
});

describe("a finger on the sheet", () => {
  const rows = (n: number) => (
    <div>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
        <p key={i} style={{ margin: 0, padding: "12px 0" }}>
          Satır {i}
        </p>
      ))}
    </div>
  );

  it("drags a short sheet down from anywhere on it and closes it", async () => {
    mount();
    const settled = vi.fn();
    act(() => {
      void api()
        .showSheet(() => rows(3), { label: "Kısa" })
        .then(settled);
    });
    const sheet = await screen.findByRole("dialog", { name: "Kısa" });
    const box = sheet.getBoundingClientRect();
    // Starts at the sheet's centre, on its content, and travels the sheet's full height.
    await touchDrag(box.left + box.width / 2, box.top + box.height / 2, 0, box.height, { steps: 16 });
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
  });

  it("scrolls content that outgrows the sheet, and still closes by its handle", async () => {
    mount();
    let settled = false;
    act(() => {
      void api()
        .showSheet(() => rows(60), { label: "Uzun", maxHeightFraction: 0.5 })
        .then(() => {
          settled = true;
        });
    });
    const sheet = await screen.findByRole("dialog", { name: "Uzun" });
    const content = sheet.querySelector<HTMLElement>(".k-screen-sheet-content")!;
    // The finger waits until the content is marked as scrolling, so the gesture does not start
    // before the overflow is known.
    await vi.waitFor(() => expect(content.dataset.scrolls).toBe("true"));
    const box = content.getBoundingClientRect();
    // Starts 20 px above the content's lower edge and moves up 200 px; asking for only 50 px of
    // scroll leaves room for the part of the gesture spent before scrolling begins.
    await touchDrag(box.left + box.width / 2, box.bottom - 20, 0, -200, { steps: 12 });
    await vi.waitFor(() => expect(content.scrollTop).toBeGreaterThan(50));
    expect(settled).toBe(false);

    const handle = sheet.querySelector(".k-sheet-handle")!.getBoundingClientRect();
    // The content is still scrolled down here, so this also shows that the handle closes the sheet
    // whatever the scroll position.
    await touchDrag(handle.left + handle.width / 2, handle.top + 2, 0, 400, { steps: 16 });
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
