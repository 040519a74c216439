/*
 * Runs the shell's duties over an in-process server and a scripted phone, then checks what the
 * host was asked and what the shell's callbacks received. Most cases go through `start`, which
 * builds real catalogue, installer and updater objects and returns only after the start-up flow
 * has marked the release notes seen and the catalogue has apps. From there a test drives events
 * through the fake lifecycle, the account or the map of installed versions, and waits for the
 * matching host calls. The host bridge is registered globally, so it is taken away after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HOST_CHANNEL } from "../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../server/app.ts";
import { NEXT_RELEASE } from "../../server/updates/routes.ts";
import { NodeFiles } from "../../test/support/nodeFiles.ts";
import { AccountStatus } from "../account/records.ts";
import { ChangeNotifier } from "../base/changeNotifier.ts";
import { Catalog } from "../core/catalog/catalog.ts";
import { TaskPhase } from "../core/catalog/records.ts";
import type { AutoUpdateReport } from "../core/installer/autoUpdates.ts";
import { Installer } from "../core/installer/installer.ts";
import { ScriptedHost } from "../kit/scriptedHost.ts";
import type { Lifecycle, LifecycleState } from "../platform/lifecycle.ts";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { UpdatePhase } from "../ui/updater/appUpdate.ts";
import { type ReleaseNotes, Updater } from "../ui/updater/updater.ts";
import { registerHostBridge } from "./outside/hostChannel.ts";
import { HttpClient } from "./outside/http.ts";
import {
  type AlertSettings,
  clearReviewsOnAccount,
  keltoInstalled,
  startShellDuties,
} from "./shellDuties.ts";

const API = "http://kelto.test/api";
/**
 * Two versions, so a test can tell that only the section of the installed version is handed out:
 * 1.6.0 gives its two bullets and the bullet under 1.5.2 stays behind.
 */
const CHANGELOG = "## 1.6.0\n- Yeni ekran\n- Daha hızlı\n## 1.5.2\n- Eski";

let server: EcosystemServer;
/**
 * Kept outside `start` so that the clean-up can dispose it even when a test fails halfway.
 */
