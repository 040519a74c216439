/*
 * Runs AutoUpdates against a scripted phone with some apps out of date, and checks what it
 * installs without the user, what it leaves waiting and when it does not start. The setup scripts
 * the host's install answers per app and its network reply, and returns the settings object so a
 * test can change it during a run. Installs through the sheet and unattended ones are recorded
 * apart, and package requests counted on the server show whether anything was downloaded again.
 */
import { describe, expect, it } from "vitest";
import { serverWithFiles } from "../../../test/support/inProcessServer.ts";
import { phoneWithStore, variant } from "../../../test/support/installerPhone.ts";
import { HostChannel, HostError, HostMissingMethod } from "../../app/outside/hostChannel.ts";
import { type HostHandler, ScriptedHost } from "../../kit/scriptedHost.ts";
import { InstallState, TaskPhase } from "../catalog/records.ts";
import { type AutoUpdateReport, AutoUpdates, autoUpdateMessage } from "./autoUpdates.ts";
import { DIGEST_MISMATCH, DOWNLOAD_FAILED } from "./installer.ts";

const env = serverWithFiles();

/** What the scripted host answers an unattended install of each app. */
type Answer = "installed" | "needs_user_action" | "needs_permission" | "missing" | "error";

/** Notes, dictionary and calculator installed one version back; everything else not installed. */
const OLDER = { "app.kelto.notes": 240, "app.kelto.dictionary": 199, "app.kelto.calculator": 309 };

/**
 * An app with no entry in answers installs. A network of null leaves that call without a handler,
 * while leaving the option out answers with an unmetered connection.
 */
async function setup(
  answers: Record<string, Answer> = {},
  options: { network?: HostHandler | null; autoUpdate?: boolean; wifiOnly?: boolean } = {},
) {
  const store = await phoneWithStore(env.server, env.files, OLDER);
  const { phone, catalog, installer } = store;
  const unattended: string[] = [];
  phone.host.on("install", ({ path, unattended: quiet }) => {
    const app = phone.byPath(path as string);
    if (!app) throw new HostError("FILE_NOT_FOUND");
    if (quiet !== true) {
      phone.handedOver.push({ path: path as string, app });
      return "started";
    }
    // Noted before the answer is looked up, so an app whose install fails or is refused is in the
    // list too.
    unattended.push(app.id);
    const answer = answers[app.id] ?? "installed";
    if (answer === "missing") throw new HostMissingMethod("com.kelto.store/update", "install");
    if (answer === "error") throw new HostError("BROKEN");
    // Only this answer changes what the phone has; with the others the app stays at its old
    // version and still counts as an update.
    if (answer === "installed") phone.installed.set(app.packageName, app.versionCode);
    return answer;
  });
  if (options.network !== null) phone.host.on("network", options.network ?? (() => ({ metered: false })));
  const settings = { autoUpdate: options.autoUpdate ?? true, autoUpdateWifiOnly: options.wifiOnly ?? true };
  const auto = new AutoUpdates({
    catalog,
    installer,
    settings,
    host: new HostChannel(undefined, phone.host),
  });
  return { ...store, auto, settings, unattended };
}

const packageHits = () => env.server.faults?.hitsOf("package") ?? 0;

