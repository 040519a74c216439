/*
 * Exercises the Updater without any UI: checking for a release, downloading and verifying the
 * package, handing it to the installer, and giving out release notes once. Requests reach a real
 * in-process server, whose fault switches and hit counters let tests break a reply or prove that
 * no request was made. Two gates hold the check and the package separately, so overlapping runs
 * finish in a chosen order. Replies the server wouldn't give are made by rewriting its real ones,
 * and the phone's state is a plain record that the scripted host reads on every call.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HOST_CHANNEL } from "../../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { NEXT_RELEASE } from "../../../server/updates/routes.ts";
import { Gate } from "../../../test/support/gate.ts";
import { NodeFiles } from "../../../test/support/nodeFiles.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { UpdatePhase } from "./appUpdate.ts";
import {
  CHECK_FAILED,
  CHECK_INTERVAL_MS,
  DIGEST_MISMATCH,
  PERMISSION_HINT,
  UPDATE_DOWNLOAD_FAILED,
  Updater,
  type UpdaterOptions,
} from "./updater.ts";

const API = "http://kelto.test/api";
/**
 * The change log the app ships, three folders up under `public`, so the release notes tests also
 * check its real contents.
 */
const CHANGELOG = readFileSync(join(import.meta.dirname, "..", "..", "..", "public", "CHANGELOG.md"), "utf8");
/**
 * The name is built from version and code, here 1.6.0 and 160, so two releases don't share a file.
 */
const FILE = `/updates/kelto-${NEXT_RELEASE.versionName}-${NEXT_RELEASE.versionCode}.apk`;

let server: EcosystemServer;
let files: NodeFiles;
let host: ScriptedHost;
/**
 * The host's `info` answer reads this variable at call time, so assigning a new record in the
 * middle of a test changes what the phone reports from then on.
 */
let info: Record<string, unknown>;
// The check's request and the package download each pass a gate on the way to the server: a test
// with both in flight closes them and decides itself which answer arrives first.
let checkGate: Gate;
let downloadGate: Gate;

beforeAll(async () => {
  server = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults?.clear();
  checkGate = new Gate();
  downloadGate = new Gate();
  files = new NodeFiles({ fetch: downloadGate.fetch((url, init) => server.fetch(url, init)) });
  info = { updatesDir: "/updates", versionCode: 152, versionName: "1.5.2" };
  host = new ScriptedHost({
    info: () => info,
    cleanup: () => null,
    install: () => "started",
    openInstallPermission: () => null,
    markNotesSeen: () => null,
  });
});
afterEach(() => {
  files.dispose();
  // Done here and not at the end of a test, so that a failing test can't leave fake clocks to the
  // next one.
  vi.useRealTimers();
});

/** The server's replies to the update check, rewritten by `edit` (a record the server does not publish). */
function editedCheck(edit: (record: Record<string, unknown>) => Record<string, unknown>): FetchLike {
  return async (url, init) => {
    const reply = await server.fetch(url, init);
    // A 204 or a fault reply goes through unchanged; only a successful offer has a record to edit.
    if (!url.includes("/updates/android/") || reply.status !== 200) return reply;
    return Response.json(edit((await reply.json()) as Record<string, unknown>));
  };
}

/**
 * `options` is spread last, so a test's own client replaces the gated one. Such a client bypasses
 * `checkGate` unless the test wraps its fetch in the gate itself.
 */
function updater(options: UpdaterOptions = {}): Updater {
  const u = new Updater({
    client: new HttpClient({ fetch: checkGate.fetch((url, init) => server.fetch(url, init)) }),
    files,
    bridge: host,
    apiBase: API,
    readAsset: async () => CHANGELOG,
    ...options,
  });
  u.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
  return u;
}

/**
 * Requests that reached the server, which tells a check that was held back from one that ran and
 * ended in the same phase.
 */
const checks = () => server.faults?.hitsOf("update") ?? 0;
const downloads = () => server.faults?.hitsOf("package") ?? 0;

/**
 * Starts a forced check and then a download of the current offer, and lets the check be answered
 * only once the package request waits at the server. Resolves when the check is done; the download
 * is still held then, and `finish` lets it through and waits for it.
 */
