/*
 * Tests the search page the way a user reaches it: only the header's button is mounted, a tap on
 * it opens the page in the screen host, and the cards listed are read back from the DOM. The
 * catalogue is a local one whose lists the tests can swap. `mount` has to come before `open`, and
 * the page's code is loaded ahead of all tests because `open` expects the field without waiting.
 * The last group checks the search hook alone, without a page.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { platformApp, storeApp } from "../../../test/builders.ts";
import { cardStore, notify, stillBack } from "../../../test/support/testStore.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { detailPageCode } from "../apps/openAppDetail.tsx";
import { searchPageCode } from "./openSearch.tsx";
import { SearchButton } from "./SearchButton.tsx";
import { useCatalogSearch } from "./useCatalogSearch.ts";

afterEach(cleanup);

/**
 * Fixed display settings: with reduced motion on, the checks need not wait for animations, and
 * `listen` hands back an unsubscribe that does nothing.
 */
const still = {
  brightness: () => "dark" as const,
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};

/**
 * Its name shares "Kelto" with an Android app used below but has no "takvim" in it, so one query
 * finds both platforms and the other only this device.
 */
const windowsApp = platformApp({
  id: "kelto-desktop-win",
  name: "Kelto Masaüstü",
  tagline: "Windows için Kelto",
  version: "3.8.0",
  detail: "Windows 10 ve 11",
  downloadUrl: "https://indir.kelto.example/windows/KeltoSetup-3.8.0.exe",
});

async function store(
  apps: StoreApp[] = [storeApp({ id: "odev", name: "Ödev Takip" }), storeApp({ id: "not", name: "Notlar" })],
) {
  // Every store also carries the Windows app, whichever Android apps are passed in.
  const made = await cardStore(apps);
  made.catalog.platforms = new Map([["windows", [windowsApp]]]);
  return made;
}

function mount(catalog: Catalog, installer: Installer) {
  render(
    <KeltoThemeProvider palette={blueprint} glass display={still}>
      <ScreenHost back={stillBack}>
        <main>
          <SearchButton catalog={catalog} installer={installer} />
        </main>
      </ScreenHost>
    </KeltoThemeProvider>,
  );
}

/**
 * The async `act` lets the opening settle before the lookup, which throws if the page is not there
 * yet.
 */
async function open() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ara" })));
  return screen.getByRole("searchbox", { name: "Uygulama ara" }) as HTMLInputElement;
}

/**
 * Replaces the whole text of the field instead of adding to it, so a second call starts a new
 * query.
 */
const type = (field: HTMLInputElement, value: string) =>
  act(async () => fireEvent.change(field, { target: { value } }));
/** The cards listed, by their names, in order. */
const listed = () =>
  [...document.querySelectorAll('[data-page="search"] [data-part="results"] .k-title-medium')].map(
    (n) => n.textContent,
  );

// The page comes after the first frame in the store; here its code is in before the first tap.
beforeAll(() => Promise.all([searchPageCode.load(), detailPageCode.load()]));

