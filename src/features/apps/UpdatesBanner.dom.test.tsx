/*
 * Renders the banner in a DOM over the catalogue and installer that `cardStore` builds, and checks
 * what it shows and where a click on it ends up. The `banner` helper makes n apps with an update
 * each, draws the banner and redraws it whenever the installer gives notice. The tests then act on
 * the card and compare both the installer's state and the calls of the `onTap` spy.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { cardStore } from "../../../test/support/testStore.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { UpdatesBanner } from "./UpdatesBanner.tsx";

afterEach(cleanup);

const names = ["Notlar", "Takvim", "Dosyalar", "Sözlük", "Anket"];

/** n installed apps with an update each, shown in a banner that is rebuilt on every notice. */
async function banner(n: number) {
  // Version 3 is on offer against an installed 2, which makes each app an update. The ids are the
  // lowercased names, so "Takvim" is found in the queue as "takvim".
  const apps = names.slice(0, n).map((name) => storeApp({ id: name.toLowerCase(), name, versionCode: 3 }));
  const s = await cardStore(apps, Object.fromEntries(apps.map((a) => [a.id, 2])));
  const onTap = vi.fn();
  const view = () => <UpdatesBanner catalog={s.catalog} installer={s.installer} onTap={onTap} />;
  const out = render(view());
  // The banner subscribes to nothing itself: it reads the updates and `updatingAll` while
  // rendering. Without this redraw its button would never be seen disabled.
  s.installer.addListener(() => out.rerender(view()));
  // A function, so each call finds the card as it stands now. The role matters too: the invisible
  // button inside carries the same label.
  return { ...s, apps, onTap, card: () => screen.getByRole("group", { name: `${n} güncelleme hazır` }) };
}

describe("UpdatesBanner", () => {
  // Five updates are all named, but the stack stops at three icons: 36 + 18 × 2 = 72 px.
  it.each([
    [1, "Güncelle", "Notlar", 1, "36px"],
    [5, "Tümünü güncelle", "Notlar, Takvim, Dosyalar, Sözlük, Anket", 3, "72px"],
  ])(
    "with %i updates offers %s, names them all (%s) and stacks %i icons %s wide",
    async (n, action, list, icons, width) => {
      const b = await banner(n);
      const card = b.card();
      expect(within(card).getByText(`${n} güncelleme hazır`)).toBeTruthy();
      expect(within(card).getByText(list)).toBeTruthy();
      expect(within(card).getByRole("button", { name: action })).toBeTruthy();
      const stack = card.querySelector('[aria-hidden="true"]') as HTMLElement;
      expect(stack.style.width).toBe(width);
      expect(stack.style.height).toBe("36px");
      expect(stack.children).toHaveLength(icons);
      expect([...stack.children].map((c) => (c as HTMLElement).style.left)).toEqual(
        ["0px", "18px", "36px"].slice(0, icons),
      );
    },
  );

  it("its button runs the update of all and does not call the tap callback; it stays disabled meanwhile", async () => {
    const b = await banner(2);
    const button = within(b.card()).getByRole("button", { name: "Tümünü güncelle" });
    // The async `act` also lets the promises started by the click move on, so the first download
    // has begun before the checks below.
    await act(async () => fireEvent.click(button));
    expect(b.onTap).not.toHaveBeenCalled();
    // The first app downloads now, the second waits in the queue.
    expect(b.installer.taskOf(b.apps[0]!)?.phase).toBe(TaskPhase.downloading);
    // The queue holds only what still waits; the app being downloaded has left it.
    expect(b.installer.queue.map((a) => a.id)).toEqual(["takvim"]);
    expect(b.installer.updatingAll).toBe(true);
    expect(
      (within(b.card()).getByRole("button", { name: "Tümünü güncelle" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("a tap anywhere else on it calls its callback and updates nothing", async () => {
    const b = await banner(2);
    // The first click bubbles up from the text, the second from the invisible button that serves
    // the keyboard. Each must be answered once, hence two calls in all.
    fireEvent.click(within(b.card()).getByText("Notlar, Takvim"));
    fireEvent.click(within(b.card()).getByRole("button", { name: "2 güncelleme hazır" }));
    expect(b.onTap).toHaveBeenCalledTimes(2);
    expect(b.installer.taskOf(b.apps[0]!)).toBeNull();
    expect(b.phone.callsOf("info")).toHaveLength(0);
  });
});