async function checkDuringDownload(u: Updater): Promise<{ finish: () => Promise<void> }> {
  // Both gates close before anything starts; otherwise a request could slip through and the order
  // of the answers would be left to chance.
  checkGate.close();
  downloadGate.close();
  // The check has to start first, since one asked for during a download returns without a request.
  // The download may start while the check is under way because an earlier offer is already there,
  // so callers need a completed check.
  const check = u.check({ force: true });
  const download = u.downloadAndInstall();
  // Only when the package request is waiting is the check's answer let through, so it surely lands
  // in the middle of the download.
  await downloadGate.reached();
  checkGate.open();
  await check;
  return {
    finish: () => {
      downloadGate.open();
      return download;
    },
  };
}

describe("check", () => {
  it("starts on its own channel and takes the store's settings from configure", () => {
    const fresh = new Updater({ bridge: host });
    expect(fresh).toMatchObject({ appName: "Kelto", appId: "kelto-android", channel: "app.kelto/update" });
    expect(fresh.phase).toBe(UpdatePhase.idle);
    fresh.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
    expect(fresh).toMatchObject({ channel: HOST_CHANNEL, appVersion: "1.5.2", versionName: "1.5.2" });
    // The shared instance is created once; reading it again gives the same object.
    expect(Updater.instance).toBe(Updater.instance);
  });

  it("offers the newer version, holds back unforced checks for two hours and runs forced ones", async () => {
    // `Date` is faked because the interval is measured on the clock, and the timeouts so that
    // leftover timers can be counted. Everything else stays real, so the server can still answer.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const u = updater();
    const phases: UpdatePhase[] = [];
    u.addListener(() => phases.push(u.phase));
    await u.check();
    expect(u.phase).toBe(UpdatePhase.available);
    expect(phases).toEqual([UpdatePhase.checking, UpdatePhase.available]);
    expect(u.update).toMatchObject({ version: "1.6.0", versionCode: 160, mandatory: false });
    expect(u.versionCode).toBe(152);

    // With two hours as 7,200,000 ms, this is 7,199,999 ms after the first check: one short, so
    // the next unforced check sends nothing.
    vi.advanceTimersByTime(CHECK_INTERVAL_MS - 1);
    await u.check();
    expect(checks()).toBe(1);
    await u.check({ force: true });
    expect(checks()).toBe(2);
    // The forced check has restarted the interval. Counting from it, another 7,199,999 ms is still
    // too early, and the single millisecond added below makes the check due.
    vi.advanceTimersByTime(CHECK_INTERVAL_MS - 1);
    await u.check();
    expect(checks()).toBe(2);
    vi.advanceTimersByTime(1);
    await u.check();
    expect(checks()).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never runs a second check while one is checking or downloading, even forced", async () => {
    const u = updater();
    // Deliberately not awaited, so the forced check meets one that is still running. It returns
    // without a request of its own.
    const first = u.check();
    await u.check({ force: true });
    await first;
    expect(checks()).toBe(1);
    // The package waits at the server until the forced check has returned.
    downloadGate.close();
    const download = u.downloadAndInstall();
    // The phase changes before the first wait inside the download, so a caller sees `downloading`
    // as soon as the call returns.
    expect(u.phase).toBe(UpdatePhase.downloading);
    await u.check({ force: true });
    downloadGate.open();
    await download;
    expect(u.phase).toBe(UpdatePhase.ready);
    expect(checks()).toBe(1);
  });

  it("a failed attempt also holds back unforced checks", async () => {
    const u = updater();
    // The fault applies once, so a second request would succeed. The count of one therefore shows
    // that it was held back and not that it failed again.
    server.faults?.set("update", { status: 500, times: 1 });
    await u.check();
    expect(u).toMatchObject({ phase: UpdatePhase.error, errorText: CHECK_FAILED });
    await u.check();
    expect(checks()).toBe(1);
  });

  it("asks with versionCode 0 when the host gives none, and keeps the built-in version name", async () => {
    // The folder alone, without version fields. The request must still carry a number, so 0 is
    // sent, and the name falls back to the one given to `configure`.
    info = { updatesDir: "/updates" };
    const asked: string[] = [];
    const u = updater({
      client: new HttpClient({
        fetch: (url, init) => {
          asked.push(url);
          return server.fetch(url, init);
        },
      }),
    });
    await u.check();
    expect(asked).toEqual([`${API}/updates/android/kelto-store/latest?versionCode=0`]);
    expect(u).toMatchObject({ versionCode: 0, versionName: "1.5.2" });
  });

  it("a 204 after an offer clears it, tells the host to clean up, and the overlay has nothing to show", async () => {
    const u = updater();
    await u.check();
    // The phone now runs the offered version, so the server finds nothing newer and answers 204.
    info = { ...info, versionCode: 160, versionName: "1.6.0" };
    await u.check({ force: true });
    expect(u).toMatchObject({ phase: UpdatePhase.upToDate, update: null, versionName: "1.6.0" });
    expect(host.callsOf("cleanup")).toHaveLength(1);
  });

  it.each([
    ["a server error", { status: 503 }, undefined],
    ["a malformed reply", { malformed: true }, undefined],
    ["a record without sha256", undefined, ({ sha256: _, ...rest }: Record<string, unknown>) => rest],
    [
      "a package URL that is not http",
      undefined,
      (r: Record<string, unknown>) => ({ ...r, url: "file:///x.apk" }),
    ],
    ["a versionCode as text", undefined, (r: Record<string, unknown>) => ({ ...r, versionCode: "160" })],
  ])("%s fails the check and keeps the earlier offer", async (_, fault, edit) => {
    const u = updater(edit ? { client: new HttpClient({ fetch: editedCheck(edit) }) } : {});
    // An updater whose replies are all edited can't get a valid offer by itself, so one is
    // borrowed from an updater with the plain client.
    if (edit) {
      // The earlier, good offer comes from a plain check of the same server.
      const good = updater();
      await good.check();
      u.update = good.update;
    } else await u.check();
    const earlier = u.update;
    // Without a real earlier offer, the comparison below would pass with null on both sides and
    // prove nothing.
    expect(earlier).not.toBeNull();
    if (fault) server.faults?.set("update", fault);
    await u.check({ force: true });
    expect(u).toMatchObject({ phase: UpdatePhase.error, errorText: CHECK_FAILED, update: earlier });
  });

  it("a failing host fails the check, as does a failing cleanup", async () => {
    const u = updater();
    host.fail("info");
    await u.check();
    expect(u.errorText).toBe(CHECK_FAILED);
    // The host works again and reports 160, which brings the check to the 204 branch. There the
    // cleanup call is the one that fails, and it fails the whole check.
    host.on("info", () => ({ versionCode: 160 }));
    host.fail("cleanup");
    await u.check({ force: true });
    expect(u.phase).toBe(UpdatePhase.error);
  });
});