describe("SearchPage", () => {
  it("opens focused on an empty field that lists nothing but a hint, and lists as the user types", async () => {
    const { catalog, installer } = await store();
    mount(catalog, installer);
    const field = await open();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe("Uygulama ara");
    expect(field.value).toBe("");
    expect(screen.getByText(/paket adını yazın/)).toBeTruthy();
    expect(listed()).toEqual([]);

    await type(field, "ö");
    // Notlar is not expected here, although it has a plain o inside the word.
    expect(listed()).toEqual(["Ödev Takip"]);
    // Capitals and a missing diaeresis still match, and the query may run across a space and stop
    // in the middle of a word.
    await type(field, "ODEV TA");
    expect(listed()).toEqual(["Ödev Takip"]);
    expect(screen.queryByText(/paket adını yazın/)).toBeNull();
  });

  it("lists other platforms' apps under their own titles with their cards", async () => {
    const { catalog, installer } = await store([storeApp({ id: "kelto-takvim", name: "Kelto Takvim" })]);
    mount(catalog, installer);
    const field = await open();
    await type(field, "kelto");
    const titles = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(["Android · Bu cihaz", "Windows"]);
    // This device's apps come first, then the other platform's, in the same order as the titles.
    expect(listed()).toEqual(["Kelto Takvim", "Kelto Masaüstü"]);
    const card = screen.getByRole("group", { name: "Kelto Masaüstü" });
    expect(within(card).getByRole("button", { name: "Bağlantıyı kopyala" })).toBeTruthy();

    // Only this device's apps match: no titles at all.
    await type(field, "takvim");
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    expect(listed()).toEqual(["Kelto Takvim"]);
  });

  it("says there is no result, with the query as typed", async () => {
    const { catalog, installer } = await store();
    mount(catalog, installer);
    const field = await open();
    await type(field, "  Hesap   MAKİNESİ ");
    // Outer blanks are dropped and the three inner ones become one, but the capitals stay as the
    // user wrote them.
    expect(screen.getByText("Sonuç yok: “Hesap MAKİNESİ”")).toBeTruthy();
    expect(listed()).toEqual([]);
  });

  it("clears the query and keeps the field focused; a query of blanks is no query", async () => {
    const { catalog, installer } = await store();
    mount(catalog, installer);
    const field = await open();
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
    await type(field, "not");
    expect(listed()).toEqual(["Notlar"]);
    const clear = screen.getByRole("button", { name: "Temizle" });
    // `fireEvent.click` does not move the focus as a real tap can. Without this line the field
    // would still be focused from before, and the check below would pass even if clearing never
    // gave the focus back.
    clear.focus();
    await act(async () => fireEvent.click(clear));
    expect(field.value).toBe("");
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole("button", { name: "Temizle" })).toBeNull();
    // The field is not empty now, yet the page must treat it as unsearched: the hint shows, and
    // not a missing result for nothing.
    await type(field, "   ");
    expect(screen.getByText(/paket adını yazın/)).toBeTruthy();
    expect(screen.queryByText(/Sonuç yok/)).toBeNull();
  });

  it("closes on back and starts empty when opened again", async () => {
    const { catalog, installer } = await store();
    mount(catalog, installer);
    const field = await open();
    await type(field, "not");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Geri" })));
    expect(screen.queryByRole("searchbox")).toBeNull();
    // Opening again gives a new field, so the old query must not have been kept anywhere outside
    // the closed page.
    const again = await open();
    expect(again.value).toBe("");
    expect(listed()).toEqual([]);
  });

  it("searches the new list of a reload", async () => {
    const { catalog, installer } = await store();
    mount(catalog, installer);
    const field = await open();
    await type(field, "sözlük");
    expect(screen.getByText(/Sonuç yok/)).toBeTruthy();
    await act(async () => {
      // Assigns a new array instead of pushing to the old one: the search index is renewed when
      // the list itself is a different object, as the hook's test below shows.
      catalog.apps = [...catalog.apps, storeApp({ id: "sozluk", name: "Sözlük" })];
      notify(catalog);
    });
    expect(listed()).toEqual(["Sözlük"]);
  });
});

describe("useCatalogSearch", () => {
  it("folds the catalogue once per list, not on every notice", async () => {
    const { catalog } = await store();
    const { result, rerender } = renderHook(() => useCatalogSearch(catalog));
    const first = result.current;
    notify(catalog);
    rerender();
    // A notice without a new list, such as one about progress, must hand back the very same
    // object, or every notice would fold all names again.
    expect(result.current).toBe(first);
    // Same apps in a fresh array: the hook goes by the identity of the list and does not compare
    // its contents.
    catalog.apps = [...catalog.apps];
    rerender();
    expect(result.current).not.toBe(first);
    const second = result.current;
    // The map of other platforms counts as a second source: replacing it alone must renew the
    // result too.
    catalog.platforms = new Map(catalog.platforms);
    rerender();
    expect(result.current).not.toBe(second);
  });
});
