/*
 * Drives the settings page in a simulated DOM and checks what the page shows, what the preferences
 * store holds and what the phone's host is asked. setup puts the real StoreSettings over a memory
 * backend, registers a scripted host and renders Root, which rebuilds the theme from the settings.
 * The store's own updater talks to an ecosystem server running in the same process. A click
 * changes the settings and the page at once, while stored values and host calls may follow later,
 * so tests call settle before reading those.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HOST_CHANNEL } from "../../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { NEXT_RELEASE } from "../../../server/updates/routes.ts";
import { registerHostBridge } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { apiBase } from "../../app/outside/server.ts";
import { StoreSettings } from "../../app/storeSettings.ts";
import { useServices } from "../../base/useServices.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { css } from "../../ui/theme/color.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { paletteByKey } from "../../ui/theme/palette.ts";
import { UpdaterScope } from "../../ui/updater/screens/UpdaterScope.tsx";
import { Updater } from "../../ui/updater/updater.ts";
import { SettingsPage } from "./SettingsPage.tsx";

const API = "http://kelto.test/api";
let server: EcosystemServer;
beforeAll(async () => {
  // One server is shared by the whole file. Its release is newer than the 1.5.2 that storeUpdater
  // gives as installed, so the last test finds an update.
  server = await createServer({ latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());
// The registered bridge outlives a test, so it is taken down here, or a finished test's host could
// still be called. The page is unmounted first, while its host is still in place.
afterEach(() => {
  cleanup();
  registerHostBridge(null);
});

/** A dark phone that asks for no motion, so every theme change lands at once. */
const display: DisplaySettings = {
  // On a dark phone the key "system" resolves to the blueprint palette, which the Sistem row of
  // the tapping test relies on.
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};

function storeUpdater() {
  // Requests go straight to the server's fetch, with no network between. The updater is given a
  // ScriptedHost of its own, apart from the one whose calls the alert tests compare exactly.
  const updater = new Updater({
    client: new HttpClient({ fetch: (url, init) => server.fetch(url, init) }),
    bridge: new ScriptedHost({ info: () => ({ updatesDir: "/updates", versionCode: 152 }) }),
    apiBase: API,
    files: null,
  });
  // The 1.5.2 given here is the version the page prints in the store's update row.
  updater.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
  return updater;
}

/** The root's part: the theme built from the settings, rebuilt whenever they notify. */
function Root({ settings, updater }: { settings: StoreSettings; updater: Updater }) {
  useServices(settings);
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} display={display}>
      <UpdaterScope value={updater}>
        <SettingsPage settings={settings} insets={{ top: 24, bottom: 16 }} />
      </UpdaterScope>
    </KeltoThemeProvider>
  );
}

/** The real settings on real preferences over memory, shown on a phone whose host the test scripts. */
async function setup(stored: Record<string, string> = {}, host = new ScriptedHost()) {
  // The order matters: the stored strings are in the backend before Preferences opens it, and the
  // host is registered before the render, so the page has both from the start.
  const backend = new MemoryPreferencesBackend(stored);
  const settings = StoreSettings.over(await Preferences.open(backend), display);
  let notices = 0;
  // Listening begins before the render, so a notice sent by merely showing the page would be
  // counted too.
  settings.addListener(() => notices++);
  registerHostBridge(host);
  const updater = storeUpdater();
  render(<Root settings={settings} updater={updater} />);
  // notices is a function because the count goes on changing after setup returns; a plain number
  // would stay as it was here.
  return { settings, backend, host, notices: () => notices };
}

/**
 * Limited to the theme group, as the page has other buttons, such as Denetle.
 */
const chips = () => within(screen.getByRole("group", { name: "Tema" })).getAllByRole("button");
const pressed = () => chips().filter((c) => c.getAttribute("aria-pressed") === "true");
const glassSwitch = () => screen.getByRole("switch", { name: "Cam efekti" }) as HTMLInputElement;
const alertsSwitch = () =>
  screen.getByRole("switch", { name: "Güncelleme bildirimleri" }) as HTMLInputElement;
