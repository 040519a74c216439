/*
 * Drives the screen host in a real browser and judges it by what a user meets: focus, hit targets,
 * computed styles and the browser's back. A test mounts the host, opens layers through `api()`
 * inside `act`, and waits with `settledAt` for the expected depth before it goes back, since a
 * back needs the layer's history entry in place. Depth counts the open layers, so a menu over a
 * sheet is 2, while a message adds nothing. The tests share one document, window scroll and
 * history, so what one leaves behind would reach the next.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  api,
  back,
  depth,
  mount,
  openSheet,
  settledAt,
  sheetDialog,
} from "../../../test/support/testHost.tsx";

afterEach(async () => {
  // Unmounting has to come first: some tests end with layers still open (a sheet and a dialog,
  // depth 2), and waiting for 0 before that would time out.
  cleanup();
  // The host gives its history entries back on unmount; the next test starts on the page's own.
  await settledAt(0);
});

describe("alert dialog and popup menu", () => {
  // Hands back the promise still waiting, so each case can close the dialog its own way and then
  // read the value: "yes" from the second action, none from a dismissal.
  const ask = () =>
    api().showDialog({
      title: "Silinsin mi?",
      text: "Bu işlem geri alınamaz.",
      actions: [
        { label: "Vazgeç", value: "no" },
        { label: "Sil", value: "yes", tone: "danger" },
      ],
    });

  // Each row holds a function, not a finished action, because the button and the scrim exist only
  // once the dialog is open. The scrim is pressed at 10,10, near its corner, to stay clear of the
  // dialog itself.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ["an action", () => userEvent.click(screen.getByRole("button", { name: "Sil" })), "yes"],
    [
      "its scrim",
      () => userEvent.click(document.querySelector(".k-screen-scrim")!, { position: { x: 10, y: 10 } }),
      undefined,
    ],
    ["Escape", () => userEvent.keyboard("{Escape}"), undefined],
    ["back", back, undefined],
  ])("a dialog closed by %s settles with its value", async (_, close, expected) => {
    mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = ask();
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Silinsin mi?" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    await settledAt(1);
    await close();
    expect(await result).toBe(expected);
    await settledAt(0);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("opens a menu over its button, chooses by keyboard and gives focus back", async () => {
    mount();
    const opener = document.getElementById("opener") as HTMLButtonElement;
    // Focus starts on the button, so that finding it there again at the end shows the menu
    // returned it.
    opener.focus();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = api().showMenu(opener, [
        { label: "Kopyala", value: "copy" },
        { label: "Paylaş", value: "share" },
        { label: "Sil", value: "delete", tone: "danger" },
      ]);
    });
    const menu = await screen.findByRole("menu");
    const items = screen.getAllByRole("menuitem");
    expect(document.activeElement).toBe(items[0]);
    const at = opener.getBoundingClientRect();
    // `placeMenu` puts the menu's top on the button's top but no nearer than 8 px to the edge: a
    // button at 3 gives 8, one at 100 gives 100. This holds while the menu fits below that point.
    expect(Math.round(menu.getBoundingClientRect().top)).toBe(Math.round(Math.max(8, at.top)));
    expect(getComputedStyle(menu).borderTopLeftRadius).toBe("16px");
    // Both ends come round.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}");
    // With three items, three presses go from 0 to 1, 2 and back to 0; one press up from 0 then
    // lands on 2.
    expect(document.activeElement).toBe(items[0]);
    await userEvent.keyboard("{ArrowUp}");
    expect(document.activeElement).toBe(items[2]);
    // Home goes to item 0, the arrow to item 1, and Enter chooses that one, hence "share".
    await userEvent.keyboard("{Home}{ArrowDown}{Enter}");
    expect(await result).toBe("share");
    await settledAt(0);
    expect(document.activeElement).toBe(opener);
  });

  it("settles a menu with none on a press outside it", async () => {
    mount();
    (document.activeElement as HTMLElement | null)?.blur();
    // Starts as "open" so that the undefined expected below can come only from the menu's own
    // promise, not from this placeholder.
    let result: Promise<unknown> = Promise.resolve("open");
    act(() => {
      result = api().showMenu(document.getElementById("opener")!, [{ label: "Kopyala", value: "copy" }]);
    });
    await screen.findByRole("menu");
    // The point must lie on the scrim and outside the menu, so the test relies on a viewport more
    // than 300 px wide and 800 px tall.
    await userEvent.click(document.querySelector(".k-screen-scrim")!, { position: { x: 300, y: 800 } });
    expect(await result).toBeUndefined();
    // Opened without the button ever having focus, the menu still hands focus back to it.
    await vi.waitFor(() => expect(document.activeElement).toBe(document.getElementById("opener")));
  });

  it("closes only the menu on back, then the sheet it was opened over", async () => {
    mount();
    const { result: sheet } = await openSheet();
    let menu: Promise<unknown> = Promise.resolve("open");
    act(() => {
      menu = api().showMenu(screen.getByRole("button", { name: "Kaydet" }), [{ label: "Kopyala", value: 1 }]);
    });
    // Sheet and menu make 2. `ScreenLayers.back` closes just the topmost open layer, so the first
    // back leaves 1, with the sheet's promise still waiting, and the second leaves 0.
    await settledAt(2);
    await back();
    expect(await menu).toBeUndefined();
    await settledAt(1);
    expect(sheetDialog()).not.toBeNull();
    await back();
    expect(await sheet).toBeUndefined();
    await settledAt(0);
  });
});

/**
 * Content 3000 px tall gives the window and the page enough room to scroll; in a box without
 * overflow the positions set below would fall back to 0.
 */
