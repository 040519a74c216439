/*
 * Runs the pump in a browser against a test server and checks what stays on disk when a package
 * download is cut, stopped, resumed or refused. A test takes the expected size and hash from the
 * server's app list, sets a fault for the package route, pumps, and compares the outcome, the
 * folder's file names and the server's byte count. The helpers that cut or stop return the kept
 * part, which the test passes to the next pump as `resume`. The tests share one folder and one
 * fault setting, so both are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { type KeptPart, PumpCutError, PumpPartChangedError } from "./files.ts";
import { opfsFiles } from "./opfsFiles.ts";

const server = inject("serverUrl");
/** A folder of these tests' own: other test files of this origin use other folders. */
const DIR = "resume-tests";
const APP = "kelto-anket";
const PATH = `/${DIR}/${APP}-92.apk`;

interface Record {
  id: string;
  size: number;
  sha256: string;
  apkUrl: string;
}

async function record(): Promise<Record> {
  const reply = await window.fetch(`${server}/api/kelto-store/apps`);
  const { apps } = (await reply.json()) as { apps: Record[] };
  const found = apps.find((a) => a.id === APP);
  if (!found) throw new Error(`no app ${APP}`);
  return found;
}

/**
 * Sets a fault on the package route, or with null clears the faults and the server's counts with
 * them.
 */
async function fault(body: object | null) {
  await window.fetch(`${server}/__test/faults`, {
    method: body ? "POST" : "DELETE",
    headers: { "Content-Type": "application/json" },
    body: body ? JSON.stringify({ route: "package", fault: body }) : null,
  });
}

/** Body bytes the server has sent for packages since the faults were last cleared. */
async function sent(): Promise<number> {
  return ((await (await window.fetch(`${server}/__test/hits/package`)).json()) as { bytes: number }).bytes;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(DIR);
}

/**
 * Sorted, so that comparisons don't depend on the order in which the directory lists its entries.
 */
async function testFiles(): Promise<string[]> {
  try {
    const names: string[] = [];
    for await (const name of ((await folder()) as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  } catch {
    // The folder is missing until a pump makes it, which counts as no files.
    return [];
  }
}

async function bytesOf(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await (await folder()).getFileHandle(name)).getFile()).arrayBuffer());
}

/**
 * Pumps with the link stalling after `at` bytes of this reply's body, and
 * cuts the link once the pump has taken them all in: the browser drops what
 * it received but was not read yet when a link fails, so the cut comes only
 * after the reads. Gives what was kept.
 */
async function cutAt(app: Record, at: number, resume: KeptPart | null = null): Promise<KeptPart | null> {
  // The fault holds for one reply, so the pump that resumes afterwards runs to the end.
  await fault({ stallAfter: at, times: 1 });
  const from = resume?.bytes ?? 0;
  const failure = await opfsFiles
    .pump(
      app.apkUrl,
      PATH,
      {
        onProgress: (n) => {
          // Progress counts from the start of the file, but `stallAfter` counts only this reply's
          // body. Resumed at 300,000 with `at` 500,000, the cut comes when progress reports
          // 800,000.
          if (n === from + at) void cut();
        },
      },
      { owner: "test", resume },
    )
    .catch((e: unknown) => e);
  // A pump that succeeded would put its result here instead of an error, and fail this check.
  expect(failure).toBeInstanceOf(PumpCutError);
  return (failure as PumpCutError).kept;
}

/** Cuts the stalled package body, keeping the server's counts. */
async function cut() {
  // Naming the route ends the fault but leaves the counts, so `sent` can still add up the bytes of
  // both downloads.
  await window.fetch(`${server}/__test/faults?route=package`, { method: "DELETE" });
}

// Clearing the faults also sets the byte count back, which the exact totals below rely on.
// Removing the folder fails when there is none yet, and that is ignored.
beforeEach(async () => {
  await fault(null);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIR, { recursive: true }).catch(() => {});
});
afterEach(() => fault(null));