/**
 * Reads the inline style of the theme's element, so no stylesheet is needed. A property that is
 * not set gives an empty string.
 */
const themeVar = (name: string) =>
  (document.querySelector(".k-theme") as HTMLElement).style.getPropertyValue(name);
/** Lets every host answer and the steps waiting on it run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** A host answer held back until the test lets it go. */
function held<T>(value: T) {
  // A promise runs its callback at once, so release is set before held returns, which the type
  // checker cannot see; hence the "!". Releasing before the handler is called works too, as the
  // gate then stays open.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const handler = async () => {
    await gate;
    return value;
  };
  return { handler, release };
}

describe("SettingsPage", () => {
  it("lays out the sections in order, with the chips and the stored values of a fresh install", async () => {
    await setup();
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Ayarlar",
      "GÖRÜNÜM",
      "GÜNCELLEME",
      "HAKKINDA",
    ]);
    expect(chips().map((c) => c.getAttribute("aria-label"))).toEqual([
      "Sistem",
      "Blueprint",
      "Nova",
      "Karbon",
      "Gün Batımı",
      "Okyanus",
      "Orman",
      "Kağıt",
    ]);
    expect(pressed().map((c) => c.getAttribute("aria-label"))).toEqual(["Sistem"]);
    expect([glassSwitch().checked, alertsSwitch().checked]).toEqual([true, true]);
    expect(glassSwitch().getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText(/^Kapatınca bulanıklık çizilmez; düşük donanımlı/)).toBeTruthy();
    expect(
      screen.getByText(/^Kurulu bir Kelto uygulamasının yeni sürümü çıkınca bildirim gelir;/),
    ).toBeTruthy();
    expect(screen.getByText(/aynı anahtarla imzalanmışsa kabul eder\.$/)).toBeTruthy();
    // The order down the page: the two switches, then the store's update row, then the note.
    const text = (document.querySelector('[data-page="settings"]') as HTMLElement).textContent ?? "";
    // The positions must already be in rising order. A missing label gives -1, which sorts to the
    // front and breaks the match; the first one is known to be there from the heading check. The
    // search heeds case, so the heading GÜNCELLEME is not taken for the switch below it.
    const order = ["GÖRÜNÜM", "Cam efekti", "GÜNCELLEME", "Güncelleme bildirimleri", "Kelto Store 1.5.2"];
    expect(order.map((s) => text.indexOf(s))).toEqual(
      order.map((s) => text.indexOf(s)).sort((a, b) => a - b),
    );
    expect(text.indexOf("HAKKINDA")).toBeGreaterThan(text.indexOf("Kelto Store 1.5.2"));
  });

  it.each([
    ["kagit", ["Kağıt"]],
    ["system", ["Sistem"]],
    ["gunbatimi", ["Gün Batımı"]],
    // A palette that no longer exists shows the default look but claims no chip.
    ["mercan", []],
  ])("with %j stored selects %j", async (stored, selected) => {
    await setup({ ui_theme: stored });
    // Comparing the whole list also catches two chips selected at once.
    expect(pressed().map((c) => c.getAttribute("aria-label"))).toEqual(selected);
  });

  it.each([
    ["Sistem", "system", "blueprint"],
    ["Nova", "nova", "nova"],
    ["Gün Batımı", "gunbatimi", "gunbatimi"],
    ["Kağıt", "kagit", "kagit"],
  ])("tapping %s stores %j and the whole page takes the %s palette", async (label, key, shown) => {
    // Starting from orman makes each row a real change, which must send exactly one notice.
    const { settings, backend, notices } = await setup({ ui_theme: "orman" });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(settings.themeKey).toBe(key);
    expect(notices()).toBe(1);
    // The key is in the settings at once, but the store is read only after waiting steps have run.
    await settle();
    expect(backend.values.get("ui_theme")).toBe(key);
    expect(pressed().map((c) => c.getAttribute("aria-label"))).toEqual([label]);
    expect(themeVar("--k-background")).toBe(css(paletteByKey(shown).background));
  });

  it("keeps each chip in its own colours whatever the theme", async () => {
    await setup();
    // Copies strings, not elements, so the look taken before the tap stays as it was when the
    // theme changes.
    const chipLook = () =>
      chips().map((c) => [c.getAttribute("aria-label"), c.style.background, c.style.color] as const);
    const before = chipLook();
    fireEvent.click(screen.getByRole("button", { name: "Kağıt" }));
    // The start was dark and Kağıt is light, so this shows the theme really changed before the
    // chips are compared.
    expect(themeVar("color-scheme")).toBe("light");
    expect(chipLook()).toEqual(before);
    // Written back as rgb(): the Blueprint chip still wears Blueprint's background and text on Kağıt.
    const blueprint = paletteByKey("blueprint");
    // The DOM rewrites colours in its own spelling when they are set, so the expected values are
    // passed through an element as well.
    const probe = document.createElement("div");
    probe.style.background = `linear-gradient(to bottom right, ${css(blueprint.background)}, ${css(blueprint.backgroundDeep)})`;
    probe.style.color = css(blueprint.text);
    const chip = screen.getByRole("button", { name: "Blueprint" });
    expect([chip.style.background, chip.style.color]).toEqual([probe.style.background, probe.style.color]);
    // Had the DOM refused the gradient, both backgrounds above would be empty strings and still
    // match; this rules that out.
    expect(chip.style.background).toMatch(/^linear-gradient/);
  });

  it.each(["Enter", " "])("chooses a theme from the keyboard with %j", async (key) => {
    const { settings } = await setup();
    // fireEvent sends a bare keydown, and no click follows from it as it would in a browser, so
    // the chip has to act on the key itself.
    fireEvent.keyDown(screen.getByRole("button", { name: "Okyanus" }), { key });
    expect(settings.themeKey).toBe("okyanus");
  });

  it("switches glass off and on again, stored at once and shown by the theme", async () => {
    const { settings, backend } = await setup();
    fireEvent.click(glassSwitch());
    expect([settings.glass, glassSwitch().checked, themeVar("--k-glass")]).toEqual([false, false, "0"]);
    await settle();
    expect(backend.values.get("ui_glass")).toBe("false");
    fireEvent.keyDown(glassSwitch(), { key: "Enter" });
    expect([settings.glass, glassSwitch().checked, themeVar("--k-glass")]).toEqual([true, true, "1"]);
  });

  it("switches high contrast on in Görünüm, off by default, stored at once and shown by the theme", async () => {
    const { settings, backend } = await setup({ ui_theme: "kagit" });
    const toggle = screen.getByRole("switch", { name: "Yüksek kontrast" }) as HTMLInputElement;
    const text = (document.querySelector('[data-page="settings"]') as HTMLElement).textContent ?? "";
    expect(text.indexOf("Yüksek kontrast")).toBeGreaterThan(text.indexOf("Cam efekti"));
    expect(text.indexOf("Yüksek kontrast")).toBeLessThan(text.indexOf("GÜNCELLEME"));
    expect(toggle.checked).toBe(false);
    // The muted text must leave this value with high contrast on and come back to exactly this
    // with it off, so nothing of the raised colour stays behind.
    const plain = themeVar("--k-text-muted");
    fireEvent.click(toggle);
    expect([settings.highContrast, toggle.checked]).toEqual([true, true]);
    await settle();
    expect(backend.values.get("ui_high_contrast")).toBe("true");
    // Raised, Kağıt's muted text is darker.
    await vi.waitFor(() => expect(themeVar("--k-text-muted")).not.toBe(plain));
    fireEvent.click(toggle);
    expect(settings.highContrast).toBe(false);
    await vi.waitFor(() => expect(themeVar("--k-text-muted")).toBe(plain));
  });

  type Arrange = (h: ScriptedHost) => void;
  // Only the answer to notificationsAllowed varies. The other two methods exist and answer null,
  // so that one value decides how far the calls go.
  const answering =
    (allowed: unknown): Arrange =>
    (h) =>
      h
        .on("setUpdateAlerts", () => null)
        .on("notificationsAllowed", () => allowed)
        .on("requestNotifications", () => null);

  // The second column is the value before the click, so "true" means switching off. Switching off
  // makes one call. Switching on goes on to ask about permission even when the first call fails,
  // but requestNotifications follows only a definite false: true, null, a missing method or an
  // error all end after the question.
  it.each<[string, string, Arrange, string[]]>([
    ["off", "true", answering(false), ["setUpdateAlerts"]],
    [
      "on, not permitted",
      "false",
      answering(false),
      ["setUpdateAlerts", "notificationsAllowed", "requestNotifications"],
    ],
    ["on, already permitted", "false", answering(true), ["setUpdateAlerts", "notificationsAllowed"]],
    ["on, the host cannot say", "false", answering(null), ["setUpdateAlerts", "notificationsAllowed"]],
    ["on, the host lacks the methods", "false", () => {}, ["setUpdateAlerts", "notificationsAllowed"]],
    [
      "on, the host reports errors",
      "false",
      (h) => h.fail("setUpdateAlerts").fail("notificationsAllowed").fail("requestNotifications"),
      ["setUpdateAlerts", "notificationsAllowed"],
    ],
  ])("switching alerts %s", async (_label, stored, arrange, calls) => {
    const host = new ScriptedHost();
    arrange(host);
    const { settings, backend } = await setup({ update_alerts: stored }, host);
    // Kept to show later that no message has appeared; the switch's own state is not part of the
    // text.
    const before = document.body.textContent;
    fireEvent.click(alertsSwitch());
    const on = stored === "false";
    expect([settings.updateAlerts, alertsSwitch().checked]).toEqual([on, on]);
    await settle();
    expect(host.calls.map((c) => c.method)).toEqual(calls);
    // autoUpdate and wifiOnly travel with the alert choice. The store holds neither key here, so
    // they carry their defaults, false and true.
    expect(host.callsOf("setUpdateAlerts")).toEqual([
      { enabled: on, apiBase, autoUpdate: false, wifiOnly: true },
    ]);
    expect(backend.values.get("update_alerts")).toBe(String(on));
    // Nothing undone, nothing said: a refusal or a missing host leaves the switch as the user set it.
    expect(alertsSwitch().checked).toBe(on);
    expect(document.body.textContent).toBe(before);
  });

  it("tells the host before asking whether notifications are allowed", async () => {
    const configured = held(null);
    const host = new ScriptedHost({
      setUpdateAlerts: configured.handler,
      notificationsAllowed: () => false,
      requestNotifications: () => null,
    });
    await setup({ update_alerts: "false" }, host);
    fireEvent.click(alertsSwitch());
    await settle();
    // The switch already shows the choice while the host has not answered.
    expect(alertsSwitch().checked).toBe(true);
    // settle has run whatever could run, so a single call here means the question is waiting for
    // the first answer.
    expect(host.calls.map((c) => c.method)).toEqual(["setUpdateAlerts"]);
    configured.release();
    await settle();
    expect(host.calls.map((c) => c.method)).toEqual([
      "setUpdateAlerts",
      "notificationsAllowed",
      "requestNotifications",
    ]);
  });

  it("asks no permission when the alerts were switched off again while the host answered", async () => {
    // false is the answer that otherwise leads to a permission request, so it must be the second
    // click that prevents it.
    const allowed = held(false);
    const host = new ScriptedHost({
      setUpdateAlerts: () => null,
      notificationsAllowed: allowed.handler,
      requestNotifications: () => null,
    });
    const { settings } = await setup({ update_alerts: "false" }, host);
    fireEvent.click(alertsSwitch());
    // Lets the first click get as far as the held question, so that the second click falls between
    // the question and its answer.
    await settle();
    fireEvent.click(alertsSwitch());
    allowed.release();
    await settle();
    expect(settings.updateAlerts).toBe(false);
    // The answer arrives with the alerts off, so no requestNotifications follows. The question
    // carries no enabled argument, hence the undefined.
    expect(host.calls.map((c) => [c.method, c.args.enabled])).toEqual([
      ["setUpdateAlerts", true],
      ["notificationsAllowed", undefined],
      ["setUpdateAlerts", false],
    ]);
  });

  describe("automatic updates", () => {
    const autoSwitch = () =>
      screen.getByRole("switch", { name: "Uygulamaları otomatik güncelle" }) as HTMLInputElement;
    // Queried instead of got: with automatic updates off this switch is not on the page, and null
    // is then the expected result.
    const wifiSwitch = () =>
      screen.queryByRole("switch", { name: "Yalnızca Wi-Fi ile" }) as HTMLInputElement | null;

    it("are off on a fresh install, in the Updates section, with Wi-Fi only shown once they are on", async () => {
      const host = new ScriptedHost({ setUpdateAlerts: () => null });
      const { settings, backend } = await setup({}, host);
      expect(autoSwitch().checked).toBe(false);
      expect(wifiSwitch()).toBeNull();
      // A function, because the text is read again once a click has added the Wi-Fi row.
      const text = () => (document.querySelector('[data-page="settings"]') as HTMLElement).textContent ?? "";
      const order = [
        "GÜNCELLEME",
        "Güncelleme bildirimleri",
        "Uygulamaları otomatik güncelle",
        "Kelto Store 1.5.2",
      ];
      expect(order.map((s) => text().indexOf(s))).toEqual(
        order.map((s) => text().indexOf(s)).sort((a, b) => a - b),
      );

      fireEvent.click(autoSwitch());
      expect([settings.autoUpdate, autoSwitch().checked, wifiSwitch()?.checked]).toEqual([true, true, true]);
      expect(text().indexOf("Yalnızca Wi-Fi ile")).toBeGreaterThan(text().indexOf("Uygulamaları otomatik"));
      fireEvent.click(wifiSwitch() as HTMLInputElement);
      expect([settings.autoUpdateWifiOnly, wifiSwitch()?.checked]).toEqual([false, false]);
      // Hiding the Wi-Fi switch does not reset its choice: the false set by the click before is
      // still in the store and in the last host call.
      fireEvent.click(autoSwitch());
      expect(wifiSwitch()).toBeNull();
      await settle();
      expect([backend.values.get("auto_update"), backend.values.get("auto_update_wifi_only")]).toEqual([
        "false",
        "false",
      ]);
      // The host's own checks follow each change; the alerts keep their value.
      expect(host.callsOf("setUpdateAlerts")).toEqual([
        { enabled: true, apiBase, autoUpdate: true, wifiOnly: true },
        { enabled: true, apiBase, autoUpdate: true, wifiOnly: false },
        { enabled: true, apiBase, autoUpdate: false, wifiOnly: false },
      ]);
    });

    it("shows the stored choice, and keeps it with a host that lacks the call", async () => {
      // setup's default ScriptedHost has nothing scripted, so the click below meets a host without
      // setUpdateAlerts. The stored "false" still turns to true, and no message appears.
      const { settings } = await setup({
        auto_update: "true",
        auto_update_wifi_only: "false",
        update_alerts: "false",
      });
      expect([autoSwitch().checked, wifiSwitch()?.checked]).toEqual([true, false]);
      const before = document.body.textContent;
      fireEvent.click(wifiSwitch() as HTMLInputElement);
      await settle();
      expect([settings.autoUpdateWifiOnly, wifiSwitch()?.checked]).toEqual([true, true]);
      expect(document.body.textContent).toBe(before);
    });
  });

  it("runs the store's own update check from its card", async () => {
    await setup();
    expect(screen.getByText("Yeni sürümler kendiliğinden denetlenir")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Denetle" }));
    // The check passes through HttpClient to the server in asynchronous steps, so the text is
    // waited for. Once it is there, the offer button can be read directly.
    expect(await screen.findByText("Kelto Store 1.6.0 hazır")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Güncelle" })).toBeTruthy();
  });
});