let files: NodeFiles | null = null;
beforeAll(async () => {
  // One server serves the whole file. The newer store version it offers is what lets the updater
  // reach the available phase in the tests below.
  server = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());
afterEach(() => {
  // Without this the next test could still reach the phone of the one before.
  registerHostBridge(null);
  files?.dispose();
  files = null;
  server.faults?.clear();
});

/**
 * Calls its listeners synchronously from `emit`, so whatever a duty does before its first await
 * has happened when `emit` returns. The set is readable, which lets a test check that stopping
 * removed the listener.
 */
class FakeLifecycle implements Lifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();
  listen(onChange: (state: LifecycleState) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  emit(state: LifecycleState) {
    for (const l of this.listeners) l(state);
  }
}

/**
 * Has just what the duties use of an account: a status and listeners. `move` notifies even when
 * the status stays the same, which is how the tests show that a repeated status clears nothing.
 */
class StatusOnly extends ChangeNotifier {
  status = AccountStatus.unknown;
  move(status: AccountStatus) {
    this.status = status;
    this.notifyListeners();
  }
}

interface StartOptions {
  /**
   * Version codes by package name. The map is used as it is, not copied, so a test can change it
   * later and the next refresh sees the change. Values are unknown so that a test can also put in
   * one the catalogue can't read.
   */
  installed?: Map<string, unknown>;
  settings?: Partial<AlertSettings>;
  /** What each "takeOpenTab" answers, in turn; none after the list. */
  tabs?: (string | null)[];
  /** The host's "info": the installed store version and when it was installed and updated. */
  info?: Record<string, unknown>;
  /**
   * Applied before the duties start, because they take the status at that moment as the starting
   * point for later changes.
   */
  signedIn?: boolean;
  /** What each automatic-update run answers, in turn; none after the list. */
  runs?: (AutoUpdateReport | null)[];
}

/** The shell's duties over the in-process server and a scripted phone, as the shell starts them. */
async function start(options: StartOptions = {}) {
  const installed = options.installed ?? new Map<string, unknown>();
  // Copied because each answer is shifted off the list, and the caller's array should stay whole.
  const tabs = [...(options.tabs ?? [])];
  // The phone remembers which version's notes were seen: `markNotesSeen` stores the code and every
  // later `info` reports it back.
  let notesSeenCode = 0;
  const phone = new ScriptedHost({
    // The test's own fields are spread last, so they replace the defaults, for example version
    // code 160 instead of 152.
    info: () => ({ updatesDir: "/updates", versionCode: 152, notesSeenCode, ...options.info }),
    cleanup: () => null,
    markNotesSeen: ({ versionCode }) => {
      notesSeenCode = versionCode as number;
      return null;
    },
    // A package that is not in the map answers null, meaning not installed; anything else is
    // passed on unchecked, even text.
    packageVersion: ({ package: pkg }) => {
      const code = installed.get(pkg as string);
      return code === undefined ? null : { versionCode: code };
    },
    install: () => "started",
    setUpdateAlerts: () => null,
    // Not allowed, so whenever the start-up gets as far as looking at the permission, it also goes
    // on to request it.
    notificationsAllowed: () => false,
    requestNotifications: () => null,
    takeOpenTab: () => tabs.shift() ?? null,
    markUpdatesSeen: () => null,
  });
  registerHostBridge(phone);
  const fetch = (url: string, init?: RequestInit) => server.fetch(url, init);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    client: new HttpClient({ fetch }),
    apiBase: API,
  });
  files = new NodeFiles({ fetch });
  const installer = new Installer({ files });
  const updater = new Updater({
    client: new HttpClient({ fetch }),
    files,
    bridge: phone,
    apiBase: API,
    readAsset: async () => CHANGELOG,
  });
  updater.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
  // The defaults take the longest start-up path: alerts on and the permission question not yet
  // asked. A test's settings override them field by field.
  const settings: AlertSettings = {
    updateAlerts: true,
    notificationsAsked: false,
    autoUpdate: false,
    autoUpdateWifiOnly: true,
    ...options.settings,
  };
  const lifecycle = new FakeLifecycle();
  const account = new StatusOnly();
  if (options.signedIn) account.status = AccountStatus.signedIn;
  let clears = 0;
  const opened: string[] = [];
  const notes: ReleaseNotes[] = [];
  const runs = [...(options.runs ?? [])];
  let runCount = 0;
  const reports: AutoUpdateReport[] = [];
  const stop = startShellDuties({
    catalog,
    installer,
    settings,
    lifecycle,
    updater,
    account,
    reviews: { clear: () => clears++ },
    openLibrary: () => opened.push("library"),
    showReleaseNotes: (n) => notes.push(n),
    autoUpdates: {
      run: async () => {
        runCount++;
        return runs.shift() ?? null;
      },
    },
    onAutoUpdated: (report) => reports.push(report),
  });
  // The start-up flow ends with the release notes, which mark the installed version's notes seen.
  await vi.waitFor(() => expect(phone.callsOf("markNotesSeen")).toHaveLength(1));
  // The catalogue load runs beside the start-up flow, not inside it, so it needs a wait of its own
  // before tests look up apps.
  await vi.waitFor(() => expect(catalog.apps.length).toBeGreaterThan(0));
  return {
    phone,
    catalog,
    installer,
    updater,
    settings,
    lifecycle,
    account,
    opened,
    notes,
    stop,
    installed,
    // Functions rather than numbers, because a number would be fixed at the moment `start`
    // returned.
    clears: () => clears,
    runs: () => runCount,
    reports,
  };
}

