/*
 * Runs startStoreDuties with a real catalogue and installer over an in-process server, a scripted
 * phone and a lifecycle moved by hand. The tests look mainly at the calls the phone recorded:
 * which ones were made, with what arguments and how often. They change what the phone reports as
 * installed, emit a lifecycle state and wait for the effect. The account duty is left out of that
 * set-up and tested alone at the end, with a bare notifier as the account.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { NodeFiles } from "../../../test/support/nodeFiles.ts";
import { AccountStatus } from "../../account/records.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { Installer } from "../../core/installer/installer.ts";
import type { Lifecycle, LifecycleState } from "../../platform/lifecycle.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { ChangeNotifier } from "../changeNotifier.ts";
import { registerHostBridge } from "../outside/hostChannel.ts";
import { HttpClient } from "../outside/http.ts";
import { ScriptedHost } from "../outside/scriptedHost.ts";
import { type AlertSettings, clearReviewsOnAccount, startStoreDuties } from "./storeDuties.ts";

let server: EcosystemServer;
let files: NodeFiles;
beforeAll(async () => {
  server = await createServer({ faults: true });
});
afterAll(() => server.close());
// The host bridge is registered globally, so it is taken away after each test; otherwise the next
// one could talk to this test's phone. The files are optional here because the last group never
// creates any.
afterEach(() => {
  registerHostBridge(null);
  files?.dispose();
});

/**
 * Emits states synchronously to the listeners; the set also shows whether stopping the duties
 * removed theirs.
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
 * Builds the duties with their phone and waits until start-up has asked for the tab. By then the
 * alert and permission steps have been made, so tests can count those calls at once.
 */
async function start(
  options: { installed?: Map<string, number>; settings?: Partial<AlertSettings>; tab?: string | null } = {},
) {
  const installed = options.installed ?? new Map<string, number>();
  const phone = new ScriptedHost({
    info: () => ({ updatesDir: "/updates" }),
    packageVersion: ({ package: pkg }) => {
      // Looked up at each call, so a test that changes the map changes what the next refresh
      // finds; null stands for a package that is not installed.
      const code = installed.get(pkg as string);
      return code === undefined ? null : { versionCode: code };
    },
    install: () => "started",
    setUpdateAlerts: () => null,
    // Permission is never granted here, so each start-up that checks it must go on to request it.
    notificationsAllowed: () => false,
    requestNotifications: () => null,
    // The same tab is answered each time, so a return to the foreground opens it again.
    takeOpenTab: () => options.tab ?? null,
    markUpdatesSeen: () => null,
  });
  registerHostBridge(phone);
  const fetch = (url: string, init?: RequestInit) => server.fetch(url, init);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    client: new HttpClient({ fetch }),
    apiBase: "http://kelto.test/api",
  });
  files = new NodeFiles({ fetch });
  const installer = new Installer({ files });
  // Spread last, so a test overrides just the settings it names. The duties write
  // notificationsAsked into this same object, which the tests read back.
  const settings = { updateAlerts: true, notificationsAsked: false, ...options.settings };
  const lifecycle = new FakeLifecycle();
  const tabs: string[] = [];
  const stop = startStoreDuties({ catalog, installer, settings, lifecycle, onOpenTab: (t) => tabs.push(t) });
  // The start-up flow ends with the requested tab.
  await vi.waitFor(() => expect(phone.callsOf("takeOpenTab")).toHaveLength(1));
  return { phone, catalog, installer, settings, lifecycle, tabs, stop, installed };
}

