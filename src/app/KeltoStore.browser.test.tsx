/*
 * Checks in a real browser what only layout and paint can show: drawn text widths, computed
 * colours, which element lies on top at a point, and what is visible. Each test builds its
 * services with `started`, renders them, and polls with `waitFor` until the screen settles before
 * measuring. Font size and colour scheme are set over the DevTools protocol, so they belong to the
 * browser and outlive a rendered tree; the shared teardown puts them back.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, inject, it } from "vitest";
import { cdp } from "vitest/browser";
import { renderStore, type ShellOptions, shellServices } from "../../test/support/testShell.tsx";
import { browserDisplay } from "../platform/display.ts";
import { registerHostBridge } from "./outside/hostChannel.ts";
import { defaultFetch, type FetchLike } from "./outside/http.ts";
import { PAGE_FAILED } from "./PageBoundary.tsx";

const server = inject("serverUrl");
const API = `${server}/api`;
const net = defaultFetch();

// Unmounting alone would leave the emulated colour scheme and font size in force for the next
// test. An empty feature list ends the media emulation, and 16 is the size the text test takes as
// normal.
afterEach(async () => {
  cleanup();
  registerHostBridge(null);
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  await cdp().send("Page.setFontSizes", { fontSizes: { standard: 16 } });
});

/**
 * The options are spread last, so a test can replace a default, as the overlay test does with
 * `fetch`.
 */
const started = (options: Partial<ShellOptions> = {}) =>
  shellServices({ fetch: net, apiBase: API, display: browserDisplay, ...options });

const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    // Counts down one animation frame at a time: 2 asks for a frame, 1 asks for another, 0
    // resolves. A count of 0 resolves at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** The width the browser drew a piece of text at. */