describe("the shell's start-up", () => {
  // The last two columns are whether the permission question is asked and whether the host is told
  // that alerts are on. They differ in the second row: a question asked before is not repeated,
  // yet alerts are still configured as on.
  it.each<[string, Partial<AlertSettings>, boolean, boolean]>([
    ["alerts on, never asked", { updateAlerts: true, notificationsAsked: false }, true, true],
    ["alerts on, asked before", { updateAlerts: true, notificationsAsked: true }, false, true],
    ["alerts off", { updateAlerts: false, notificationsAsked: false }, false, false],
  ])("with %s", async (_label, settings, asks, enabled) => {
    const duties = await start({ settings });
    expect(duties.phone.callsOf("setUpdateAlerts")).toEqual([
      { enabled, apiBase: expect.any(String), autoUpdate: false, wifiOnly: true },
    ]);
    // Looking up the permission is part of asking, so both counts move together: one each when the
    // question is due, none when it is skipped.
    expect(duties.phone.callsOf("notificationsAllowed")).toHaveLength(asks ? 1 : 0);
    expect(duties.phone.callsOf("requestNotifications")).toHaveLength(asks ? 1 : 0);
    // With alerts off the flag stays false, so the one question per installation is not used up.
    expect(duties.settings.notificationsAsked).toBe(settings.notificationsAsked || asks);
    duties.stop();
  });

  it("loads the catalogue, checks for a store update, and takes the tab before the release notes", async () => {
    const duties = await start();
    await vi.waitFor(() => expect(duties.updater.phase).toBe(UpdatePhase.available));
    // A snapshot of the calls so far. It already contains `markNotesSeen`, since `start` waited
    // for that call.
    const order = duties.phone.calls.map((c) => c.method);
    const tab = order.indexOf("takeOpenTab");
    expect(tab).toBeGreaterThan(order.indexOf("setUpdateAlerts"));
    // A fresh install: the notes are marked seen and none are shown.
    await vi.waitFor(() => expect(duties.phone.callsOf("markNotesSeen")).toEqual([{ versionCode: 152 }]));
    // The start-up awaits the tab before it takes the notes, so a tab asked for by a notification
    // is opened before the notes appear.
    expect(order.lastIndexOf("markNotesSeen")).toBeGreaterThan(tab);
    expect(duties.notes).toEqual([]);
    duties.stop();
  });

  it("hands the release notes out once after a store update, and not again on a return", async () => {
    // An update time later than the install time marks this as an update rather than a fresh
    // install, and the version name picks the changelog section.
    const duties = await start({
      info: { versionCode: 160, versionName: "1.6.0", lastUpdateTime: 2, firstInstallTime: 1 },
    });
    await vi.waitFor(() =>
      expect(duties.notes).toEqual([{ version: "1.6.0", notes: ["Yeni ekran", "Daha hızlı"] }]),
    );
    duties.lifecycle.emit("paused");
    duties.lifecycle.emit("resumed");
    // The first call came from the start-up and the second from the return, so the return has been
    // handled when the notes are counted. Only the start-up takes release notes.
    await vi.waitFor(() => expect(duties.phone.callsOf("takeOpenTab")).toHaveLength(2));
    expect(duties.notes).toHaveLength(1);
    duties.stop();
  });

  it("shows no release notes once the shell has gone", async () => {
    let answer!: (info: unknown) => void;
    // Holds the notes back until the test answers, so that the shell can be stopped while they are
    // still awaited.
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    // `start` can't be used here: it waits for the notes to be marked seen, which the updater
    // below never does.
    const phone = new ScriptedHost({ takeOpenTab: () => null });
    registerHostBridge(phone);
    const notes: ReleaseNotes[] = [];
    const catalog = new Catalog({
      preferences: await Preferences.open(new MemoryPreferencesBackend()),
      client: new HttpClient({ fetch: (url, init) => server.fetch(url, init) }),
      apiBase: API,
    });
    const stop = startShellDuties({
      catalog,
      installer: new Installer(),
      settings: {
        updateAlerts: false,
        notificationsAsked: true,
        autoUpdate: false,
        autoUpdateWifiOnly: true,
      },
      lifecycle: new FakeLifecycle(),
      updater: {
        check: async () => {},
        takeReleaseNotes: () => held.then(() => ({ version: "1.6.0", notes: ["Yeni ekran"] })),
      },
      account: new StatusOnly(),
      reviews: { clear: () => {} },
      openLibrary: () => {},
      showReleaseNotes: (n) => notes.push(n),
    });
    // The notes are requested after the tab, so this call shows that the start-up has come as far
    // as the step before them.
    await vi.waitFor(() => expect(phone.callsOf("takeOpenTab")).toHaveLength(1));
    stop();
    answer({});
    await held;
    // Lets the pending promise callbacks run first; an empty list checked too early would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(notes).toEqual([]);
  });
});

describe("the tab a notification asked for", () => {
  // The middle column holds the phone's answers, the first for the start and the second for the
  // return. The last column is what the shell was told to open; other tab names are taken from the
  // host and dropped.
  it.each<[string, (string | null)[], string[]]>([
    ["library at start", ["library"], ["library"]],
    ["library on the return", [null, "library"], ["library"]],
    ["library at start and on the return", ["library", "library"], ["library", "library"]],
    ["a tab the store does not know", ["discover", "settings"], []],
  ])("%s", async (_label, tabs, opened) => {
    const duties = await start({ tabs });
    duties.lifecycle.emit("paused");
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.phone.callsOf("takeOpenTab")).toHaveLength(2));
    // The wait above sees the call, not its answer, so one more turn is needed for the answer to
    // be handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(duties.opened).toEqual(opened);
    duties.stop();
  });

  it("opens nothing once the shell has gone", async () => {
    const duties = await start();
    let answer!: (tab: string) => void;
    // Replaces the scripted answer after the start, so that only the call made on the return
    // hangs.
    duties.phone.on("takeOpenTab", () => new Promise((resolve) => (answer = resolve)));
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.phone.callsOf("takeOpenTab")).toHaveLength(2));
    // Stopping removes the listener but can't recall a call already made. The check after the
    // await is what keeps the late answer from opening the tab.
    duties.stop();
    answer("library");
    await new Promise((r) => setTimeout(r, 0));
    expect(duties.opened).toEqual([]);
  });
});

