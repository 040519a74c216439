import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import type { ScreenApi } from "./screenApi.ts";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let api: ScreenApi | null = null;

/** The main screen, keeping the screen's API of the host it is in (the host's own module graph's). */
function Main({ screenOf }: { screenOf: () => ScreenApi }) {
  api = screenOf();
  return <p>Ana ekran</p>;
}

describe("the sheet's code, loaded after the first frame", () => {
  it("draws a sheet opened before its code is in once the code arrives, and every later sheet at once", async () => {
    // The sheet measures itself; here it only has to be drawn.
    stubResizeObserver();
    // A module graph of its own: in it, no sheet has been loaded yet.
    vi.resetModules();
    const { ScreenHost } = await import("./ScreenHost.tsx");
    const { useScreen } = await import("./screenApi.ts");
    const { loadSheetLayer } = await import("./LazySheetLayer.tsx");
    render(
      <ScreenHost>
        <Main screenOf={useScreen} />
      </ScreenHost>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = (api as ScreenApi).showSheet((close) => (
        <button type="button" onClick={() => close("tamam")}>
          Kapat
        </button>
      ));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    await loadSheetLayer();
    await vi.waitFor(() => expect(screen.getByRole("dialog")).toBeTruthy());
    act(() => screen.getByRole("button", { name: "Kapat" }).click());
    expect(await result).toBe("tamam");
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => void (api as ScreenApi).showSheet(() => <p>İkinci</p>));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
