/*
 * Drives UpdaterSection in a DOM with a real Updater, whose release data comes from an in-process
 * server and whose phone is a scripted host. Rendering the section starts the first check, so the
 * tests set up host answers and server faults before they render, then follow the visible text and
 * buttons. The three tests cover an offered update, the notes after an installed one, and a failed
 * check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { NEXT_RELEASE } from "../../../server/updates/routes.ts";
import { NodeFiles } from "../../../test/support/nodeFiles.ts";
import type { Lifecycle, LifecycleState } from "../../platform/lifecycle.ts";
import { UpdatePhase } from "../../ui/updater/appUpdate.ts";
import { Updater } from "../../ui/updater/updater.ts";
import { STORE_CHANNEL } from "../outside/hostChannel.ts";
import { HttpClient } from "../outside/http.ts";
import { ScriptedHost } from "../outside/scriptedHost.ts";
import { UpdaterSection } from "./UpdaterSection.tsx";

const API = "http://kelto.test/api";
let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());
afterEach(cleanup);

/** A lifecycle the test moves by hand. */
class HandLifecycle implements Lifecycle {
  /**
   * A set, so the test can read its size after unmounting and see that the section took its
   * listener away.
   */
  listeners = new Set<(state: LifecycleState) => void>();
  listen(onChange: (state: LifecycleState) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  tell(state: LifecycleState) {
    for (const l of this.listeners) l(state);
  }
}

/**
 * The host's "info" reply is the one thing that differs between tests: it decides whether the
 * phone looks freshly installed or just updated.
 */
function setup(info: Record<string, unknown>) {
  const files = new NodeFiles({ fetch: (url, init) => server.fetch(url, init) });
  const host = new ScriptedHost({
    info: () => info,
    cleanup: () => null,
    install: () => "started",
    markNotesSeen: () => null,
  });
  const updater = new Updater({
    client: new HttpClient({ fetch: (url, init) => server.fetch(url, init) }),
    files,
    bridge: host,
    apiBase: API,
    // Two versions are listed so that a test can tell the notes of 1.6.0 from older ones: "Eski"
    // must not appear.
    readAsset: async () => "## 1.6.0\n- Yeni ekran\n- Daha hızlı\n## 1.5.2\n- Eski",
  });
  updater.configure("Kelto Store", "kelto-store", API, STORE_CHANNEL, "1.5.2");
  return { updater, host, files, lifecycle: new HandLifecycle() };
}

describe("UpdaterSection", () => {
  it("checks when shown, offers the update, downloads and hands it over", async () => {
    const { updater, host, files, lifecycle } = setup({ updatesDir: "/updates", versionCode: 152 });
    render(<UpdaterSection updater={updater} lifecycle={lifecycle} />);
    expect(await screen.findByText("Kelto Store 1.6.0 hazır")).toBeTruthy();
    expect(screen.queryByText("Yenilikler")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Güncelle" }));
    // This sentence is rendered only in the ready phase with the install started and no error, so
    // finding it proves the whole chain from download to handover has run.
    await screen.findByText(/Açılan pencerede "Güncelle"ye dokunun/);
    expect(updater.phase).toBe(UpdatePhase.ready);
    expect(host.callsOf("install")).toHaveLength(1);
    // The offer stays after the handover under its other label, so the user can start the
    // installation again.
    expect(screen.getByRole("button", { name: "Kur" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Daha sonra" }));
    expect(screen.queryByRole("button", { name: "Daha sonra" })).toBeNull();
    files.dispose();
  });

  it("shows the notes once after an update; a return to the foreground soon after does not check again", async () => {
    // An update time later than the first install time describes a store that was updated, not
    // newly installed, so there are notes to show.
    const info = {
      updatesDir: "/updates",
      versionCode: 160,
      versionName: "1.6.0",
      lastUpdateTime: 2,
      firstInstallTime: 1,
    };
    const { updater, host, files, lifecycle } = setup(info);
    const { unmount } = render(<UpdaterSection updater={updater} lifecycle={lifecycle} />);
    expect(await screen.findByText("Yenilikler")).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["Yeni ekran", "Daha hızlı"]);
    expect(await screen.findByText("Güncelsiniz")).toBeTruthy();
    // Within two hours a return to the foreground does not start a check (it would be "checking" at once).
    act(() => lifecycle.tell("resumed"));
    expect(updater.phase).toBe(UpdatePhase.upToDate);
    fireEvent.click(screen.getByRole("button", { name: "Harika" }));
    expect(screen.queryByText("Yenilikler")).toBeNull();
    unmount();
    // A listener left behind would keep starting checks for a section that is no longer on screen.
    expect(lifecycle.listeners.size).toBe(0);
    expect(host.callsOf("markNotesSeen")).toEqual([{ versionCode: 160 }]);
    files.dispose();
  });

  it("shows a failed check's text", async () => {
    const { updater, lifecycle, files } = setup({ updatesDir: "/updates", versionCode: 152 });
    // The fault covers a single request, so it has to be set before the render, whose own check
    // uses it up.
    server.faults?.set("update", { status: 500, times: 1 });
    render(<UpdaterSection updater={updater} lifecycle={lifecycle} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Güncelleme denetlenemedi. Bağlantınızı kontrol edin.",
    );
    // A check that failed found no update, so there is nothing to download; the alert is shown
    // without an offer.
    expect(screen.queryByRole("button", { name: "Güncelle" })).toBeNull();
    files.dispose();
  });
});