function Tall({ name }: { name: string }) {
  return (
    <div>
      <h2>{name}</h2>
      <div style={{ height: 3000 }} />
    </div>
  );
}

describe("page stack", () => {
  it("keeps the pages below mounted with their scroll, hidden once covered, and pops the top one", async () => {
    mount({ main: <Tall name="Ana" /> });
    // The main screen scrolls with the window, a pushed page inside its own element, so the two
    // positions are set and read in different ways.
    scrollTo(0, 700);
    const popped: string[] = [];
    act(() => api().push(() => <Tall name="Bir" />, { onPopped: () => popped.push("Bir") }));
    await settledAt(1);
    const main = document.querySelector<HTMLElement>("[data-layer=main]")!;
    // Taken while "Bir" is the sole page. The same element is read again after a second page has
    // come and gone, which shows it stayed mounted throughout.
    const [first] = document.querySelectorAll<HTMLElement>("[data-layer=page]");
    // The screen below is hidden once the push transition has ended, which can be later than the
    // moment the depth reaches 1, so this is retried.
    await vi.waitFor(() => expect(getComputedStyle(main).visibility).toBe("hidden"));
    expect(main.inert).toBe(true);
    first!.scrollTop = 400;

    act(() =>
      api().push((close) => (
        <button type="button" onClick={close}>
          Kapat
        </button>
      )),
    );
    await settledAt(2);
    await vi.waitFor(() => expect(getComputedStyle(first!).visibility).toBe("hidden"));
    await userEvent.click(screen.getByRole("button", { name: "Kapat" }));
    await settledAt(1);
    // Read without a retry: the page below has to be visible while the one above it is leaving.
    expect(getComputedStyle(first!).visibility).toBe("visible");
    expect(first!.scrollTop).toBe(400);
    // The page that closed had no `onPopped`; "Bir" is still on the stack, so its callback must
    // not have run.
    expect(popped).toEqual([]);

    act(() => api().pop());
    await settledAt(0);
    expect(popped).toEqual(["Bir"]);
    expect(getComputedStyle(main).visibility).toBe("visible");
    expect(main.inert).toBe(false);
    expect(Math.round(scrollY)).toBe(700);
    // Window scroll outlives the unmount, so it is put back by hand for the next test.
    scrollTo(0, 0);
  });

  it("closes the top page on Escape and gives focus back to what opened it", async () => {
    mount();
    const opener = document.getElementById("opener") as HTMLButtonElement;
    opener.focus();
    act(() =>
      api().push(() => (
        <div>
          <h2>Sayfa</h2>
          <input type="search" aria-label="Ara" />
        </div>
      )),
    );
    await settledAt(1);
    const field = screen.getByRole("searchbox", { name: "Ara" });
    await userEvent.click(field);
    await userEvent.keyboard("odev");
    // A search field with text is emptied first, the page staying.
    await userEvent.keyboard("{Escape}");
    expect((field as HTMLInputElement).value).toBe("");
    expect(depth()).toBe(1);
    await userEvent.keyboard("{Escape}");
    await settledAt(0);
    // A page told to close no longer counts towards the depth but stays mounted until its exit has
    // played, so the heading can outlast depth 0.
    await vi.waitFor(() => expect(screen.queryByRole("heading", { name: "Sayfa" })).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it("pops a page together with what was opened over it", async () => {
    mount();
    act(() => api().push(() => <h2>Sayfa</h2>));
    await settledAt(1);
    const { result } = await openSheet(1);
    // The sheet lies above the page, yet `pop` looks for the topmost page. In the stack page,
    // sheet it finds index 0 and closes from there up, the sheet first, so the sheet's promise
    // settles with none.
    act(() => api().pop());
    expect(await result).toBeUndefined();
    await settledAt(0);
    expect(screen.queryByRole("heading", { name: "Sayfa" })).toBeNull();
  });
});

describe("message bar", () => {
  it("shows one message at a time, the newer replacing the older, for its duration", async () => {
    mount();
    act(() => api().showMessage("Birinci"));
    expect(screen.getByRole("status").textContent).toBe("Birinci");
    // 200 ms ends well inside the second that `vi.waitFor` allows by default; the usual 4000 ms
    // would outlast it.
    act(() => api().showMessage("İkinci", { durationMs: 200 }));
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["İkinci"]);
    await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  });

  it("is told in a polite live region that was there before the message", async () => {
    mount();
    // Looked up before any message, because screen readers announce changes to a live region they
    // already know and may miss one inserted together with its text.
    const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
    expect(region?.textContent).toBe("");
    act(() => api().showMessage("Bağlantı kopyalandı"));
    // The region must be the same element as before, not a new one put in its place.
    expect(region?.isConnected).toBe(true);
    expect(region?.textContent).toBe("Bağlantı kopyalandı");
  });

  it("is reached from a sheet as it closes, and shows over the screen once it has gone", async () => {
    mount();
    // One handler closes the sheet and then asks for the message, so the message must not depend
    // on the view that asked for it staying mounted.
    act(() => {
      void api().showSheet<string>(
        (close) => (
          <button
            type="button"
            onClick={() => {
              close("ok");
              api().showMessage("Kaydedildi");
            }}
          >
            Kaydet
          </button>
        ),
        { label: "Örnek" },
      );
    });
    await settledAt(1);
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    await settledAt(0);
    expect(sheetDialog()).toBeNull();
    const bar = screen.getByRole("status");
    expect(bar.textContent).toBe("Kaydedildi");
    const box = bar.getBoundingClientRect();
    expect(innerHeight - box.bottom).toBe(104);
    expect([box.left, innerWidth - box.right]).toEqual([16, 16]);
  });

  it("sits at the bottom over a pushed page, which hides the shell's navigation bar, and above it again after", async () => {
    mount();
    act(() => api().push(() => <h2>Sayfa</h2>));
    await settledAt(1);
    // Shown for the default 4000 ms, so the pop and both measurements have to fit within that
    // time.
    act(() => api().showMessage("İndirme durduruldu."));
    // Measured anew on each call because the bar moves: 16 px over the page, and 104 px, 88 more,
    // once the main screen is back.
    const gap = () => innerHeight - screen.getByRole("status").getBoundingClientRect().bottom;
    expect(gap()).toBe(16);
    act(() => api().pop());
    await settledAt(0);
    await vi.waitFor(() => expect(gap()).toBe(104));
  });

  it("lies over the sheets and under a dialog opened after them", async () => {
    mount();
    await openSheet();
    act(() => api().showMessage("Bağlantı kopyalandı"));
    const bar = screen.getByRole("status");
    const box = bar.getBoundingClientRect();
    // The point comes from the bar's box as measured before the dialog opens, so both calls probe
    // the same spot and differ only in what lies on top there.
    const hit = () => document.elementFromPoint(box.left + 40, box.top + box.height / 2);
    expect(bar.contains(hit())).toBe(true);
    act(() => {
      void api().showDialog({ title: "Soru", actions: [{ label: "Tamam", value: 1 }] });
    });
    // Sheet and dialog make 2; the message in between has no entry of its own.
    await settledAt(2);
    expect(hit()?.closest("[data-layer]")?.getAttribute("data-layer")).toBe("dialog");
  });
});

describe("two hosts on one page", () => {
  it("share the browser's back: each back closes the layer opened last, whichever host holds it", async () => {
    mount();
    // Read before the second mount, so that each host's own api is kept under its own name.
    const first = api();
    mount();
    const second = api();
    let results: Promise<unknown>[] = [];
    act(() => {
      results = [first.showSheet(() => <p>A</p>, { label: "A" })];
    });
    await settledAt(1);
    act(() => {
      results.push(second.showSheet(() => <p>B</p>, { label: "B" }));
    });
    await settledAt(2);
    act(() => {
      results.push(first.showDialog({ title: "C", actions: [] }));
    });
    await settledAt(3);
    // Sheets have the role dialog and C has alertdialog, so they are looked up separately and
    // joined in opening order.
    const open = () =>
      ["A", "B"]
        .filter((name) => screen.queryByRole("dialog", { name }))
        .concat(screen.queryByRole("alertdialog", { name: "C" }) ? ["C"] : []);
    // A and C belong to the first host and B to the second, so the backs must alternate: C, B,
    // then A. A host that answered each back by itself would close A too early.
    await back();
    await settledAt(2);
    expect(open()).toEqual(["A", "B"]);
    await back();
    await settledAt(1);
    expect(open()).toEqual(["A"]);
    await back();
    await settledAt(0);
    expect(open()).toEqual([]);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
  });
});