describe("the updates signature told to the host", () => {
  it("tells each new signature once, the first one also when it is empty", async () => {
    // Version 1 is on the phone while the catalogue lists 241, so there is one update and the
    // signature names that package and version.
    const duties = await start({ installed: new Map([["app.kelto.notes", 1]]) });
    await duties.catalog.refreshInstalled();
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "app.kelto.notes:241" }]);
    // Now the phone has the listed version and the update disappears. The first refresh changes
    // the signature and is told; the second finds the same one and is not.
    duties.installed.set("app.kelto.notes", 241);
    await duties.catalog.refreshInstalled();
    await duties.catalog.refreshInstalled();
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([
      { signature: "app.kelto.notes:241" },
      { signature: "" },
    ]);
    duties.stop();
  });

  it("tells the first signature of a run with no updates, and none while the catalogue loads", async () => {
    const duties = await start();
    // The remembered signature starts as null rather than as text, so the first one of a run is
    // told whatever it says.
    await vi.waitFor(() => expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "" }]));
    // Heard after the duties' own listener: what they told the host by each loading notice.
    const toldWhileLoading: number[] = [];
    duties.catalog.addListener(() => {
      if (duties.catalog.loading) toldWhileLoading.push(duties.phone.callsOf("markUpdatesSeen").length);
    });
    // Loading again notifies listeners while the catalogue is still busy; the duties skip those
    // notices and compare the signature only when loading is over.
    await duties.catalog.load();
    await duties.catalog.refreshInstalled();
    expect(toldWhileLoading.every((told) => told === 1)).toBe(true);
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "" }]);
    duties.stop();
  });
});

describe("a return to the foreground", () => {
  // Leaves an app in the installing phase, with the phone already holding the new version. The
  // catalogue has not read that version yet, so the task stays until a refresh followed by a
  // settle.
  async function installing() {
    const duties = await start({ installed: new Map([["app.kelto.notes", 1]]) });
    const notes = duties.catalog.apps.find((a) => a.id === "notlar");
    if (!notes) throw new Error("no notes app");
    await duties.installer.install(notes);
    expect(duties.installer.taskOf(notes)?.phase).toBe(TaskPhase.installing);
    duties.installed.set(notes.packageName, notes.versionCode);
    return { duties, notes };
  }

  it("refreshes the installed versions, then settles the installer", async () => {
    const { duties, notes } = await installing();
    duties.lifecycle.emit("paused");
    expect(duties.installer.taskOf(notes)).not.toBeNull();
    duties.lifecycle.emit("resumed");
    // Settling before the refresh would compare against the old version, so the order of the two
    // steps matters here.
    await vi.waitFor(() => expect(duties.installer.taskOf(notes)).toBeNull());
    duties.stop();
    expect(duties.lifecycle.listeners.size).toBe(0);
  });

  it("settles nothing when the refresh failed", async () => {
    const { duties, notes } = await installing();
    // A reply the catalogue cannot read fails the whole refresh.
    duties.installed.set("app.kelto.calendar", "yüz");
    // The duties swallow a failed refresh, so the spy, which still calls the real method, is the
    // test's only way to get hold of the promise and wait for it to fail.
    const refresh = vi.spyOn(duties.catalog, "refreshInstalled");
    duties.lifecycle.emit("resumed");
    await expect(refresh.mock.results[0]?.value).rejects.toThrow(TypeError);
    refresh.mockRestore();
    expect(duties.installer.taskOf(notes)?.phase).toBe(TaskPhase.installing);
    // The next return whose refresh succeeds settles it.
    duties.installed.delete("app.kelto.calendar");
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.installer.taskOf(notes)).toBeNull());
    duties.stop();
  });

  it("asks for a store update again only once two hours have passed", async () => {
    const duties = await start();
    await vi.waitFor(() => expect(duties.updater.phase).toBe(UpdatePhase.available));
    // Counts the host's `info` calls as a sign of update checks, since the updater is real and has
    // no counter.
    const checks = () => duties.phone.calls.filter((c) => c.method === "info").length;
    const before = checks();
    duties.lifecycle.emit("resumed");
    // On a return the update check is called before the tab is asked for, so seeing the second tab
    // call means the check has had its turn.
    await vi.waitFor(() => expect(duties.phone.callsOf("takeOpenTab")).toHaveLength(2));
    expect(duties.updater.phase).toBe(UpdatePhase.available);
    expect(checks()).toBe(before);
    // Moves the last check back by 7201 seconds, one more than the 7200 in two hours, instead of
    // waiting or faking the clock.
    duties.updater.lastCheck = new Date(Date.now() - 7201_000);
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(checks()).toBe(before + 1));
    duties.stop();
  });
});