describe("AutoUpdates.run", () => {
  it("installs each update with no sheet, one at a time, and leaves what the host will not for the user", async () => {
    const { auto, catalog, installer, phone, unattended, app } = await setup({ sozluk: "needs_user_action" });
    const downloading: string[][] = [];
    // Each notice with a download under way adds the ids then downloading, so an overlap of two
    // would leave a list longer than one.
    installer.addListener(() => {
      const now = [...installer.tasks.values()].filter((t) => t.phase === TaskPhase.downloading);
      if (now.length > 0) downloading.push(now.map((t) => t.app.id));
    });
    const report = await auto.run();
    expect(report).toEqual({ updated: 2, waiting: 1 });
    expect(autoUpdateMessage(report as AutoUpdateReport)).toBe(
      "2 uygulama güncellendi, 1 uygulama sizi bekliyor.",
    );
    // Only the updates, in catalogue order; never a sheet; never two downloads at once.
    expect(unattended).toEqual(["notlar", "sozluk", "hesap-makinesi"]);
    expect(phone.handedOver).toEqual([]);
    expect(downloading.every((ids) => ids.length === 1)).toBe(true);
    expect(catalog.stateOf(app("notlar"))).toBe(InstallState.installed);
    expect(catalog.stateOf(app("hesap-makinesi"))).toBe(InstallState.installed);
    // The one left waits with its own button, no task over it.
    expect(catalog.stateOf(app("sozluk"))).toBe(InstallState.updateAvailable);
    expect([...installer.tasks.keys()]).toEqual([]);

    // The next run does not download it again; its tap hands the verified file to the sheet.
    const hits = packageHits();
    // Null, not a report of zeros: two apps are current by now and the one waiting is not
    // downloaded again.
    expect(await auto.run()).toBeNull();
    expect(packageHits()).toBe(hits);
    // The user's install goes through the sheet with no new package request, so the file from the
    // automatic run must still be there.
    await installer.install(app("sozluk"));
    expect(packageHits()).toBe(hits);
    expect(phone.handedOver.map((h) => h.app.id)).toEqual(["sozluk"]);
    expect(installer.taskOf(app("sozluk"))?.phase).toBe(TaskPhase.installing);
  });

  // An app counts as waiting whether the call is missing or permission is refused; in the second
  // row the other two fall back to "installed", which gives 2 and 1.
  it.each<[string, Record<string, Answer>, AutoUpdateReport]>([
    [
      "a host without the unattended call",
      { notlar: "missing", sozluk: "missing", "hesap-makinesi": "missing" },
      { updated: 0, waiting: 3 },
    ],
    ["the store not allowed to install", { notlar: "needs_permission" }, { updated: 2, waiting: 1 }],
  ])("with %s the app waits for the user and the run goes on", async (_, answers, expected) => {
    const { auto, installer, phone, app } = await setup(answers);
    expect(await auto.run()).toEqual(expected);
    expect(installer.taskOf(app("notlar"))).toBeNull();
    // No permission screen was opened for it either.
    expect(phone.host.callsOf("openInstallPermission")).toEqual([]);
  });

  it("shows a failure on the app's card and goes on: a host error, a digest that does not match", async () => {
    const { auto, catalog, installer, unattended, app } = await setup({ notlar: "error" });
    const calculator = app("hesap-makinesi");
    // Only the calculator's record changes: its expected digest is no longer that of the served
    // file, so it fails after the download and before any install call.
    catalog.apps = catalog.apps.map((a) => (a === calculator ? variant(a, { sha256: "0".repeat(64) }) : a));
    // Failures count as waiting: the host error on notlar and the digest on hesap-makinesi make 2,
    // and sozluk is the 1 updated.
    expect(await auto.run()).toEqual({ updated: 1, waiting: 2 });
    expect(installer.taskOf(app("notlar"))).toMatchObject({
      phase: TaskPhase.failed,
      message: DOWNLOAD_FAILED,
    });
    expect(installer.taskOf(app("hesap-makinesi"))).toMatchObject({
      phase: TaskPhase.failed,
      message: DIGEST_MISMATCH,
    });
    // The package whose digest failed never reached the host.
    expect(unattended).toEqual(["notlar", "sozluk"]);
    expect(catalog.stateOf(app("sozluk"))).toBe(InstallState.installed);
    // A failed card waits for the user's tap; the next run does not take it again.
    const hits = packageHits();
    expect(await auto.run()).toBeNull();
    expect(packageHits()).toBe(hits);
  });

  // When the network cannot be told, by a missing or a failing call, the run holds back as on a
  // metered connection; setup has Wi-Fi only on by default.
  it.each<[string, Parameters<typeof setup>[1]]>([
    ["automatic updates off", { autoUpdate: false }],
    ["a metered connection with Wi-Fi only", { network: () => ({ metered: true }) }],
    ["a host that cannot tell the network", { network: null }],
    [
      "a host that fails the network call",
      {
        network: () => {
          throw new HostError("BROKEN");
        },
      },
    ],
  ])("starts nothing with %s", async (_, options) => {
    const { auto, installer, unattended } = await setup({}, options);
    const hits = packageHits();
    expect(await auto.run()).toBeNull();
    expect(packageHits()).toBe(hits);
    expect(unattended).toEqual([]);
    expect(installer.tasks.size).toBe(0);
  });

  it("runs over a metered connection when Wi-Fi only is off", async () => {
    const { auto } = await setup({}, { network: () => ({ metered: true }), wifiOnly: false });
    expect(await auto.run()).toEqual({ updated: 3, waiting: 0 });
  });

  it("leaves the user's own update-all run alone", async () => {
    const { auto, installer, catalog, unattended } = await setup();
    // Not awaited, so the user's run is under way when the automatic one is asked for.
    const running = installer.updateAll(catalog);
    expect(await auto.run()).toBeNull();
    expect(unattended).toEqual([]);
    await running;
  });

  it("hands the rest to the user's update all started meanwhile, never two downloads at once", async () => {
    const { auto, installer, catalog, phone, unattended, app } = await setup();
    const downloading: number[] = [];
    let asked = false;
    installer.addListener(() => {
      downloading.push([...installer.tasks.values()].filter((t) => t.phase === TaskPhase.downloading).length);
      if (!asked && installer.taskOf(app("notlar"))?.phase === TaskPhase.downloading) {
        // Set before the call, as the listener hears further notices and one raised inside
        // updateAll must not start a second run.
        asked = true;
        void installer.updateAll(catalog);
      }
    });
    // The download under way is finished unattended and counted; the two apps left to the user's
    // run are not reported as waiting.
    expect(await auto.run()).toEqual({ updated: 1, waiting: 0 });
    expect(unattended).toEqual(["notlar"]);
    // The user's run goes on through the sheet, with the next app once the automatic one is over.
    await expect.poll(() => phone.handedOver.map((h) => h.app.id)).toEqual(["sozluk"]);
    expect(installer.queue.map((a) => a.id)).toEqual(["hesap-makinesi"]);
    expect(Math.max(...downloading)).toBe(1);
  });

  it("runs once at a time", async () => {
    const { auto } = await setup();
    // The second call gets null instead of waiting its turn, and the first still updates all
    // three.
    const first = auto.run();
    expect(await auto.run()).toBeNull();
    expect(await first).toEqual({ updated: 3, waiting: 0 });
  });

  it("stops before the next app once switched off, leaving it as it is", async () => {
    const { auto, settings, installer, unattended, app } = await setup();
    const off = installer.addListener(() => {
      // Switching off during a download does not cut it: notlar is still installed, and the apps
      // after it are neither tried nor counted as waiting.
      if (installer.taskOf(app("notlar"))?.phase === TaskPhase.downloading) settings.autoUpdate = false;
    });
    expect(await auto.run()).toEqual({ updated: 1, waiting: 0 });
    off();
    expect(unattended).toEqual(["notlar"]);
  });

  it("a scripted host without any of the new calls behaves as before", async () => {
    const { catalog, installer } = await setup();
    // Only this AutoUpdates gets a host with no handlers set; the catalogue and installer are
    // those of setup. Wi-Fi only is off, so a metered connection is not what keeps it from
    // starting.
    const bare = new AutoUpdates({
      catalog,
      installer,
      settings: { autoUpdate: true, autoUpdateWifiOnly: false },
      host: new HostChannel(undefined, new ScriptedHost()),
    });
    expect(await bare.run()).toBeNull();
    expect(installer.tasks.size).toBe(0);
  });
});

describe("autoUpdateMessage", () => {
  // A count of zero leaves its part out of the sentence, and two zeros give null, so there is
  // nothing to show.
  it.each<[AutoUpdateReport, string | null]>([
    [{ updated: 3, waiting: 0 }, "3 uygulama güncellendi."],
    [{ updated: 2, waiting: 1 }, "2 uygulama güncellendi, 1 uygulama sizi bekliyor."],
    [{ updated: 0, waiting: 2 }, "2 uygulama sizi bekliyor."],
    [{ updated: 0, waiting: 0 }, null],
  ])("%j → %s", (report, text) => {
    expect(autoUpdateMessage(report)).toBe(text);
  });
});