function drawnWidth(el: Element): number {
  // A range over the contents measures the text itself; the element's own box could be wider than
  // its text.
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

const label = (text: string) =>
  within(screen.getByRole("navigation")).getByText(text, { selector: "span" }) as HTMLElement;

describe("the root in the browser", () => {
  // The scale is the default size over 16, held at 1.3: 32 / 16 = 2 is cut to 1.3, while 14 / 16 =
  // 0.875 passes unchanged. One decimal in `toBeCloseTo` allows a difference below 0.05.
  it.each([
    [32, 1.3],
    [14, 0.875],
  ])("draws the text of a default font size of %spx at %s of its normal size", async (px, shown) => {
    renderStore(await started());
    const text = label("Ayarlar");
    await waitFor(() => expect(drawnWidth(text)).toBeGreaterThan(0));
    // Measured in the store's own font, not in a fallback drawn while it loads.
    await document.fonts.ready;
    // Has to be taken before the font size changes, since it is the divisor of the ratio below.
    const normal = drawnWidth(text);
    await cdp().send("Page.setFontSizes", { fontSizes: { standard: px } });
    await waitFor(() => expect(drawnWidth(text) / normal).toBeCloseTo(shown, 1));
    // Text laid out in the store's own flow follows the same bound.
    const column = document.querySelector('[data-part="column"]') as HTMLElement;
    // Expected sizes are 16 × 1.3 = 20.8 px and 16 × 0.875 = 14 px.
    expect(Number.parseFloat(getComputedStyle(column).fontSize)).toBeCloseTo(16 * shown, 1);
  });

  it('under the theme "system", reads the brightness when it rebuilds and not when the brightness alone changes', async () => {
    // Set before the store renders, because the first build already reads the brightness.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "light" }],
    });
    const s = await started();
    renderStore(s);
    const background = () => document.documentElement.style.getPropertyValue("--k-background");
    await waitFor(() => expect(background()).toBe("#fbf8f1"));
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "dark" }],
    });
    // A colour that stays the same gives nothing to wait for, so a few frames pass in which a
    // wrong rebuild would show.
    await frames(4);
    // Proves the dark scheme has reached the display; without it the unchanged background could
    // just mean that the emulation had not arrived yet.
    expect(browserDisplay.brightness()).toBe("dark");
    expect(background()).toBe("#fbf8f1");
    // Any change of the settings rebuilds the root, which then reads the dark brightness.
    s.settings.glass = false;
    await waitFor(() => expect(background()).toBe("#0f2648"));
  });

  it.each(["an open sheet", "a pushed page"])("lays the update overlay above %s", async (below) => {
    const offer = {
      version: "1.7.0",
      versionCode: 170,
      notes: "",
      size: 1024,
      sha256: "00".repeat(32),
      url: `${server}/packages/none.apk`,
    };
    // Only the question for the latest store version is answered here; every other request goes to
    // the real server.
    const fetch: FetchLike = (input, init) =>
      new URL(input).pathname.endsWith("/updates/android/kelto-store/latest")
        ? Promise.resolve(Response.json(offer))
        : net(input, init);
    // Just updated to 1.6.0, whose notes open in a sheet, while the server already offers 1.7.0.
    const s = await started({
      fetch,
      info: { versionCode: 160, versionName: "1.6.0", lastUpdateTime: 2, firstInstallTime: 1 },
    });
    renderStore(s);
    const notes = await screen.findByRole("dialog", { name: "Yenilikler" });
    // `under` is the element the overlay must cover: the sheet's button in the first case, the
    // pushed detail page in the second.
    let under = within(notes).getByRole("button", { name: "Harika" });
    if (below === "a pushed page") {
      // The sheet has to be gone before a card is opened, so that the page is the only layer left
      // beneath the overlay.
      under.click();
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Yenilikler" })).toBeNull());
      const [card] = await screen.findAllByRole("group", { name: "Notlar" });
      card?.querySelector<HTMLElement>(".k-card-open")?.click();
      const detail = () => document.querySelector<HTMLElement>('[data-page="app-detail"]');
      // Queried afresh on each poll, as the page appears only after the click; a height above 0
      // means it has been laid out.
      await waitFor(() => expect(detail()?.getBoundingClientRect().height).toBeGreaterThan(0));
      under = detail() as HTMLElement;
    }
    // The update must be known before the download is asked for.
    await waitFor(() => expect(s.updater.update?.version).toBe("1.7.0"));
    // No device files here: the download fails and the overlay stays up with its retry.
    await s.updater.downloadAndInstall();
    const overlay = await screen.findByRole("dialog", { name: "Kelto Store 1.7.0" });
    await waitFor(() => expect(getComputedStyle(overlay).opacity).toBe("1"));
    // The icon's flight to the page over, so what lies under a point is the page's own.
    await waitFor(() => expect(document.activeViewTransition ?? null).toBeNull());
    const box = under.getBoundingClientRect();
    // A point outside the window hits no element, so the height is capped at the window's middle:
    // a page 1600 px tall from the top of an 800 px window has its centre at 800, and 400 is used
    // instead.
    const at = { x: box.left + box.width / 2, y: Math.min(box.top + box.height / 2, innerHeight / 2) };
    // `contains(null)` is false too, so this line alone would pass when nothing was hit; the next
    // one demands that the hit lies in the overlay.
    expect(under.contains(document.elementFromPoint(at.x, at.y))).toBe(false);
    expect(overlay.contains(document.elementFromPoint(at.x, at.y))).toBe(true);
  });

  it("draws nothing of a hidden tab over the selected one", async () => {
    const s = await started();
    renderStore(s);
    const discover = await waitFor(() => document.querySelector('[data-page="discover"]') as HTMLElement);
    // The list's icons, fetched and drawn.
    await waitFor(() => expect(discover.querySelectorAll("img").length).toBeGreaterThan(0));
    await waitFor(() =>
      expect([...discover.querySelectorAll("img")].some((img) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      ),
    );
    within(screen.getByRole("navigation")).getByRole("button", { name: "Yüklü" }).click();
    await waitFor(() =>
      expect(document.querySelector('[data-selected="true"] [data-page="library"]')).not.toBeNull(),
    );
    // With `visibilityProperty` set, elements under `visibility: hidden` count as not visible. A
    // descendant that sets itself back to `visible` would still be listed, and would be drawn over
    // the selected tab.
    const shown = [...discover.querySelectorAll("*")].filter((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    );
    expect(shown).toEqual([]);
  });

  it("shows a page that failed to render as a short text in the page", async () => {
    const s = await started();
    // Replaced before the render, so the page throws while it is first being built.
    s.catalog.ratings = {
      get: () => {
        throw new TypeError("broken record");
      },
    } as never;
    renderStore(s);
    const failed = await screen.findByText(PAGE_FAILED);
    const box = failed.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0);
    // Above the bar, inside the column.
    expect(box.bottom).toBeLessThan(screen.getByRole("navigation").getBoundingClientRect().top);
  });
});