describe("download and install", () => {
  it("streams and verifies the package, then hands it to the installer", async () => {
    const u = updater();
    await u.check();
    await u.downloadAndInstall();
    expect(u).toMatchObject({
      phase: UpdatePhase.ready,
      apkPath: FILE,
      progress: 1,
      installStarted: true,
      overlayVisible: true,
      errorText: null,
    });
    expect(u.received).toBe(u.update?.size);
    expect(u.total).toBe(u.update?.size);
    expect(host.callsOf("install")).toEqual([{ path: FILE }]);
    expect(await files.exists(FILE)).toBe(true);
  });

  it("a re-check of the same version goes straight to ready while the file exists, to available once removed", async () => {
    const u = updater();
    await u.check();
    await u.downloadAndInstall();
    // The offer is the same and its file is still on disk, so the user can install without another
    // download.
    await u.check({ force: true });
    expect(u.phase).toBe(UpdatePhase.ready);
    // Readiness rests on the file itself and not on the remembered path, so deleting it takes the
    // next check back to `available`.
    await files.delete(FILE);
    await u.check({ force: true });
    expect(u.phase).toBe(UpdatePhase.available);
  });

  it("a newer offer is not ready on the strength of the older version's file", async () => {
    const u = updater();
    await u.check();
    await u.downloadAndInstall();
    const newer = editedCheck((r) => ({ ...r, version: "1.7.0", versionCode: 170 }));
    const v = updater({ client: new HttpClient({ fetch: newer }) });
    // Gives the second updater a path to a 1.6.0 file that really exists, while its own offer is
    // 1.7.0.
    Object.assign(v, { apkPath: u.apkPath });
    await v.check();
    // On this second check the offered version is unchanged, the situation that leads to `ready`
    // when the file matches. The path still names the 1.6.0 file, so the phase must stay
    // `available`.
    await v.check({ force: true });
    expect(v.phase).toBe(UpdatePhase.available);
  });

  it("without a content length and with size 0 progress stays 0 until verified", async () => {
    server.faults?.set("package", { noContentLength: true });
    // With neither a length header nor a size in the offer there is no total to divide by. Bytes
    // are still counted, but the fraction stays 0 until verification sets it to 1.
    const u = updater({ client: new HttpClient({ fetch: editedCheck((r) => ({ ...r, size: 0 })) }) });
    await u.check();
    const seen: (number | null)[] = [];
    u.addListener(() => {
      if (u.phase === UpdatePhase.downloading) seen.push(u.progress);
    });
    await u.downloadAndInstall();
    expect(u.total).toBe(0);
    expect(u.received).toBeGreaterThan(0);
    // Makes sure the listener ran during the download; an empty list would say nothing about
    // progress.
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([0]));
    expect(u.progress).toBe(1);
    expect(u.phase).toBe(UpdatePhase.ready);
  });

  it("takes a digest given in upper case", async () => {
    const upper = editedCheck((r) => ({ ...r, sha256: String(r.sha256).toUpperCase() }));
    const u = updater({ client: new HttpClient({ fetch: upper }) });
    await u.check();
    // The digest is brought to lower case when the offer is read, so the later comparison with the
    // computed one needs no case handling.
    expect(u.update?.sha256).toMatch(/^[0-9a-f]{64}$/);
    await u.downloadAndInstall();
    expect(u.phase).toBe(UpdatePhase.ready);
  });

  it("notifies progress at most once per 120 ms", async () => {
    // Progress notices are spaced by `performance`, so that clock is faked together with the
    // timeouts that deliver the held-back ones.
    vi.useFakeTimers({ toFake: ["performance", "setTimeout", "clearTimeout"] });
    const u = updater();
    await u.check();
    const notices: number[] = [];
    u.addListener(() => {
      // Leaves out notices with progress still at 0, such as the one for the start, so that only
      // those caused by chunks are timed.
      if (u.phase === UpdatePhase.downloading && u.progress !== 0) notices.push(performance.now());
    });
    // Each chunk arrives 50 ms after the one before.
    const pump = files.pump.bind(files);
    let chunks = 0;
    files.pump = (url, path, events) =>
      pump(url, path, {
        ...events,
        onProgress: (n) => {
          chunks++;
          // Time moves before the chunk is passed on, so a timer that has come due fires first and
          // the updater then sees the chunk 50 ms after the previous one.
          vi.advanceTimersByTime(50);
          events?.onProgress?.(n);
        },
      });
    await u.downloadAndInstall();
    // Four chunks are the least that give a second notice: floor(150 / 121) + 1 = 2, while three
    // give floor(100 / 121) + 1 = 1 and leave no gap to measure. Eleven would give floor(500 /
    // 121) + 1 = 5.
    expect(chunks).toBeGreaterThan(3);
    // The first chunk shows at once; then a notice as each interval is over, a millisecond past it, while
    // chunks keep coming. A count still held back when the package is in is not shown: it is verified.
    expect(notices.length).toBe(Math.floor((50 * (chunks - 1)) / 121) + 1);
    for (let i = 1; i < notices.length; i++)
      expect((notices[i] as number) - (notices[i - 1] as number)).toBeGreaterThan(120);
    expect(u.progress).toBe(1);
    // A notice still waiting when the download ends has its timer cancelled, so it can't fire
    // after the phase has changed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      "a digest that differs",
      DIGEST_MISMATCH,
      (r: Record<string, unknown>) => ({ ...r, sha256: "0".repeat(64) }),
    ],
    ["a connection cut before the first byte", UPDATE_DOWNLOAD_FAILED, undefined],
    [
      "a missing package",
      UPDATE_DOWNLOAD_FAILED,
      (r: Record<string, unknown>) => ({ ...r, url: `${r.url}x` }),
    ],
  ])("%s ends in error, removes the file and keeps the overlay up", async (_, text, edit) => {
    // The case without an edit is the cut connection: the offer is good and the transfer breaks
    // before any byte arrives.
    if (!edit) server.faults?.set("package", { cutAfter: 0 });
    const u = updater(edit ? { client: new HttpClient({ fetch: editedCheck(edit) }) } : {});
    await u.check();
    await u.downloadAndInstall();
    expect(u).toMatchObject({
      phase: UpdatePhase.error,
      errorText: text,
      apkPath: null,
      overlayVisible: true,
    });
    // Neither a partial nor an unverified package stays on disk, and the installer is not asked to
    // open one.
    expect(files.list()).toEqual([]);
    expect(host.callsOf("install")).toEqual([]);
    // Dismissing is refused during a download but allowed once it has ended in error.
    u.dismissOverlay();
    expect(u.overlayVisible).toBe(false);
  });

  it.each([
    ["no updatesDir", () => ({ versionCode: 152 })],
    ["a failing host", null],
  ])("a download with %s fails with the download text", async (_, answer) => {
    const u = updater();
    await u.check();
    // Changed after the check, which needed a working host. The download asks for `info` again to
    // learn the folder and fails there, before any package request.
    if (answer) host.on("info", answer);
    else host.fail("info");
    await u.downloadAndInstall();
    expect(u.errorText).toBe(UPDATE_DOWNLOAD_FAILED);
    expect(downloads()).toBe(0);
  });

  it("keeps the package file inside the host's folder whatever the version says", async () => {
    const odd = editedCheck((r) => ({ ...r, version: "../../etc/1.6 0" }));
    const u = updater({ client: new HttpClient({ fetch: odd }) });
    await u.check();
    await u.downloadAndInstall();
    // Slashes and the space are gone and the four leading dots have shrunk to one, so
    // "../../etc/1.6 0" becomes ".etc1.60". The version code 160 follows as usual, and the file
    // stays directly in the updates folder.
    expect(u.apkPath).toBe("/updates/kelto-.etc1.60-160.apk");
    expect(files.list()).toEqual([u.apkPath]);
  });

  it('"needs_permission" stays ready with the hint; the next install asks the host again without downloading', async () => {
    host.on("install", () => "needs_permission");
    const u = updater();
    await u.check();
    await u.downloadAndInstall();
    expect(u).toMatchObject({ phase: UpdatePhase.ready, errorText: PERMISSION_HINT, installStarted: false });
    expect(host.callsOf("openInstallPermission")).toHaveLength(1);
    // Stands for the user having granted the permission. The second call finds the verified file
    // and goes straight to the installer, so the package count stays at one.
    host.on("install", () => "started");
    await u.downloadAndInstall();
    expect(u).toMatchObject({ phase: UpdatePhase.ready, errorText: null, installStarted: true });
    expect(host.callsOf("install")).toHaveLength(2);
    expect(downloads()).toBe(1);
  });

  it("an install answer other than started leaves installStarted false; a failing install is not caught", async () => {
    // Any answer but "started" counts as not started, null included. The package remains valid, so
    // the phase is still `ready`.
    host.on("install", () => null);
    const u = updater();
    await u.check();
    await u.downloadAndInstall();
    expect(u).toMatchObject({ phase: UpdatePhase.ready, installStarted: false });
    host.fail("install");
    // `install` passes the host's failure on to its caller, so whoever calls it has to catch the
    // rejection. Phase and overlay are left as they were, which keeps another attempt possible.
    await expect(u.install()).rejects.toThrow();
    expect(u).toMatchObject({ phase: UpdatePhase.ready, overlayVisible: true });
  });

  it("the overlay cannot be dismissed while downloading, and a second download does not start", async () => {
    const u = updater();
    await u.check();
    // The package waits at the server until the second download has been asked for.
    downloadGate.close();
    const running = u.downloadAndInstall();
    // Asked for while the package is held, so it has no effect. The same call after the download
    // closes the overlay.
    u.dismissOverlay();
    const second = u.downloadAndInstall();
    expect(u.overlayVisible).toBe(true);
    downloadGate.open();
    await Promise.all([running, second]);
    expect(downloads()).toBe(1);
    u.dismissOverlay();
    expect(u.overlayVisible).toBe(false);
  });

  it("a check answered during a download records the offer but leaves the phase", async () => {
    const u = updater();
    await u.check();
    const earlier = u.update;
    const { finish } = await checkDuringDownload(u);
    expect(u.phase).toBe(UpdatePhase.downloading);
    // A new object for the same version: the answer was recorded although the download went on.
    expect(u.update).not.toBe(earlier);
    expect(u.update?.versionCode).toBe(160);
    u.dismissOverlay();
    expect(u.overlayVisible).toBe(true);
    await finish();
    expect(u.phase).toBe(UpdatePhase.ready);
    // The version didn't change, so the running download is still the right one and isn't
    // repeated.
    expect(downloads()).toBe(1);
  });

  it("a newer offer answered during a download drops the older file and downloads the new one in the same run", async () => {
    // Read at each reply, so one client can offer 1.6.0 first and 1.7.0 later.
    let newer = false;
    const offers = editedCheck((r) => (newer ? { ...r, version: "1.7.0", versionCode: 170 } : r));
    // The test's own client replaces the gated default, so its fetch has to pass `checkGate` here
    // for the check to be held.
    const u = updater({ client: new HttpClient({ fetch: checkGate.fetch(offers) }) });
    await u.check();
    const phases: UpdatePhase[] = [];
    u.addListener(() => {
      // Progress notices repeat the current phase, so only changes are recorded.
      if (phases.at(-1) !== u.phase) phases.push(u.phase);
    });
    newer = true;
    const { finish } = await checkDuringDownload(u);
    expect(u).toMatchObject({ phase: UpdatePhase.downloading, update: { version: "1.7.0" } });
    await finish();
    const newFile = "/updates/kelto-1.7.0-170.apk";
    // The check's own phase came first; from the download's start nothing but its end changes the phase.
    expect(phases).toEqual([UpdatePhase.checking, UpdatePhase.downloading, UpdatePhase.ready]);
    expect(u.overlayVisible).toBe(true);
    // One request for 1.6.0, already under way when the offer changed, and one for 1.7.0. Only the
    // second file reaches the installer, and the first is gone from disk.
    expect(downloads()).toBe(2);
    expect(u).toMatchObject({ apkPath: newFile, progress: 1, installStarted: true });
    expect(host.callsOf("install")).toEqual([{ path: newFile }]);
    expect(files.list()).toEqual([newFile]);
  });

  it("a 204 answered during a download leaves the offer, the phase and the file alone", async () => {
    const u = updater();
    await u.check();
    const offer = u.update;
    // The phone now reports the offered version itself, so the server has nothing newer.
    info = { ...info, versionCode: 160 };
    const { finish } = await checkDuringDownload(u);
    expect(u).toMatchObject({ phase: UpdatePhase.downloading, update: offer });
    // Outside a download a 204 makes the host clean up. Here that call is withheld while the
    // package is still being written.
    expect(host.callsOf("cleanup")).toEqual([]);
    await finish();
    expect(u.phase).toBe(UpdatePhase.ready);
    expect(await files.exists(FILE)).toBe(true);
  });

  it.each([
    ["nothing newer", undefined],
    ["a failure", { status: 500, times: 1 }],
  ])(
    "a check answered with %s during a download keeps the phase and tells what the host reported",
    async (_, fault) => {
      const u = updater();
      await u.check();
      info = { ...info, versionCode: 160, versionName: "1.6.0" };
      const named: string[] = [];
      u.addListener(() => named.push(u.versionName));
      // Set after the first check, so the fault hits the one that overlaps the download.
      if (fault) server.faults?.set("update", fault);
      const { finish } = await checkDuringDownload(u);
      // Even the failed check leaves no error text, because the overlay is showing the download.
      // The version name the host reported is still taken over, and listeners are told.
      expect(u).toMatchObject({ phase: UpdatePhase.downloading, errorText: null, versionName: "1.6.0" });
      expect(named).toContain("1.6.0");
      await finish();
      expect(u.phase).toBe(UpdatePhase.ready);
    },
  );

  it("does nothing without an offer", async () => {
    const u = updater();
    await u.downloadAndInstall();
    await u.install();
    expect(u).toMatchObject({ phase: UpdatePhase.idle, overlayVisible: false });
    // Without an offer both calls return before reaching the host, so not even `info` is asked
    // for.
    expect(host.calls).toEqual([]);
  });
});

