/*
 * Checks the library page's states and actions in jsdom, with the real catalogue and installer
 * over an in-process server and a scripted phone. Each test builds its own set with store, which
 * starts the catalogue load without awaiting it, and draws it with show. The test then decides
 * when to await the load, so the page can be seen before, during and after it. Actions are
 * confirmed by what the page shows, by the installer's queue or by the calls the phone recorded.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { seedApps } from "../../../server/catalog/seed.ts";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { Installer } from "../../core/installer/installer.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import type { DeviceFiles } from "../../platform/files.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { detailPageCode } from "../apps/openAppDetail.tsx";
import { LibraryPage } from "./LibraryPage.tsx";

/**
 * One server serves all tests of the file. What varies between them, the phone's apps and the
 * state of the network, is built anew by store.
 */
let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({});
  // jsdom lays nothing out: the fitted buttons and the detail page's art have nothing to observe.
  stubResizeObserver();
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
// Unmounting comes before the clock is restored, so a page drawn under fake timers is also taken
// down under them. Restoring here rather than in the test covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const still = {
  brightness: () => "dark" as const,
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};
/**
 * For the entrance test, which needs the tiles to come in over time.
 */
const moving = { ...still, reducedMotion: () => false };
const noBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };
/** Never reached: every download here waits on, or fails at, the host's "info". */
const noFiles = {} as DeviceFiles;

interface PhoneSetup {
  /** Installed version code and name per app id of the local server's catalogue. */
  installed?: Record<string, [number, string]>;
  /** The catalogue request: answered, failing, or held until `release`. */
  net?: "up" | "down" | "held";
  /** "info" answers with no download folder, so a download fails at once with its message. */
  failingDownloads?: boolean;
}

/** The real catalogue and installer over the in-process server, on a scripted phone. */
async function store({ installed = {}, net = "up", failingDownloads = false }: PhoneSetup = {}) {
  // Read at each request rather than once, so setNet changes the outcome of the next request on
  // the same client.
  let mode = net;
  let release = () => {};
  // A promise runs its executor at once, so release is the real resolver before store returns. The
  // gate opens once: after that, held requests pass straight through.
  const gate = new Promise<void>((go) => (release = go));
  const client = new HttpClient({
    fetch: async (url, init) => {
      // Rejects with a TypeError, as the platform's fetch does when the network fails, instead of
      // answering with an error status.
      if (mode === "down") throw new TypeError("Failed to fetch");
      // Once the gate opens the request goes on to the server below, so a held load ends as an
      // ordinary successful one.
      if (mode === "held") await gate;
      return server.fetch(String(url), init);
    },
  });
  // Filled further down, after the phone is built. The handler looks it up at each call, so it
  // sees the entries as long as they are set before the load starts.
  const byPackage = new Map<string, [number, string]>();
  const phone = new ScriptedHost({
    packageVersion: ({ package: pkg }) => {
      const v = byPackage.get(String(pkg));
      return v ? { versionCode: v[0], versionName: v[1] } : null;
    },
    // The promise that never settles keeps a started download in its first step, so tests can
    // inspect a running task and the queue behind it without racing its end.
    info: () => (failingDownloads ? {} : new Promise(() => {})),
    launch: () => null,
    uninstall: () => null,
  });
  const host = new HostChannel(undefined, phone);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    client,
  });
  const installer = new Installer({ host, files: noFiles });
  // Tests name apps by catalogue id while the phone is asked by package, so the seed translates:
  // "notlar" is stored under "app.kelto.notes".
  for (const [id, v] of Object.entries(installed)) {
    const seeded = seedApps.find((a) => a.id === id);
    // A mistyped id would otherwise pass for an app that is not installed, and the test would fail
    // far from its cause.
    if (!seeded) throw new Error(`the local server has no app ${id}`);
    byPackage.set(seeded.packageName, v);
  }
  // Started only after the map is filled, and not awaited: a held load would never let store
  // return. Callers await the promise as "loaded".
  const loaded = catalog.load();
  const onBrowse = vi.fn();
  return {
    catalog,
    installer,
    phone,
    onBrowse,
    loaded,
    setNet: (m: typeof mode) => {
      mode = m;
    },
    release: () => release(),
  };
}

type Store = Awaited<ReturnType<typeof store>>;

/**
 * Draws the page around an existing store, whether its load is pending or done. Motion is off
 * unless a test passes another display.
 */
