/*
 * Mounts the real stack in a browser, because `checkVisibility` and `scrollTop` need true layout.
 * The tests switch pages by rerendering with another `index`, then check which page is laid out,
 * where each one stands scrolled, and when the second one gets built.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KeltoPlaceContext } from "../theme/context.tsx";
import { FadeIndexedStack } from "./FadeIndexedStack.tsx";

afterEach(cleanup);

/**
 * Taller than the 600 px stack, so a page can scroll up to 2400 px and offsets such as 800 are not
 * clamped.
 */
const Page = ({ name }: { name: string }) => (
  <div style={{ height: 3000 }}>
    <p>{name}</p>
  </div>
);

function Stack({ index }: { index: number }) {
  return (
    <KeltoPlaceContext.Provider value={{ theme: null, reducedMotion: true }}>
      <div style={{ height: 600 }}>
        <FadeIndexedStack index={index}>
          <Page name="Keşfet" />
          <Page name="Yüklü" />
        </FadeIndexedStack>
      </div>
    </KeltoPlaceContext.Provider>
  );
}

/**
 * The element carrying `data-page` is itself the page's scroll layer, so its `scrollTop` is the
 * position to keep.
 */
const pageBox = (i: number) => document.querySelector<HTMLElement>(`[data-page="${i}"]`) as HTMLElement;

describe("FadeIndexedStack in the browser", () => {
  it("lays out only the shown page, and each page keeps its scroll position across switches", async () => {
    const { rerender } = render(<Stack index={0} />);
    expect(screen.getByText("Keşfet").checkVisibility()).toBe(true);
    // Built once the first frame is out, and never shown while hidden.
    expect(screen.queryByText("Yüklü")).toBeNull();
    // Text queries also match hidden elements, so this waits for building, not for showing.
    await screen.findByText("Yüklü");
    // Hidden: not merely invisible, but skipped by layout and paint.
    expect(screen.getByText("Yüklü").checkVisibility()).toBe(false);
    pageBox(0).scrollTop = 800;
    act(() => rerender(<Stack index={1} />));
    expect(screen.getByText("Keşfet").checkVisibility()).toBe(false);
    pageBox(1).scrollTop = 300;
    act(() => rerender(<Stack index={0} />));
    expect(pageBox(0).scrollTop).toBe(800);
    act(() => rerender(<Stack index={1} />));
    expect(pageBox(1).scrollTop).toBe(300);
  });

  it("builds a page asked for before its turn at once", () => {
    const { rerender } = render(<Stack index={0} />);
    act(() => rerender(<Stack index={1} />));
    // Checked without waiting: a page put off until after a paint would not be there yet.
    expect(screen.getByText("Yüklü").checkVisibility()).toBe(true);
  });
});
