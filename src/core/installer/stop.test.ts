/*
 * Stops downloads of an installer that talks to an in-process server, then checks the task, the
 * app's state, the requests sent and the files left behind. Timing is forced rather than hoped
 * for: a package fault stalls the transfer at a chosen byte, and promises held open on the phone's
 * side freeze an install before its first byte or during the hand-over. The server and its file
 * store are shared by the cases, so a stall that is still set would reach into the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serverWithFiles } from "../../../test/support/inProcessServer.ts";
import { phoneWithStore } from "../../../test/support/installerPhone.ts";
import { InstallState, type StoreApp, TaskPhase } from "../catalog/records.ts";
import type { Installer } from "./installer.ts";

const env = serverWithFiles();
// A stalled download may still be asking: its fault goes with the test.
afterEach(() => env.server.faults?.clear());

/**
 * A running total, so a case that wants one download's bytes has to take a reading before it and
 * subtract.
 */
const sent = () => env.server.faults?.bytesOf("package") ?? 0;
const ranges = () => env.server.faults?.rangesOf("package") ?? [];

/** The store on a phone with the given apps installed, its progress throttle on the real clock. */
const setup = (installed: Record<string, number> = {}) =>
  phoneWithStore(env.server, env.files, installed, { now: () => performance.now() });

/** Starts the app's download and waits until the task shows every byte the server sends before it stalls. */
async function stalledAt(installer: Installer, app: StoreApp, share: number) {
  // Byte counts are whole numbers: a size of 1001 at 0.4 gives 400.4, which `received` could never
  // equal.
  const at = Math.round(app.size * share);
  // One time only, so the download that resumes after the stop runs through to its end.
  env.server.faults?.set("package", { stallAfter: at, times: 1 });
  const running = installer.install(app);
  await vi.waitFor(() => expect(installer.taskOf(app)?.received).toBe(at), { timeout: 5000 });
  // The promise travels inside an object because an async function waits for a promise it returns
  // directly, and this one stays open while the download is stalled.
  return { at, running };
}

const pathOf = (app: StoreApp) => `/updates/${app.id}-${app.versionCode}.apk`;