describe("automatic updates", () => {
  it("run after the first successful load and after each return's refresh; the shell hears of what they did", async () => {
    const did = { updated: 2, waiting: 1 };
    // One answer per run: null after the load, then 2 + 1 = 3 apps touched, then 0 + 0 = 0. Only
    // the sum above zero reaches the shell.
    const duties = await start({ runs: [null, did, { updated: 0, waiting: 0 }] });
    await vi.waitFor(() => expect(duties.runs()).toBe(1));
    // Each return waits for its run to be counted before the next one, so the answers are used up
    // in the order listed.
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.runs()).toBe(2));
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.runs()).toBe(3));
    // A run that started nothing, or touched nothing, has nothing to tell.
    expect(duties.reports).toEqual([did]);
    duties.stop();
  });

  it("do not run after a refresh that failed", async () => {
    const duties = await start();
    await vi.waitFor(() => expect(duties.runs()).toBe(1));
    duties.installed.set("app.kelto.notes", "yüz");
    const refresh = vi.spyOn(duties.catalog, "refreshInstalled");
    duties.lifecycle.emit("resumed");
    await expect(refresh.mock.results[0]?.value).rejects.toThrow(TypeError);
    refresh.mockRestore();
    // Nothing signals a run that did not happen, so the test leaves a short time in which a wrong
    // one would show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(duties.runs()).toBe(1);
    duties.stop();
  });
});

describe("clearReviewsOnAccount", () => {
  it("empties the reviews once per change between signed in and anything else", () => {
    const account = new StatusOnly();
    let clears = 0;
    const stop = clearReviewsOnAccount(account, { clear: () => clears++ });
    const seen: number[] = [];
    // Starting from unknown, the first two are still not signed in, so nothing is cleared. Signing
    // in makes 1, its repeat stays at 1, signing in again counts as leaving the signed-in state
    // and makes 2, signed out adds nothing, and the last makes 3.
    for (const status of [
      AccountStatus.signedOut,
      AccountStatus.signingIn,
      AccountStatus.signedIn,
      AccountStatus.signedIn,
      AccountStatus.signingIn,
      AccountStatus.signedOut,
      AccountStatus.signedIn,
    ]) {
      account.move(status);
      seen.push(clears);
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 3]);
    stop();
    // This would be a change from signed in, so a count still at 3 shows that the listener is
    // gone.
    account.move(AccountStatus.signedOut);
    expect(clears).toBe(3);
    expect(account.hasListeners).toBe(false);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("in the shell, a session signed in at start (%s) is the starting point", async (signedIn, clears) => {
    // Started as unknown, the first move is a change and the second is not, giving 1. Started as
    // signed in, neither is, giving 0. Signing out then adds one in both cases.
    const duties = await start({ signedIn });
    duties.account.move(AccountStatus.signedIn);
    duties.account.move(AccountStatus.signedIn);
    expect(duties.clears()).toBe(clears);
    duties.account.move(AccountStatus.signedOut);
    expect(duties.clears()).toBe(clears + 1);
    duties.stop();
  });
});

describe("keltoInstalled", () => {
  const mobile = { packageName: "app.kelto.mobile" };
  const other = { packageName: "app.kelto.notes" };
  // Both conditions have to hold. The last row is a version remembered from before the app left
  // the catalogue, which must not count.
  it.each<[string, Map<string, number>, { packageName: string }[], boolean]>([
    ["listed and installed", new Map([["app.kelto.mobile", 3]]), [other, mobile], true],
    ["listed, not installed", new Map([["app.kelto.notes", 3]]), [other, mobile], false],
    ["installed, no longer listed", new Map([["app.kelto.mobile", 3]]), [other], false],
  ])("%s", (_label, installedVersions, apps, expected) => {
    expect(keltoInstalled({ installedVersions, apps } as never)).toBe(expected);
  });
});