describe("release notes", () => {
  it.each([
    [
      "after an update",
      { versionCode: 160, versionName: "1.6.0", lastUpdateTime: 2000, firstInstallTime: 1000 },
      true,
    ],
    [
      "after a fresh install",
      { versionCode: 160, versionName: "1.6.0", lastUpdateTime: 1000, firstInstallTime: 1000 },
      false,
    ],
    [
      "for a version the log lacks",
      { versionCode: 170, versionName: "1.7.0", lastUpdateTime: 2, firstInstallTime: 1 },
      false,
    ],
  ])("%s: given once at most, and marked seen", async (_, given, hasNotes) => {
    // Plays the host's lasting memory: `markNotesSeen` writes it and the next `info` reports it as
    // `notesSeenCode`.
    let seen = 0;
    host.on("info", () => ({ ...given, notesSeenCode: seen }));
    host.on("markNotesSeen", ({ versionCode }) => {
      seen = versionCode as number;
    });
    const u = updater();
    const first = await u.takeReleaseNotes();
    // An update shows in the install times: 2000 is later than 1000, so there are notes. Equal
    // times mean a first install, which gets none.
    if (hasNotes) {
      expect(first?.version).toBe("1.6.0");
      expect(first?.notes[0]).toBe("Yeni güncelleme ekranı: indirme ve kurulum tek dokunuşla");
    } else expect(first).toBeNull();
    // The version is marked seen even when there was nothing to show, so a fresh install isn't
    // asked about the same version again.
    expect(seen).toBe(given.versionCode);
    // The host now reports this version as seen, so the second call gives null and doesn't mark it
    // again.
    expect(await u.takeReleaseNotes()).toBeNull();
    expect(host.callsOf("markNotesSeen")).toHaveLength(1);
  });

  it.each([
    ["no versionCode", () => ({})],
    ["a failing host", null],
  ])("with %s there are none", async (_, answer) => {
    if (answer) host.on("info", answer);
    else host.fail("info");
    expect(await updater().takeReleaseNotes()).toBeNull();
    // Without a version code there is nothing to mark, so the host's record stays untouched.
    expect(host.callsOf("markNotesSeen")).toEqual([]);
  });

  it("an unreadable change log gives none, after marking the notes seen", async () => {
    host.on("info", () => ({ versionCode: 160, lastUpdateTime: 2, firstInstallTime: 1 }));
    const u = updater({
      readAsset: async () => {
        throw new Error("missing");
      },
    });
    expect(await u.takeReleaseNotes()).toBeNull();
    // The notes count as seen although the log couldn't be read, so they are not offered again on
    // the next start.
    expect(host.callsOf("markNotesSeen")).toEqual([{ versionCode: 160 }]);
  });

  it("uses the built-in version when the host names none, and the shipped log has the build's section", async () => {
    // No `versionName` and no `notesSeenCode`: the name falls back to the configured 1.5.2, and a
    // missing seen code counts as not yet seen.
    host.on("info", () => ({ versionCode: 152, lastUpdateTime: 2, firstInstallTime: 1 }));
    expect((await updater().takeReleaseNotes())?.version).toBe("1.5.2");
  });
});
