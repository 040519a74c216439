import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type EcosystemServer } from "../../server/app.ts";
import { NEXT_RELEASE } from "../../server/updates/routes.ts";
import { stubResizeObserver } from "../../test/support/layoutless.ts";
import { renderStore, type ShellOptions, shellServices } from "../../test/support/testShell.tsx";
import { AccountStatus } from "../account/records.ts";
import { registerHostBridge } from "./outside/hostChannel.ts";
import { PAGE_FAILED } from "./PageBoundary.tsx";

const API = "http://kelto.test/api";
let server: EcosystemServer;
// `faults` lets a test make chosen replies fail; the latest store version is the next release, so
// the update check has something to offer.
beforeAll(async () => {
  server = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
  // jsdom lays nothing out: the sheets and the bar have no size change to hear of.
  stubResizeObserver();
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
// The server outlives each test, so a fault that was set but not used up would otherwise hit the
// next one.
afterEach(() => {
  cleanup();
  registerHostBridge(null);
  server.faults?.clear();
});

const started = (options: Partial<ShellOptions> = {}) =>
  shellServices({ fetch: server.fetch, serverFetch: server.fetch, apiBase: API, ...options });

const bar = () => screen.getByRole("navigation");
const tab = (label: string) => within(bar()).getByRole("button", { name: label });
/**
 * Reads the selection from `aria-current`, as assistive technology would; undefined when no button
 * is marked.
 */
const selectedTab = () =>
  within(bar())
    .getAllByRole("button")
    .find((b) => b.getAttribute("aria-current") === "page")
    ?.getAttribute("aria-label");
const page = (name: string) => document.querySelector(`[data-page="${name}"]`) as HTMLElement;
const shownPage = () => document.querySelector('[data-selected="true"][data-page]') as HTMLElement;

describe("the shell", () => {
  it("opens on Discover and switches tabs from the bar without recreating a page", async () => {
    const s = await started();
    renderStore(s);
    // This and the null check below run straight after the render, before the hidden pages have
    // been built.
    expect(selectedTab()).toBe("Keşfet");
    // The hidden pages are built once the first frame is out.
    expect(page("account")).toBeNull();
    const account = await waitFor(() => {
      expect(page("account")).not.toBeNull();
      return page("account");
    });
    fireEvent.click(tab("Hesap"));
    expect(selectedTab()).toBe("Hesap");
    expect(shownPage().contains(account)).toBe(true);
    fireEvent.click(tab("Keşfet"));
    fireEvent.click(tab("Hesap"));
    // Compares the element itself: a page that was unmounted and built again would be a different
    // node, even with equal content.
    expect(page("account")).toBe(account);
  });

  // `tabs` lists the phone's answers to successive questions for the tab to open: on a return, the
  // first answer is null and the second is "library".
  it.each<[string, (string | null)[], boolean]>([
    ["at start", ["library"], false],
    ["on a return", [null, "library"], true],
  ])("selects Installed when a tapped notification asked for it %s", async (_label, tabs, onReturn) => {
    const s = await started({ tabs });
    renderStore(s);
    await waitFor(() => expect(s.phone.callsOf("takeOpenTab")).toHaveLength(1));
    if (onReturn) {
      // Moves away first, so the later selection of Installed can only come from the return.
      fireEvent.click(tab("Hesap"));
      expect(selectedTab()).toBe("Hesap");
      act(() => s.lifecycle.returns());
    }
    await waitFor(() => expect(selectedTab()).toBe("Yüklü"));
  });

  it("shows the Installed badge as the number of updates, and drops it once they are installed", async () => {
    // Maps each package to its installed version code; both are behind the server's, which makes
    // the badge 2.
    const installed = new Map([
      ["app.kelto.notes", 1],
      ["app.kelto.calendar", 1],
    ]);
    const s = await started({ installed });
    renderStore(s);
    const badge = () => within(tab("Yüklü")).queryByText(/^\d+$/)?.textContent ?? null;
    await waitFor(() => expect(badge()).toBe("2"));
    // Changing the map tells the store nothing by itself; the return to the foreground below makes
    // it look again.
    installed.set("app.kelto.notes", 1_000);
    installed.set("app.kelto.calendar", 1_000);
    act(() => s.lifecycle.returns());
    await waitFor(() => expect(badge()).toBeNull());
  });

  it("shows the release notes once after a store update, over the tab a notification selected", async () => {
    const s = await started({
      tabs: ["library"],
      info: { versionCode: 160, versionName: "1.6.0", lastUpdateTime: 2, firstInstallTime: 1 },
    });
    renderStore(s);
    const notes = await screen.findByRole("dialog", { name: "Yenilikler" });
    expect(selectedTab()).toBe("Yüklü");
    expect(within(notes).getByText("Kelto Store 1.6.0")).toBeTruthy();
    expect(
      within(notes)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Yeni ekran", "Daha hızlı"]);
    fireEvent.click(within(notes).getByRole("button", { name: "Harika" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Yenilikler" })).toBeNull());
    act(() => s.lifecycle.returns());
    // The second call shows that the return was handled. Checking for the sheet's absence any
    // earlier could pass merely because nothing had run yet.
    await waitFor(() => expect(s.phone.callsOf("takeOpenTab")).toHaveLength(2));
    expect(screen.queryByRole("dialog", { name: "Yenilikler" })).toBeNull();
    // One single entry: the return did not mark the notes a second time.
    expect(s.phone.callsOf("markNotesSeen")).toEqual([{ versionCode: 160 }]);
  });

  it.each([
    ["with the ecosystem's app installed", true],
    ["without it", false],
  ])("offers every account setting in the ecosystem's app only %s", async (_label, withApp) => {
    const installed = new Map(withApp ? [["app.kelto.mobile", 1_000]] : []);
    const s = await started({ installed });
    renderStore(s);
    // The account starts in another state and has to settle as signed out before the sign-in
    // begins.
    await waitFor(() => expect(s.account.status).toBe(AccountStatus.signedOut));
    await act(() => s.account.signIn());
    fireEvent.click(tab("Hesap"));
    const actions = await screen.findByRole("region", { name: "Hesap işlemleri" });
    await waitFor(() => expect(s.phone.callsOf("packageVersion").length).toBeGreaterThan(0));
    const row = () => within(actions).queryByRole("button", { name: /Tüm hesap ayarları/ });
    if (!withApp) {
      // Before the catalogue has loaded, the row would be missing in either case, so its absence
      // means something only after the apps are there.
      await waitFor(() => expect(s.catalog.apps.length).toBeGreaterThan(0));
      expect(row()).toBeNull();
      return;
    }
    await waitFor(() => expect(row()).not.toBeNull());
    fireEvent.click(row() as HTMLElement);
    await waitFor(() => expect(s.phone.callsOf("launch")).toEqual([{ package: "app.kelto.mobile" }]));
  });

  it("keeps a page's render failure in that page, with the bar and the other tabs working", async () => {
    const s = await started();
    // Ratings the Discover page cannot read; nothing else on screen reads them.
    s.catalog.ratings = {
      get: () => {
        throw new TypeError("broken record");
      },
    } as never;
    // React reports what a boundary caught; the store's own answer is the text in the page.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    renderStore(s);
    // Looks in the slot around the Discover page, so an alert elsewhere is not taken for this one;
    // if the page left no element behind, the whole body is searched.
    const failed = await waitFor(() =>
      within(page("discover")?.parentElement ?? document.body).getByRole("alert"),
    );
    expect(failed.textContent).toBe(PAGE_FAILED);
    fireEvent.click(tab("Hesap"));
    expect(selectedTab()).toBe("Hesap");
    // The account page still renders its sign-in button, so the failure went no further than its
    // own boundary.
    expect(await within(page("account")).findByRole("button", { name: "Kelto ile giriş yap" })).toBeTruthy();
    reported.mockRestore();
  });

  it("checks for a store update at start; a failed check shows on the Settings row, whose Denetle asks again", async () => {
    // Fails one reply only: the check at start gets the 500, and the one asked for by the button
    // gets the real answer.
    server.faults?.set("update", { status: 500, times: 1 });
    const s = await started();
    renderStore(s);
    fireEvent.click(tab("Ayarlar"));
    const settings = page("settings");
    expect(
      await within(settings).findByText("Güncelleme denetlenemedi. Bağlantınızı kontrol edin."),
    ).toBeTruthy();
    fireEvent.click(within(settings).getByRole("button", { name: "Denetle" }));
    expect(await within(settings).findByText("Kelto Store 1.6.0 hazır")).toBeTruthy();
    expect(within(settings).getByRole("button", { name: "Güncelle" })).toBeTruthy();
  });

  it("styles the system bars from the palette: light icons on a dark one, dark icons on Kağıt", async () => {
    const s = await started({ themeKey: "blueprint" });
    renderStore(s);
    // The last recorded style is the one in force. The icons take the opposite of the palette's
    // brightness, and the colour is the palette's background.
    expect(s.bars.styles.at(-1)).toEqual({ icons: "light", color: "#0f2648" });
    // The theme changes on the running store, so the bars must follow without a new render from
    // the test.
    act(() => {
      s.settings.themeKey = "kagit";
    });
    await waitFor(() => expect(s.bars.styles.at(-1)?.icons).toBe("dark"));
    expect(s.bars.styles.at(-1)?.color).toBe("#fbf8f1");
  });
});