function show(s: Store, display = still) {
  return render(
    <KeltoThemeProvider palette={blueprint} glass={false} display={display}>
      <ScreenHost back={noBack}>
        <LibraryPage
          catalog={s.catalog}
          installer={s.installer}
          onBrowse={s.onBrowse}
          insets={{ top: 24, bottom: 16 }}
        />
      </ScreenHost>
    </KeltoThemeProvider>,
  );
}

/**
 * Throws when the tile is missing, so it doubles as an assertion. The name is matched in full.
 */
const tile = (name: string) => screen.getByRole("group", { name });
/**
 * In document order, across both sections, and an empty array when there are no tiles.
 */
const tileNames = () => screen.queryAllByRole("group").map((g) => g.getAttribute("aria-label"));
/**
 * The number and its label run together in the text, as in "5Yüklü". A missing counter gives
 * undefined.
 */
const counter = (label: string) => document.querySelector(`[data-counter="${label}"]`)?.textContent;

// The page comes after the first frame in the store; here its code is in before the first tap.
beforeAll(() => detailPageCode.load());

describe("the Installed tab", () => {
  it("shows a spinner while a first load runs with nothing at hand, then the sections", async () => {
    const s = await store({ net: "held", installed: { notlar: [200, "2.3.0"] } });
    show(s);
    await vi.waitFor(() => expect(s.catalog.loading).toBe(true));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The phone has the app, but no tile can be drawn before the catalogue has answered.
    expect(screen.queryByRole("group")).toBeNull();
    expect(screen.getByText("Güncellemeler henüz denetlenmedi. Aşağı çekerek denetleyin.")).toBeTruthy();
    // Releasing and awaiting inside one act lets React apply the resulting updates before the
    // assertions run.
    await act(async () => {
      s.release();
      await s.loaded;
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(tileNames()).toEqual(["Notlar"]);
    // The load ended moments ago, far less than the 60,000 ms at which the label would begin to
    // count minutes.
    expect(screen.getByText("Son denetim az önce · aşağı çekerek yenileyin")).toBeTruthy();
  });

  it("shows the load failure with a retry, and the list once the retry succeeds", async () => {
    const s = await store({ net: "down", installed: { takvim: [190, "1.9.0"] } });
    show(s);
    // The load resolves even when the request fails: the failure reaches the page through the
    // catalogue's error, and a rejection here would fail the test.
    await act(async () => s.loaded);
    expect(screen.getByText("Uygulamalar yüklenemedi. Bağlantınızı kontrol edin.")).toBeTruthy();
    // Must come before the press, since the retry reads the mode when it makes its request.
    s.setNet("up");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" })));
    // The button's handler does not hand back the load's promise, so the result has to be waited
    // for.
    await vi.waitFor(() => expect(tileNames()).toEqual(["Takvim"]));
    expect(screen.queryByText("Uygulamalar yüklenemedi. Bağlantınızı kontrol edin.")).toBeNull();
  });

  it("offers Discover when none of the catalogue's apps is on the phone", async () => {
    const s = await store();
    show(s);
    await act(async () => s.loaded);
    expect(
      screen.getByText("Bu telefonda henüz Kelto uygulaması yok. Keşfet'ten tek dokunuşla kurun."),
    ).toBeTruthy();
    // The counter adds both sections, here 0 + 0.
    expect(counter("Yüklü")).toBe("0Yüklü");
    fireEvent.click(screen.getByRole("button", { name: "Keşfet'e git" }));
    expect(s.onBrowse).toHaveBeenCalledTimes(1);
  });

  it("lists the updates first and the up-to-date apps after them, each in catalogue order, and counts them", async () => {
    // The ids are given out of catalogue order, with "sozluk" first although its tile must come
    // last. This shows that the order comes from the catalogue and not from the phone.
    const s = await store({
      installed: {
        sozluk: [200, "2.0.0"],
        takvim: [150, ""],
        notlar: [240, "2.4.0"],
        dosyalar: [402, "4.0.2"],
        odev: [999, "9.9"],
      },
    });
    show(s);
    await act(async () => s.loaded);
    // Two updates, then three current apps, which gives the section counts of 2 and 3 and the
    // total of 5 below.
    expect(tileNames()).toEqual(["Notlar", "Takvim", "Dosyalar", "Ödev Takip", "Sözlük"]);
    const updates = screen.getByRole("region", { name: "Güncellemeler" });
    const current = screen.getByRole("region", { name: "Güncel" });
    expect(within(updates).getByRole("heading").textContent).toBe("Güncellemeler · 2");
    expect(within(current).getByRole("heading").textContent).toBe("Güncel · 3");
    expect(counter("Yüklü")).toBe("5Yüklü");
    expect(counter("Güncelleme")).toBe("2Güncelleme");
    const version = (name: string) => tile(name).querySelector('[data-part="version"]')?.textContent;
    expect(version("Notlar")).toBe("2.4.0 → 2.4.1");
    expect(version("Takvim")).toBe("Kurulu → 1.9.0");
    expect(version("Dosyalar")).toBe("Sürüm 4.0.2");
    // A higher code than the catalogue's counts as up to date, shown by the phone's own name.
    expect(version("Ödev Takip")).toBe("Sürüm 9.9");
    // A missing note gives undefined through the optional chain, and the fallback turns it into
    // null for toBeNull.
    const note = (name: string) => tile(name).querySelector('[data-part="note"]')?.textContent ?? null;
    expect(note("Notlar")).toBe("Kontrol listeleri artık sürükle-bırak ile sıralanıyor");
    expect(note("Takvim")).toBe("Haftalık görünümde yeni zaman çizelgesi");
    expect(note("Dosyalar")).toBeNull();
  });

  it.each([
    ["one update", { notlar: [240, "2.4.0"] as [number, string] }, false],
    [
      "two updates",
      { notlar: [240, "2.4.0"] as [number, string], takvim: [150, "1.5"] as [number, string] },
      true,
    ],
  ])("offers updating all only from two updates on: %s", async (_, installed, offered) => {
    const s = await store({ installed });
    show(s);
    await act(async () => s.loaded);
    // The query gives an element or null. Comparing it with null makes a boolean, so one line
    // serves both the offered and the withheld case.
    expect(screen.queryByRole("button", { name: "Tümünü güncelle" }) !== null).toBe(offered);
  });

  it("updates all in sequence, its button reading so and unpressable while the queue waits", async () => {
    // Three updates, so that one can run while two wait, which shows the order of the queue as
    // well as its existence.
    const s = await store({
      installed: { notlar: [240, "2.4.0"], takvim: [150, "1.5"], mesajlar: [500, "5.0"] },
    });
    show(s);
    await act(async () => s.loaded);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tümünü güncelle" })));
    const running = screen.getByRole("button", { name: "Sırayla güncelleniyor…" }) as HTMLButtonElement;
    expect(running.disabled).toBe(true);
    // The first app has left the queue and has a task of its own, so the queue checked next holds
    // just the other two.
    expect(s.installer.taskOf(s.catalog.apps.find((a) => a.id === "notlar")!)?.phase).toBe(
      TaskPhase.downloading,
    );
    expect(s.installer.queue.map((a) => a.id)).toEqual(["takvim", "mesajlar"]);
    // A press on the disabled button must change nothing: still two waiting and one "info" call. A
    // second call would mean another download had started beside the first.
    fireEvent.click(running);
    expect(s.installer.queue).toHaveLength(2);
    expect(s.phone.callsOf("info")).toHaveLength(1);
  });

  it.each([
    ["an app with an update", "Notlar", ["Aç", "Kaldır"]],
    ["an up-to-date app", "Dosyalar", ["Kaldır"]],
  ])("offers in the menu of %s: %j", async (_, name, items) => {
    const s = await store({ installed: { notlar: [240, "2.4.0"], dosyalar: [402, "4.0.2"] } });
    show(s);
    await act(async () => s.loaded);
    await act(async () =>
      fireEvent.click(within(tile(name)).getByRole("button", { name: "Diğer işlemler" })),
    );
    // Compares the whole list, so an extra, missing or reordered item fails too.
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(items);
  });

  it.each([
    ["Aç", "launch"],
    ["Kaldır", "uninstall"],
  ])("runs the menu's %s through the phone's %s with the app's package", async (item, method) => {
    const s = await store({ installed: { notlar: [240, "2.4.0"] } });
    show(s);
    await act(async () => s.loaded);
    await act(async () =>
      fireEvent.click(within(tile("Notlar")).getByRole("button", { name: "Diğer işlemler" })),
    );
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: item })));
    // The phone must be given the package name and not the catalogue's id, in exactly one call.
    // The wait allows for the call being made some time after the press.
    await vi.waitFor(() => expect(s.phone.callsOf(method)).toEqual([{ package: "app.kelto.notes" }]));
    // The menu belongs to a tile that opens the detail page when pressed, so choosing an item must
    // not count as a press on the tile.
    expect(document.querySelector('[data-page="app-detail"]')).toBeNull();
  });

  it("answers a press on the install or menu button with that control alone; elsewhere it opens the detail page", async () => {
    const s = await store({ installed: { notlar: [240, "2.4.0"] } });
    show(s);
    await act(async () => s.loaded);
    const card = tile("Notlar");
    // The button's accessible name carries the app's name, which also keeps it apart from the
    // card's own button, named just "Notlar".
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Güncelle: Notlar" })));
    expect(s.phone.callsOf("info")).toHaveLength(1);
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Diğer işlemler" })));
    expect(screen.getByRole("menu")).toBeTruthy();
    expect(document.querySelector('[data-page="app-detail"]')).toBeNull();
    // The menu is closed first, so the last press is made on the tile with nothing open over it.
    await act(async () => fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" }));
    await vi.waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    await act(async () => fireEvent.click(within(tile("Notlar")).getByText("Notlar")));
    // Checked without waiting: the detail page's code was loaded before the tests, so the page is
    // there once act returns.
    expect(document.querySelector('[data-page="app-detail"]')).not.toBeNull();
  });

  it("opens the detail page from the keyboard through the card's own button", async () => {
    const s = await store({ installed: { notlar: [240, "2.4.0"] } });
    show(s);
    await act(async () => s.loaded);
    const open = within(tile("Notlar")).getByRole("button", { name: "Notlar" });
    open.focus();
    // jsdom does not turn Enter on a focused button into a click, so the click is sent directly.
    // The browser test presses the real key.
    await act(async () => fireEvent.click(open));
    expect(document.querySelector('[data-page="app-detail"]')).not.toBeNull();
  });

  it("shows a failed download's message under the tile, with the retry button", async () => {
    // Here "info" answers with an empty object, so the download fails at once and does not hang as
    // in the other tests.
    const s = await store({ installed: { notlar: [240, "2.4.0"] }, failingDownloads: true });
    show(s);
    await act(async () => s.loaded);
    await act(async () =>
      fireEvent.click(within(tile("Notlar")).getByRole("button", { name: "Güncelle: Notlar" })),
    );
    await vi.waitFor(() =>
      expect(within(tile("Notlar")).getByRole("alert").textContent).toBe(
        "İndirilemedi. Bağlantınızı kontrol edin.",
      ),
    );
    // The same button changes its name from "Güncelle: Notlar" to this one after the failure.
    expect(within(tile("Notlar")).getByRole("button", { name: "Tekrar dene: Notlar" })).toBeTruthy();
  });

  it("lets the tiles enter one after the other in one order over both sections", async () => {
    const s = await store({
      installed: {
        notlar: [240, "2.4.0"],
        takvim: [150, "1.5"],
        dosyalar: [402, "4.0.2"],
        odev: [134, "1.3.4"],
      },
    });
    // The load finishes on the real clock. Timers are faked after it and before the page is drawn,
    // so the entrances are scheduled on the fake clock.
    await s.loaded;
    vi.useFakeTimers();
    show(s, moving);
    // The entrance fades the element around the tile, so the parent's opacity is read. Two updates
    // take places 0 and 1, and the current apps go on with 2 + 0 = 2 and 2 + 1 = 3.
    const entries = ["Notlar", "Takvim", "Dosyalar", "Ödev Takip"].map(
      (name) => tile(name).parentElement as HTMLElement,
    );
    // An entry with no inline opacity counts as fully shown, hence the fallback to 1. Anything
    // above zero means that the entrance has begun, not that it is over.
    const started = () => entries.map((e) => Number(e.style.opacity || "1") > 0);
    const seen: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      // The clock is read at 20, 60, 100 and 140 ms. One more tile must have begun at each
      // reading: the second, for example, after 20 ms and by 60 ms.
      act(() => vi.advanceTimersByTime(i === 0 ? 20 : 40));
      seen.push(started());
    }
    expect(seen).toEqual([
      [true, false, false, false],
      [true, true, false, false],
      [true, true, true, false],
      [true, true, true, true],
    ]);
  });
});
