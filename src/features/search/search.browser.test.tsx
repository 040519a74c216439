/*
 * Checks in a real browser what depends on focus, key presses, scrolling and measured boxes:
 * opening and closing search, drawing results in steps, and the Discover header's layout. Each
 * test mounts its own tree and drives it by keyboard, pointer or scroll position, then reads the
 * document. Opening and closing take time, so the tests wait on settledAt before they look. The
 * shared teardown unmounts the tree and waits again, so that no open page reaches the next test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { storeApp } from "../../../test/builders.ts";
import {
  DiscoverNet,
  discoverServices,
  mountDiscover,
  stillDisplay,
} from "../../../test/support/testDiscover.tsx";
import { api, mount, settledAt } from "../../../test/support/testHost.tsx";
import { cardStore } from "../../../test/support/testStore.ts";
import { SearchButton } from "./SearchButton.tsx";

afterEach(async () => {
  cleanup();
  await settledAt(0);
});

/** A header with the search button, a text field and a switch beside it; the tab can be put aside. */
async function show(aside = false) {
  const { catalog, installer } = await cardStore([storeApp({ id: "odev", name: "Ödev Takip" })]);
  mount({
    main: (
      <div inert={aside} data-testid="tab">
        <SearchButton catalog={catalog} installer={installer} />
        <textarea aria-label="Yorum" />
        <input aria-label="Ad" />
        <input type="checkbox" aria-label="Anahtar" />
      </div>
    ),
  });
}

/**
 * Looked up afresh at each call, and null when absent, so one helper serves both the tests that
 * expect search open and those that expect it closed.
 */
const field = () => screen.queryByRole("searchbox", { name: "Uygulama ara" }) as HTMLInputElement | null;

describe('the "/" key', () => {
  beforeEach(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });

  it("opens search with nothing focused, and the slash is not typed into the new field", async () => {
    await show();
    await userEvent.keyboard("/");
    await settledAt(1);
    expect(document.activeElement).toBe(field());
    expect(field()?.value).toBe("");
    // Typed without a click first, so the text arrives only if the field really holds the focus.
    await userEvent.keyboard("ödev");
    expect(field()?.value).toBe("ödev");
  });

  it("opens search from a focused control that takes no text", async () => {
    await show();
    (screen.getByRole("checkbox", { name: "Anahtar" }) as HTMLElement).focus();
    await userEvent.keyboard("/");
    await settledAt(1);
    expect(field()).not.toBeNull();
  });

  it.each(["Yorum", "Ad"])("stays text in the field %s", async (name) => {
    await show();
    const box = screen.getByRole("textbox", { name }) as HTMLInputElement;
    await userEvent.click(box);
    // The slash stands between two letters, so the value shows both that it was typed and that the
    // letter after it still reached this field.
    await userEvent.keyboard("a/b");
    expect(box.value).toBe("a/b");
    expect(field()).toBeNull();
  });

  it("does nothing while a layer lies over the page, or while its tab is put aside", async () => {
    await show();
    // The void keeps act's callback from returning showSheet's result; act would treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void api().showSheet(() => <p>Bir sayfa</p>));
    await settledAt(1);
    await userEvent.keyboard("/");
    expect(field()).toBeNull();
    // The teardown hook runs only after the whole test, so the first tree and its sheet are
    // removed here before the second mount.
    cleanup();
    await settledAt(0);

    await show(true);
    await userEvent.keyboard("/");
    expect(field()).toBeNull();
  });

  it("does nothing with a modifier held", async () => {
    await show();
    // Control is pressed and held, the slash struck, then Control released, so no modifier stays
    // down for later tests.
    await userEvent.keyboard("{Control>}/{/Control}");
    expect(field()).toBeNull();
  });

  it("gives focus back to the button when search closes, and opens it again", async () => {
    await show();
    const button = screen.getByRole("button", { name: "Ara" });
    await userEvent.click(button);
    await settledAt(1);
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    await settledAt(0);
    expect(document.activeElement).toBe(button);
    await userEvent.keyboard("/");
    await settledAt(1);
    expect(field()).not.toBeNull();
  });
});

describe("the results list", () => {
  it("draws a screenful first and the rest as the list scrolls, down to the last match", async () => {
    // All 200 names begin with "not" and so share the best rank, which keeps them in list order:
    // "Not 1" first, "Not 200" last.
    const apps = Array.from({ length: 200 }, (_, i) =>
      storeApp({ id: `not-${i + 1}`, name: `Not ${i + 1}` }),
    );
    const { catalog, installer } = await cardStore(apps);
    mount({ main: <SearchButton catalog={catalog} installer={installer} /> });
    await userEvent.click(screen.getByRole("button", { name: "Ara" }));
    await userEvent.keyboard("not");
    const names = () =>
      [...document.querySelectorAll('[data-part="results"] .k-title-medium')].map((n) => n.textContent);
    await vi.waitFor(() => expect(names()[0]).toBe("Not 1"));
    // Rows come six at a time, so up to nine steps (54 rows) pass; the bound leaves room for tall
    // windows.
    expect(names().length).toBeLessThan(60);

    const scroller = document.querySelector('[data-page="search"]')?.parentElement as HTMLElement;
    await vi.waitFor(
      () => {
        // Scrolled again on every try, since each step lengthens the list and moves its end away.
        // From 6 rows it takes 33 more steps to reach a count of 204, which the slice cuts to 200.
        scroller.scrollTop = scroller.scrollHeight;
        expect(names().length).toBe(200);
      },
      { timeout: 10_000, interval: 50 },
    );
    expect(names().at(-1)).toBe("Not 200");
  });
});

describe("the Discover header's search button", () => {
  it.each([1, 1.3])(
    "at text scale %s stands above the account button, which keeps its place, and the greeting keeps its one line",
    async (scale) => {
      const s = await discoverServices(new DiscoverNet());
      mountDiscover(s, { display: { ...stillDisplay, textScale: () => scale } });
      const header = document.querySelector(".k-discover-header") as HTMLElement;
      const box = (el: Element | null) => (el as HTMLElement).getBoundingClientRect();
      const search = box(screen.getByRole("button", { name: "Ara" }));
      const account = box(screen.getByRole("button", { name: "Hesap" }));
      const greeting = header.querySelector('[data-part="greeting"]') as HTMLElement;
      expect([search.width, search.height, account.width, account.height]).toEqual([48, 48, 48, 48]);
      // The account button last, at the header's end and foot, where it was without search.
      expect(header.lastElementChild?.lastElementChild?.getAttribute("aria-label")).toBe("Hesap");
      expect(box(header).right - account.right).toBe(
        Number.parseFloat(getComputedStyle(header).paddingRight),
      );
      expect(box(header).bottom - account.bottom).toBe(
        Number.parseFloat(getComputedStyle(header).paddingBottom),
      );
      // Search above it, taking no width from the lines.
      expect(search.left).toBe(account.left);
      expect(search.bottom).toBeLessThanOrEqual(account.top);
      expect(box(greeting).right).toBeLessThanOrEqual(account.left);
      // One line, cut with an ellipsis rather than wrapped, and whole at the usual size.
      expect(getComputedStyle(greeting).textOverflow).toBe("ellipsis");
      // A scroll width above the client width would mean cut text, which only the larger scale may
      // have.
      if (scale === 1) expect(greeting.scrollWidth).toBeLessThanOrEqual(greeting.clientWidth);
      // Two lines would be at least about two font sizes high: at 20px, the box must stay under
      // 40px.
      expect(box(greeting).height).toBeLessThan(2 * Number.parseFloat(getComputedStyle(greeting).fontSize));
    },
  );
});