describe("Installer.stop", () => {
  it("at 40 % keeps the part, leaves the app as before, and the next tap asks only for the rest", async () => {
    const { installer, app, catalog, phone } = await setup();
    const notes = app("notlar");
    const { at, running } = await stalledAt(installer, notes, 0.4);
    // Three digits, not equality: `at` was rounded to a whole byte, so the share is rarely exactly
    // 0.4.
    expect(installer.taskOf(notes)?.progress).toBeCloseTo(0.4, 3);
    expect(installer.canStop(notes)).toBe(true);

    expect(installer.stop(notes)).toBe(true);
    // At once: no task, so the button is the one before the tap.
    expect(installer.taskOf(notes)).toBeNull();
    expect(catalog.stateOf(notes)).toBe(InstallState.notInstalled);
    // A stopped install resolves; a rejection would fail the case here. The files are looked at
    // after this, once the run has ended.
    await running;
    expect(installer.taskOf(notes)).toBeNull();
    expect(await env.files.keptPart(pathOf(notes))).toMatchObject({ bytes: at });
    expect(env.files.list()).toEqual([`${pathOf(notes)}.part`, `${pathOf(notes)}.part.json`]);

    const before = sent();
    await installer.install(notes);
    expect(installer.taskOf(notes)).toMatchObject({ phase: TaskPhase.installing, received: notes.size });
    // The first download names no range. Byte positions count from 0, so a part of 400 bytes holds
    // 0 to 399 and the rest begins at 400.
    expect(ranges()).toEqual([null, `bytes=${at}-`]);
    expect(sent() - before).toBe(notes.size - at);
    expect(phone.handedOver.map((h) => h.path)).toEqual([pathOf(notes)]);
    expect(env.files.list()).toEqual([pathOf(notes)]);
  });

  it("taps again at once after a stop: the new download waits for the part and goes on from it", async () => {
    const { installer, app } = await setup();
    const notes = app("notlar");
    const { at, running } = await stalledAt(installer, notes, 0.4);
    installer.stop(notes);
    // Called before `running` has settled, so the new download meets the stopped one still winding
    // up.
    const again = installer.install(notes);
    // A third tap while the second waits for the part does nothing more.
    void installer.install(notes);
    await Promise.all([running, again]);
    expect(installer.taskOf(notes)?.phase).toBe(TaskPhase.installing);
    expect(ranges()).toEqual([null, `bytes=${at}-`]);
  });

  it("answers a second quick stop with nothing, and notifies once", async () => {
    const { installer, app } = await setup();
    const notes = app("notlar");
    const { running } = await stalledAt(installer, notes, 0.4);
    let notices = 0;
    // Added after the stall, so the notices of the start and of the progress up to there are not
    // counted.
    installer.addListener(() => notices++);
    // Array elements are evaluated from left to right, so the first stop is the one that answers
    // true.
    expect([installer.stop(notes), installer.stop(notes)]).toEqual([true, false]);
    await running;
    expect(installer.stop(notes)).toBe(false);
    expect(notices).toBe(1);
    expect(installer.taskOf(notes)).toBeNull();
    expect(await env.files.keptPart(pathOf(notes))).not.toBeNull();
  });

  it("inside update all takes the app out of the run, which goes on with the next", async () => {
    const { installer, app, catalog } = await setup({
      "app.kelto.notes": 1,
      "app.kelto.calendar": 1,
      "app.kelto.polls": 1,
    });
    const [first, second, third] = catalog.updates as [StoreApp, StoreApp, StoreApp];
    expect([first, second, third].map((a) => a.id).sort()).toEqual(["kelto-anket", "notlar", "takvim"]);
    // `stalledAt` would start the app by itself with `install`; here the run has to start it, so
    // the fault is set by hand.
    env.server.faults?.set("package", { stallAfter: Math.round(first.size * 0.4), times: 1 });
    const run = installer.updateAll(catalog);
    await vi.waitFor(() => expect(installer.taskOf(first)?.received).toBeGreaterThan(0));
    expect(installer.queue).toEqual([second, third]);

    installer.stop(first);
    // Nothing is awaited since the stop, so these checks see what it did synchronously.
    expect(installer.taskOf(first)).toBeNull();
    // The next app starts at once; the last waits for the return from the installer, as in any run.
    expect(installer.taskOf(second)?.phase).toBe(TaskPhase.downloading);
    expect(installer.queue).toEqual([third]);
    expect(installer.updatingAll).toBe(true);
    await run;
    await vi.waitFor(() => expect(installer.taskOf(second)?.phase).toBe(TaskPhase.installing));
    expect(catalog.stateOf(first)).toBe(InstallState.updateAvailable);
    expect(await env.files.keptPart(pathOf(first))).not.toBeNull();
    expect(app(first.id)).toBe(first);
  });

  it("is not offered while the verified file is handed over", async () => {
    const { installer, app, phone } = await setup();
    const notes = app("sozluk");
    let answer = (_reply: string) => {};
    phone.host.on("install", () => new Promise<string>((resolve) => (answer = resolve)));
    const running = installer.install(notes);
    // The handler has run by now, so `answer` is the real resolver. Called earlier, it would be
    // the empty function and the install would never end.
    await vi.waitFor(() => expect(phone.host.callsOf("install")).toHaveLength(1));
    // Every byte is in, yet the phase is still downloading, so the phase alone does not tell
    // whether a stop is possible.
    expect(installer.taskOf(notes)).toMatchObject({ phase: TaskPhase.downloading, progress: 1 });
    expect(installer.canStop(notes)).toBe(false);
    expect(installer.stop(notes)).toBe(false);
    answer("started");
    await running;
    expect(installer.taskOf(notes)?.phase).toBe(TaskPhase.installing);
    expect(env.files.list()).toEqual([pathOf(notes)]);
  });

  it("before the first byte, asks the server nothing and keeps nothing", async () => {
    const { installer, app, phone } = await setup();
    const notes = app("notlar");
    let answer = (_info: unknown) => {};
    phone.host.on("info", () => new Promise((resolve) => (answer = resolve)));
    const running = installer.install(notes);
    expect(installer.canStop(notes)).toBe(true);
    expect(installer.stop(notes)).toBe(true);
    await vi.waitFor(() => expect(phone.host.callsOf("info")).toHaveLength(1));
    // The phone replies after the stop, so the install resumes with its task already gone and must
    // end without a request.
    answer({ updatesDir: "/updates" });
    await running;
    expect(installer.taskOf(notes)).toBeNull();
    // No fallback to 0 here: without a faults object the value would be undefined and the check
    // would fail.
    expect(env.server.faults?.hitsOf("package")).toBe(0);
    expect(env.files.list()).toEqual([]);
  });
});
