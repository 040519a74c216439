/*
 * Checks which layer wins when an overlay, open sheets and the phone's own notifications share the
 * screen, and what is left once the host unmounts. The overlay is a component passed to `mount`
 * and switched through `showOverlay`, a setter it publishes while rendering. While shown it adds
 * one to the depth, so a sheet under it settles at 2, and a refused back leaves that number
 * unchanged. Taps are judged by the element found at a point on the screen, not by what is merely
 * present in the document.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { Phone } from "../../../device/phone.ts";
import { mountPhone } from "../../../device/ui/mount.tsx";
import {
  api,
  back,
  depth,
  mount,
  openSheet,
  settledAt,
  sheetDialog,
} from "../../../test/support/testHost.tsx";
import { useBackBlocker } from "./backBlock.ts";

afterEach(async () => {
  cleanup();
  await settledAt(0);
});

/**
 * Does nothing until an `Overlay` has rendered, so a test has to mount one before calling it.
 */
let showOverlay: (shown: boolean) => void = () => {};

/** A stand-in for the store's update overlay: full screen, above every layer, refusing back while it shows. */
function Overlay() {
  const [shown, setShown] = useState(false);
  // The count goes into the button's label, so a tap that truly reached the overlay can be seen as
  // "Dokunuş 1".
  const [taps, setTaps] = useState(0);
  showOverlay = setShown;
  // Must stay above the early return: hooks have to run on every render, and the call with false
  // is what lets back through again.
  useBackBlocker(shown);
  if (!shown) return null;
  return (
    <section aria-label="Güncelleniyor" style={{ position: "fixed", inset: 0, background: "#000c" }}>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Dokunuş {taps}
      </button>
    </section>
  );
}

/**
 * A section has the role region because it carries an accessible name; without the label this
 * query would find nothing.
 */
const overlay = () => screen.queryByRole("region", { name: "Güncelleniyor" });

/** What a tap at the middle of `el` lands on. */
const hitAt = (el: Element) => {
  const box = el.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
};

describe("an overlay blocking back", () => {
  it("over the main screen: two backs change nothing", async () => {
    mount({ overlay: <Overlay /> });
    act(() => showOverlay(true));
    // No layer is open here: the 1 is the overlay's own entry.
    await settledAt(1);
    await back();
    // A browser back uses up a history entry, so returning to 1 means it was put back. The second
    // back shows that this works more than once.
    await settledAt(1);
    await back();
    await settledAt(1);
    expect(overlay()).not.toBeNull();
    expect(document.querySelector("[data-layer=main]")?.hasAttribute("inert")).toBe(true);
    act(() => showOverlay(false));
    await settledAt(0);
    expect(document.querySelector("[data-layer=main]")?.hasAttribute("inert")).toBe(false);
  });

  it("over an open sheet: takes the taps, refuses back and Escape, and a sheet opened meanwhile stays under it", async () => {
    mount({ overlay: <Overlay /> });
    const { result: first } = await openSheet();
    act(() => showOverlay(true));
    await settledAt(2);
    // A spy, because awaiting a promise that should stay pending would hang the test.
    const settled = vi.fn();
    void first.then(settled);

    await userEvent.click(screen.getByRole("button", { name: "Dokunuş 0" }));
    expect(screen.getByRole("button", { name: "Dokunuş 1" })).toBeTruthy();
    expect(overlay()?.contains(hitAt(screen.getByRole("button", { name: "Kaydet" })))).toBe(true);

    let second: Promise<unknown> = Promise.resolve("open");
    act(() => {
      second = api().showSheet(() => <p>İkinci</p>, { label: "İkinci" });
    });
    // Blocking refuses back, not opening: the new sheet joins the stack at once, and two sheets
    // with the overlay make 3.
    await settledAt(3);
    expect(overlay()?.contains(hitAt(screen.getByRole("dialog", { name: "İkinci" })))).toBe(true);

    await userEvent.keyboard("{Escape}");
    await back();
    await settledAt(3);
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "İkinci" })).toBeTruthy();

    // Once it goes, backs close the sheets again, the newest first.
    act(() => showOverlay(false));
    await settledAt(2);
    await back();
    expect(await second).toBeUndefined();
    expect(sheetDialog()).not.toBeNull();
    await back();
    expect(await first).toBeUndefined();
  });
});

