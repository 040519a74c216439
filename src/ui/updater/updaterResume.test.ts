/*
 * Runs the updater against an in-process server and files on disk, cutting package downloads part
 * way to see what the next attempt does with the bytes left behind. Checks travel through the
 * updater's HTTP client and packages through the files' pump, so each path can be watched or
 * altered on its own. The server is shared by all cases, while its faults, the files and the
 * scripted host are set up anew before each one. Most cases start from a helper that checks, cuts
 * the first download and hands back the updater in its error state.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOST_CHANNEL } from "../../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import type { Fault } from "../../../server/faults.ts";
import { NEXT_RELEASE } from "../../../server/updates/routes.ts";
import { NodeFiles } from "../../../test/support/nodeFiles.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { PumpCutError } from "../../platform/files.ts";
import { KEPT_PART_LIFETIME_MS } from "../../platform/keptPart.ts";
import { UpdatePhase } from "./appUpdate.ts";
import { DIGEST_MISMATCH, UPDATE_DOWNLOAD_FAILED, Updater, type UpdaterOptions } from "./updater.ts";

const API = "http://kelto.test/api";
const FILE = `/updates/kelto-${NEXT_RELEASE.versionName}-${NEXT_RELEASE.versionCode}.apk`;
const PART = `${FILE}.part`;
const STATE = `${FILE}.part.json`;

let server: EcosystemServer;
let files: NodeFiles;
let host: ScriptedHost;
let info: Record<string, unknown>;
/** The Range of each package request, in order. */
let ranges: (string | null)[];

beforeAll(async () => {
  server = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults?.clear();
  ranges = [];
  files = new NodeFiles({
    fetch: (url, init) => {
      // Null here means the whole package was asked for; a resumed download sends its starting
      // byte.
      ranges.push(new Headers(init?.headers).get("Range"));
      return server.fetch(url, init);
    },
  });
  info = { updatesDir: "/updates", versionCode: 152, versionName: "1.5.2" };
  host = new ScriptedHost({
    // Read at each call, so a case can replace `info` midway and the next check sees the new
    // report.
    info: () => info,
    cleanup: () => null,
    install: () => "started",
    openInstallPermission: () => null,
  });
});
afterEach(() => files.dispose());

const sent = () => server.faults?.bytesOf("package") ?? 0;
/**
 * With `times: 1` the fault is used up by one package request, so the retry after it runs through.
 */
const cutOnce = (fault: Fault) => server.faults?.set("package", { ...fault, times: 1 });

/**
 * `check` carries only the update checks; package requests go through `files` and its own fetch.
 */
function updater(options: UpdaterOptions = {}, check: FetchLike = (url, init) => server.fetch(url, init)) {
  const u = new Updater({
    client: new HttpClient({ fetch: check }),
    files,
    bridge: host,
    apiBase: API,
    readAsset: async () => "",
    ...options,
  });
  u.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
  return u;
}

/** An updater whose download of the offer was cut after `at` bytes. */
async function cutDownload(at: number, options: UpdaterOptions = {}) {
  const u = updater(options);
  await u.check();
  cutOnce({ cutAfter: at });
  await u.downloadAndInstall();
  // With the phase at error rather than ready, the next `downloadAndInstall` fetches again instead
  // of going straight to the installer.
  expect(u).toMatchObject({ phase: UpdatePhase.error, errorText: UPDATE_DOWNLOAD_FAILED, apkPath: null });
  expect(files.list()).toEqual([PART, STATE]);
  return u;
}