describe("the pump's kept parts", () => {
  // The last case leaves a rest of exactly one byte to ask for.
  it.each<[string, (size: number) => number]>([
    ["inside the first buffer", () => 100_000],
    ["half way", (size) => Math.floor(size / 2)],
    ["at the last byte", (size) => size - 1],
  ])("keeps every byte of a link cut %s, and takes up only the rest", async (_label, point) => {
    const app = await record();
    const at = point(app.size);
    const kept = await cutAt(app, at);
    expect(kept).toMatchObject({ bytes: at, etag: `"${app.sha256}"`, owner: "test" });
    expect(await testFiles()).toEqual([`${APP}-92.apk.part`, `${APP}-92.apk.part.json`]);
    expect((await bytesOf(`${APP}-92.apk.part`)).byteLength).toBe(at);
    // The part read back from storage must equal the one the error carried, since a later run has
    // only the stored one.
    expect(await opfsFiles.keptPart(PATH)).toEqual(kept);
    // Parts are listed under the path of the finished file, without the ".part" ending.
    expect(await opfsFiles.partsIn(`/${DIR}`)).toEqual([PATH]);

    // A start that `onStart` never reports, so a missing call shows up as -1.
    let from = -1;
    const seen: number[] = [];
    const result = await opfsFiles.pump(
      app.apkUrl,
      PATH,
      { onStart: (_length, start) => (from = start), onProgress: (n) => seen.push(n) },
      { owner: "test", resume: kept },
    );
    expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(from).toBe(at);
    // Progress after a resume includes the kept bytes, so it never falls below `at`.
    expect(seen.every((n) => n >= at)).toBe(true);
    // The cut reply sent `at` bytes and the resumed one `size - at`, so the sum is the size only
    // if no byte was sent twice.
    expect(await sent()).toBe(app.size);
    expect(await testFiles()).toEqual([`${APP}-92.apk`]);
  });

  it("keeps the longer part when a resumed download is cut too", async () => {
    const app = await record();
    const first = await cutAt(app, 300_000);
    const second = await cutAt(app, 500_000, first);
    // 300,000 bytes from the first reply and 500,000 from the second.
    expect(second?.bytes).toBe(800_000);
    const result = await opfsFiles.pump(app.apkUrl, PATH, {}, { resume: second });
    expect(result.sha256).toBe(app.sha256);
    expect(await sent()).toBe(app.size);
  });

  it("keeps what a link that failed at once left, as an error after the bytes", async () => {
    // The server fails its body right after the bytes: what the pump had read by then is kept, no more.
    const app = await record();
    await fault({ cutAfter: 600_000, times: 1 });
    const failure = await opfsFiles.pump(app.apkUrl, PATH, {}, { owner: "test" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PumpCutError);
    const kept = (failure as PumpCutError).kept;
    const part = await opfsFiles.keptPart(PATH);
    expect(part).toEqual(kept);
    // How much was read before the failure depends on timing, so no figure is expected. Nothing
    // may have been kept at all, and then the next pump starts without a part.
    if (kept) expect((await bytesOf(`${APP}-92.apk.part`)).byteLength).toBe(kept.bytes);
    const result = await opfsFiles.pump(app.apkUrl, PATH, {}, { resume: kept });
    expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
  });

  // The kept etag is swapped for one the server's file does not have, as if the package had been
  // replaced. The 600,000 bytes already sent are then wasted, and the whole file is sent again on
  // top of them.
  it("starts over from byte 0 when the server's file is no longer the kept one", async () => {
    const app = await record();
    const kept = await cutAt(app, 600_000);
    if (!kept) throw new Error("nothing kept");
    let from = -1;
    const result = await opfsFiles.pump(
      app.apkUrl,
      PATH,
      { onStart: (_length, start) => (from = start) },
      { resume: { ...kept, etag: `"${"0".repeat(64)}"` } },
    );
    expect(from).toBe(0);
    expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(await sent()).toBe(600_000 + app.size);
    expect(await testFiles()).toEqual([`${APP}-92.apk`]);
  });

  it("refuses a part changed since it was kept, and leaves nothing", async () => {
    const app = await record();
    const kept = await cutAt(app, 600_000);
    const part = await (await folder()).getFileHandle(`${APP}-92.apk.part`);
    // Without `keepExistingData` the write would start from an empty file. Overwriting three bytes
    // in the middle leaves the length at 600,000, so a check of the length alone would not notice
    // the change.
    const writable = await part.createWritable({ keepExistingData: true });
    await writable.write({ type: "write", position: 12_345, data: new Uint8Array([1, 2, 3]) });
    await writable.close();
    await expect(opfsFiles.pump(app.apkUrl, PATH, {}, { resume: kept })).rejects.toBeInstanceOf(
      PumpPartChangedError,
    );
    // Both the part and its state are gone, so a later pump cannot take up the same bad bytes.
    expect(await testFiles()).toEqual([]);
  });

  // Here the link fails with the body already complete, so the pump must give a result, not a cut.
  it("a link failing after the last byte leaves the whole file", async () => {
    const app = await record();
    await fault({ cutAfter: app.size, times: 1 });
    expect(await opfsFiles.pump(app.apkUrl, PATH)).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(await testFiles()).toEqual([`${APP}-92.apk`]);
  });

  it("drops a part with its state, and finds none where there is none", async () => {
    const app = await record();
    await cutAt(app, 200_000);
    await opfsFiles.dropPart(PATH);
    expect(await testFiles()).toEqual([]);
    expect(await opfsFiles.keptPart(PATH)).toBeNull();
    expect(await opfsFiles.partsIn(`/${DIR}`)).toEqual([]);
    // A folder that doesn't exist gives an empty list, not an error.
    expect(await opfsFiles.partsIn("/no-such-folder")).toEqual([]);
  });
});

/** Pumps with the link stalling after `at` bytes, and stops the pump once it has taken them all in. */
async function stopAt(app: Record, at: number, resume: KeptPart | null = null) {
  // Unlike in `cutAt`, the link stays stalled and is never cut, so only the abort can end this
  // pump.
  await fault({ stallAfter: at, times: 1 });
  const stop = new AbortController();
  const from = resume?.bytes ?? 0;
  const failure = await opfsFiles
    .pump(
      app.apkUrl,
      PATH,
      {
        onProgress: (n) => {
          if (n === from + at) stop.abort();
        },
      },
      { owner: "test", resume, signal: stop.signal },
    )
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(PumpCutError);
  return (failure as PumpCutError).kept;
}

describe("a download the user stops", () => {
  it("ends at once with what came kept, fresh and resumed alike, and goes on from it", async () => {
    const app = await record();
    const first = await stopAt(app, 400_000);
    expect(first).toMatchObject({ bytes: 400_000, owner: "test" });
    const second = await stopAt(app, 300_000, first);
    // 400,000 bytes kept by the first stop and 300,000 more by the second.
    expect(second?.bytes).toBe(700_000);
    expect((await bytesOf(`${APP}-92.apk.part`)).byteLength).toBe(700_000);
    const result = await opfsFiles.pump(app.apkUrl, PATH, {}, { resume: second });
    expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(await testFiles()).toEqual([`${APP}-92.apk`]);
  });

  it.each([
    ["before it begins", true],
    ["while the reply is on its way", false],
  ])("stopped %s, keeps what was kept and makes nothing new", async (_label, before) => {
    const app = await record();
    const kept = await cutAt(app, 250_000);
    // The delay holds the reply back, so the second case can stop the pump while it still waits
    // for an answer.
    await fault({ delayMs: 5000, times: 1 });
    const hits = async () =>
      ((await (await window.fetch(`${server}/__test/hits/package`)).json()) as { hits: number }).hits;
    // The cut download above has already been counted, so later counts are compared with this one,
    // not with zero.
    const asked = await hits();
    const stop = new AbortController();
    if (before) stop.abort();
    const pumping = opfsFiles.pump(
      app.apkUrl,
      PATH,
      {},
      { owner: "test", resume: kept, signal: stop.signal },
    );
    if (!before) {
      // Aborting before the server has seen the request could repeat the first case instead of
      // testing the second.
      await vi.waitFor(async () => expect(await hits()).toBe(asked + 1));
      stop.abort();
    }
    const failure = await pumping.catch((e: unknown) => e);
    expect(failure).toEqual(new PumpCutError(kept));
    // A pump stopped before it begins sends no request at all.
    expect(await hits()).toBe(before ? asked : asked + 1);
    expect(await opfsFiles.keptPart(PATH)).toEqual(kept);
  });
});