describe("the phone's own layer", () => {
  it.each([
    ["a sheet", false],
    ["a sheet and the overlay", true],
  ])("takes taps over %s: a notification banner shows and opens", async (_, withOverlay) => {
    // A random database name keeps each case from finding what another one stored.
    const phone = await Phone.boot({ dbName: `screen-phone-${Math.random()}`, restart: () => {} });
    const unmountPhone = mountPhone(phone);
    try {
      mount({ overlay: <Overlay /> });
      const { result } = await openSheet();
      if (withOverlay) act(() => showOverlay(true));
      const settled = vi.fn();
      void result.then(settled);
      act(() => {
        phone.ui.post({ tag: "hello", title: "Merhaba", text: "Telefondan bir bildirim" });
      });
      const banner = await screen.findByRole("button", { name: "Merhaba: Telefondan bir bildirim" });
      // The point may fall on a child of the banner, so anything inside it counts as a hit.
      expect(hitAt(banner)).toSatisfy((el: Element | null) => banner.contains(el));
      await userEvent.click(banner);
      // The notification leaving the list is the sign that the tap reached the banner.
      await vi.waitFor(() => expect(phone.ui.notifications).toHaveLength(0));
      expect(screen.queryByRole("button", { name: /^Merhaba/ })).toBeNull();
      // The tap went to the phone, not through to the store's sheet.
      expect(settled).not.toHaveBeenCalled();
      expect(sheetDialog()).not.toBeNull();
    } finally {
      // `cleanup` does not cover the phone, so it is taken down here even when an expectation
      // fails, its view before the phone that the view draws.
      unmountPhone();
      phone.dispose();
    }
  });
});

describe("the host going away", () => {
  it("settles every promise it handed out, and leaves no listener and no history entry behind", async () => {
    const targets = [window, document, ...(window.visualViewport ? [window.visualViewport] : [])];
    // Holds the listeners registered at the moment: adding puts a key in, removing takes it out,
    // so an empty set at the end means each one was given back.
    const added = new Set<string>();
    const ids = new WeakMap<object, number>();
    let next = 0;
    // Gives each function a number the first time it is seen, so a removal yields the same key as
    // its addition. "0:keydown:2" would be the third function seen, listening on window.
    const key = (target: EventTarget, type: string, listener: unknown) => {
      const fn = listener as object;
      if (!ids.has(fn)) ids.set(fn, next++);
      return `${targets.indexOf(target as never)}:${type}:${ids.get(fn)}`;
    };
    const spies = targets.flatMap((target) => {
      // The real methods are bound before the spies replace them; calling the target's own method
      // from inside the spy would recurse without end.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      return [
        vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
          added.add(key(target, type, listener));
          add(type, listener, options);
        }),
        vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
          added.delete(key(target, type, listener));
          remove(type, listener, options);
        }),
      ];
    });
    try {
      // Mounted after the spies are in place, so the host's registrations are counted from the
      // first.
      const { unmount } = mount();
      const popped = vi.fn();
      let waiting: Promise<unknown>[] = [];
      act(() => {
        const screenApi = api();
        screenApi.push(() => <h2>Sayfa</h2>, { onPopped: popped });
        waiting = [
          screenApi.showSheet(() => <p>Alt</p>, { label: "Alt" }),
          screenApi.showDialog({ title: "Soru", actions: [{ label: "Tamam", value: 1 }] }),
          screenApi.showMenu(document.getElementById("opener")!, [{ label: "Bir", value: 1 }]),
        ];
        screenApi.showMessage("Bir mesaj");
      });
      // Page, sheet, dialog and menu make 4; the message adds none.
      await settledAt(4);
      // Without this, the empty set expected at the end would also pass if the spies had recorded
      // nothing.
      expect(added.size).toBeGreaterThan(0);

      // Kept from before the unmount, as a caller holding on to the api would.
      const late = api();
      unmount();
      expect(await Promise.all(waiting)).toEqual([undefined, undefined, undefined]);
      await vi.waitFor(() => expect(popped).toHaveBeenCalledOnce());
      await settledAt(0);
      await vi.waitFor(() => expect([...added]).toEqual([]));
      // Asked after the screen went away: settled at once, never left waiting.
      expect(await late.showSheet(() => null)).toBeUndefined();
      // The late request must not leave a history entry either.
      expect(depth()).toBe(0);
    } finally {
      // Window and document are shared with whatever runs next, so the real methods return even
      // after a failure.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