describe("startStoreDuties", () => {
  it.each<[string, Partial<AlertSettings>, boolean, boolean]>([
    ["alerts on, never asked", { updateAlerts: true, notificationsAsked: false }, true, true],
    ["alerts on, asked before", { updateAlerts: true, notificationsAsked: true }, false, true],
    ["alerts off", { updateAlerts: false, notificationsAsked: false }, false, false],
  ])("with %s", async (_label, settings, asks, enabled) => {
    const duties = await start({ settings });
    // The host is told the setting even when alerts are off, so that it can be switched off there
    // too.
    expect(duties.phone.callsOf("setUpdateAlerts")).toEqual([{ enabled, apiBase: expect.any(String) }]);
    expect(duties.phone.callsOf("notificationsAllowed")).toHaveLength(asks ? 1 : 0);
    expect(duties.phone.callsOf("requestNotifications")).toHaveLength(asks ? 1 : 0);
    // Set by the duties when they ask, left true when it was true before, and left false when
    // alerts are off, so a later switch to on can still ask.
    expect(duties.settings.notificationsAsked).toBe(settings.notificationsAsked || asks);
    duties.stop();
  });

  it("opens the tab a notification asked for, at start and on each return", async () => {
    const duties = await start({ tab: "library" });
    await vi.waitFor(() => expect(duties.tabs).toEqual(["library"]));
    duties.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(duties.tabs).toEqual(["library", "library"]));
    duties.stop();
  });

  it("tells the host each new updates signature once, the first one also when it is empty", async () => {
    // Version 1 is installed and the catalogue lists 241, so there is one update and the signature
    // is "app.kelto.notes:241".
    const duties = await start({ installed: new Map([["app.kelto.notes", 1]]) });
    await duties.catalog.load();
    await duties.catalog.refreshInstalled();
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "app.kelto.notes:241" }]);
    // Installed and listed versions are now equal, so the signature turns empty. That is a change
    // and is told; the second refresh finds the same empty value and tells nothing.
    duties.installed.set("app.kelto.notes", 241);
    await duties.catalog.refreshInstalled();
    await duties.catalog.refreshInstalled();
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([
      { signature: "app.kelto.notes:241" },
      { signature: "" },
    ]);
    duties.stop();
  });

  it("tells the host the first signature of a run with no updates, and not while the catalogue loads", async () => {
    const duties = await start();
    // Heard after the duties' own listener: what they told the host by each loading notice.
    const toldWhileLoading: number[] = [];
    duties.catalog.addListener(() => {
      if (duties.catalog.loading) toldWhileLoading.push(duties.phone.callsOf("markUpdatesSeen").length);
    });
    await duties.catalog.load();
    // Makes sure loading notices were heard at all, since the check on an empty list would pass by
    // itself.
    expect(toldWhileLoading.length).toBeGreaterThan(0);
    expect(toldWhileLoading.every((told) => told === 0)).toBe(true);
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "" }]);
    await duties.catalog.refreshInstalled();
    // An empty signature counts as told once it was sent, so a refresh that changes nothing adds
    // no call.
    expect(duties.phone.callsOf("markUpdatesSeen")).toEqual([{ signature: "" }]);
    duties.stop();
  });

  it("on a return refreshes the installed versions, then settles the installer", async () => {
    const duties = await start({ installed: new Map([["app.kelto.notes", 1]]) });
    await duties.catalog.load();
    const notes = duties.catalog.apps.find((a) => a.id === "notlar");
    if (!notes) throw new Error("no notes app");
    // The phone answers "started" only, so the task stays in the installing phase until the
    // installed version is seen to have changed.
    await duties.installer.install(notes);
    expect(duties.installer.taskOf(notes)?.phase).toBe(TaskPhase.installing);
    // The phone now has the new version, but the catalogue learns of it only at its next refresh.
    duties.installed.set(notes.packageName, notes.versionCode);
    duties.lifecycle.emit("paused");
    // Pausing triggers no refresh, so the task must still be there.
    expect(duties.installer.taskOf(notes)).not.toBeNull();
    duties.lifecycle.emit("resumed");
    // The task can go only if the refresh finished before settle compared versions; settling first
    // would still see version 1.
    await vi.waitFor(() => expect(duties.installer.taskOf(notes)).toBeNull());
    duties.stop();
    expect(duties.lifecycle.listeners.size).toBe(0);
  });
});

/**
 * The least an account needs for this duty: a status and a notice. A move to the same status
 * notifies too, which the repeated signedIn below relies on.
 */
class StatusOnly extends ChangeNotifier {
  status = AccountStatus.unknown;
  move(status: AccountStatus) {
    this.status = status;
    this.notifyListeners();
  }
}

describe("clearReviewsOnAccount", () => {
  it("empties the reviews once per change between signed in and anything else", () => {
    const account = new StatusOnly();
    let clears = 0;
    const stop = clearReviewsOnAccount(account, { clear: () => clears++ });
    const seen: number[] = [];
    // Only crossing the signed-in line counts. From unknown, signedOut and signingIn leave 0;
    // signedIn makes 1 and its repeat adds nothing; signingIn leaves the signed-in state and makes
    // 2, signedOut stays there, and the last signedIn makes 3.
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
    // This would be a fourth crossing, so an unchanged count shows that the listener is gone.
    account.move(AccountStatus.signedOut);
    expect(clears).toBe(3);
    expect(account.hasListeners).toBe(false);
  });
});