describe("the store's own update download", () => {
  it("goes on from a cut: only the rest is asked for, and the bar starts at the kept share", async () => {
    const u = await cutDownload(2_000_000);
    const size = u.update?.size ?? 0;
    // The overlay's bar stays where the download stopped.
    expect(u.received).toBe(2_000_000);
    const seen: { received: number; progress: number | null }[] = [];
    u.addListener(() => {
      if (u.phase === UpdatePhase.downloading) seen.push({ received: u.received, progress: u.progress });
    });
    await u.downloadAndInstall();
    expect(u).toMatchObject({ phase: UpdatePhase.ready, apkPath: FILE, progress: 1, installStarted: true });
    expect(ranges).toEqual([null, "bytes=2000000-"]);
    // Both attempts together: 2,000,000 bytes before the cut and size − 2,000,000 after it, so no
    // byte was sent twice.
    expect(sent()).toBe(size);
    expect(
      createHash("sha256")
        .update(readFileSync(files.real(FILE)))
        .digest("hex"),
    ).toBe(u.update?.sha256);
    expect(files.list()).toEqual([FILE]);
    // `download` announces progress 0 before it looks for a part, so the first other value is the
    // one that shows the resume.
    expect(seen.find((s) => s.progress !== 0)).toEqual({ received: 2_000_000, progress: 2_000_000 / size });
    expect(seen.every((s) => s.progress === 0 || s.received >= 2_000_000)).toBe(true);
  });

  it("a part changed since it was kept fails the digest and leaves nothing", async () => {
    const u = await cutDownload(1_000_000);
    const bytes = readFileSync(files.real(PART));
    // Flipping one bit keeps the length the same, so only the digest can tell the part has
    // changed.
    bytes[10] = (bytes[10] ?? 0) ^ 1;
    writeFileSync(files.real(PART), bytes);
    await u.downloadAndInstall();
    expect(u).toMatchObject({ phase: UpdatePhase.error, errorText: DIGEST_MISMATCH });
    expect(files.list()).toEqual([]);
  });

  it("a part over a day old is dropped and the download starts over", async () => {
    let later = 0;
    const u = await cutDownload(1_000_000, { now: () => new Date(Date.now() + later) });
    // The clock closure reads `later` at each call, so the part ages past its lifetime by a minute
    // without any waiting.
    later = KEPT_PART_LIFETIME_MS + 60_000;
    await u.downloadAndInstall();
    expect(u.phase).toBe(UpdatePhase.ready);
    expect(ranges).toEqual([null, null]);
  });

  it("a check with nothing newer drops the part before the host's cleanup", async () => {
    const u = await cutDownload(1_000_000);
    // Listed from inside the host call, since a listing after the check could not tell which of
    // the two removed the part.
    let atCleanup: string[] = [];
    host.on("cleanup", () => {
      atCleanup = files.list();
      return null;
    });
    info = { ...info, versionCode: NEXT_RELEASE.versionCode };
    // Forced, because the helper's own check was moments ago and the two-hour throttle would
    // swallow this one.
    await u.check({ force: true });
    expect(u.phase).toBe(UpdatePhase.upToDate);
    expect(atCleanup).toEqual([]);
  });

  it("a newer offer drops the older one's part, and leaves the apps' parts alone", async () => {
    // An app's part in the same folder, kept by the installer.
    cutOnce({ cutAfter: 100_000 });
    // Pumped directly under another owner; this request also uses up the fault, so the store's
    // download needs its own.
    const app = await files
      .pump(
        "http://kelto.test/packages/sozluk-200.apk",
        "/updates/sozluk-200.apk",
        {},
        { owner: "app:sozluk" },
      )
      .catch((e: unknown) => e);
    expect(app).toBeInstanceOf(PumpCutError);
    let newer = false;
    const offers: FetchLike = async (url, init) => {
      const reply = await server.fetch(url, init);
      if (!newer || !url.includes("/updates/android/") || reply.status !== 200) return reply;
      const record = (await reply.json()) as Record<string, unknown>;
      // Only the version fields change; address and digest stay those of the real package.
      return Response.json({ ...record, version: "1.7.0", versionCode: 170 });
    };
    const u = updater({}, offers);
    await u.check();
    cutOnce({ cutAfter: 1_000_000 });
    await u.downloadAndInstall();
    newer = true;
    await u.check({ force: true });
    expect(u.update?.versionCode).toBe(170);
    // The store's part went because its file name is not the new offer's; this one stays because
    // its recorded owner is not the store.
    expect(files.list()).toEqual(["/updates/sozluk-200.apk.part", "/updates/sozluk-200.apk.part.json"]);
  });
});
