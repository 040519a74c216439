/*
 * Runs `opfsFiles` in a real browser, with its real worker and file system, against a running test
 * server. The server's app list supplies the expected size and digest, a fault set on the server
 * can spoil the package reply, and the folder is then read directly to see what the download left.
 * The tests share one folder and one server, so both are reset before each test and must not be
 * used by two tests at once.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { PumpCutError, type PumpEvents, PumpStatusError } from "./files.ts";
import { opfsFiles } from "./opfsFiles.ts";

const server = inject("serverUrl");
/** A folder of these tests' own: other test files of this origin use the phone's "updates". */
const DIR = "pump-tests";

/**
 * Hides TypeScript's built-in `Record` within this module. `size` and `sha256` are what a finished
 * download is compared with.
 */
interface Record {
  id: string;
  versionCode: number;
  size: number;
  sha256: string;
  apkUrl: string;
}

async function record(id: string): Promise<Record> {
  // Straight to the server: these tests are about the files, not the store's HTTP client.
  const reply = await window.fetch(`${server}/api/kelto-store/apps`);
  const { apps } = (await reply.json()) as { apps: Record[] };
  const found = apps.find((a) => a.id === id);
  // Fails at the lookup, so a wrong id does not show up later as a puzzling download error.
  if (!found) throw new Error(`no app ${id}`);
  return found;
}

/**
 * Sets the fault for a route, or with a null `body` sends a bare DELETE that carries no route
 * name.
 */
async function fault(route: string, body: object | null) {
  await window.fetch(`${server}/__test/faults`, {
    method: body ? "POST" : "DELETE",
    headers: { "Content-Type": "application/json" },
    body: body ? JSON.stringify({ route, fault: body }) : null,
  });
}

async function testFiles(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  try {
    const dir = await root.getDirectoryHandle(DIR);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted so that callers can compare whole lists whatever order the directory yields.
    return names.sort();
  } catch {
    // A folder that was never made counts as empty, so "nothing left behind" holds whether or not
    // the download got as far as creating it.
    return [];
  }
}

/** A file of `bytes` bytes of filler at `path`, as an earlier run might have left it. */
async function leftBehind(path: string, bytes: number): Promise<void> {
  // `create` also makes the missing folder, which `beforeEach` has just removed.
  const sink = await opfsFiles.create(path);
  await sink.write(new Uint8Array(bytes).fill(7));
  await sink.close();
}

/** The size of the test folder's file `name`. */
async function sizeOf(name: string): Promise<number> {
  // Goes to the file system directly, so the check does not lean on the code under test. A missing
  // file rejects.
  const root = await navigator.storage.getDirectory();
  return (await (await (await root.getDirectoryHandle(DIR)).getFileHandle(name)).getFile()).size;
}

beforeEach(async () => {
  await fault("package", null);
  const root = await navigator.storage.getDirectory();
  // Removing a folder that does not exist rejects, which is the normal case for the first test.
  await root.removeEntry(DIR, { recursive: true }).catch(() => {});
});
// The promise is returned so that the runner waits for the fault to be gone before it goes on.
afterEach(() => fault("package", null));

describe("opfsFiles", () => {
  it("pumps a package into <folder>/<file> with its digest, reporting progress", async () => {
    const app = await record("kelto-mobile");
    const path = `/${DIR}/${app.id}-${app.versionCode}.apk`;
    const seen: number[] = [];
    // Three outcomes stay distinct: undefined if `onStart` never ran, null for an undeclared
    // length, otherwise the number.
    let declared: number | null | undefined;
    const result = await opfsFiles.pump(app.apkUrl, path, {
      onStart: (length) => {
        declared = length;
      },
      onProgress: (received) => seen.push(received),
    });
    expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(declared).toBe(app.size);
    expect(seen.at(-1)).toBe(app.size);
    // Compares with a numerically sorted copy: progress may repeat a value but never go back. The
    // comparator matters, as the default sort orders numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // The exact list also proves that no part or state file is left beside the finished package.
    expect(await testFiles()).toEqual([`${app.id}-${app.versionCode}.apk`]);
    expect(await sizeOf(`${app.id}-${app.versionCode}.apk`)).toBe(app.size);
    expect(await opfsFiles.exists(path)).toBe(true);
    await opfsFiles.delete(path);
    expect(await opfsFiles.exists(path)).toBe(false);
    // Deleting a file that is already gone must resolve quietly.
    await opfsFiles.delete(path);
  });

  it("takes the names the installer gives ids beyond plain letters", async () => {
    const app = await record("sozluk");
    // Percent signs must be kept literally, not decoded. The second name is 60 + 1 + 64 + 8 = 133
    // characters long. The third is allowed because only a segment that is exactly ".." is
    // refused.
    const names = ["%C3%B6dev-200.apk", `${"%C3%B6".repeat(10)}~${"0f".repeat(32)}-200.apk`, "..-200.apk"];
    for (const name of names) await opfsFiles.pump(app.apkUrl, `/${DIR}/${name}`);
    expect(await testFiles()).toEqual([...names].sort());
  });

  it("replaces a longer file of the same name", async () => {
    const app = await record("sozluk");
    const path = `/${DIR}/sozluk-200.apk`;
    // The extra 4096 bytes would survive as a tail if the new bytes were merely written over the
    // old ones, hence the check of the size on disk below.
    await leftBehind(path, app.size + 4096);
    expect(await opfsFiles.pump(app.apkUrl, path)).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(await sizeOf("sozluk-200.apk")).toBe(app.size);
  });

  it("starts afresh over a longer part left without its state", async () => {
    const app = await record("sozluk");
    const path = `/${DIR}/sozluk-200.apk`;
    // Only the part is planted, with no state file to say how many of its bytes count, so none of
    // it may end up in the result.
    await leftBehind(`${path}.part`, app.size + 4096);
    expect(await opfsFiles.pump(app.apkUrl, path)).toEqual({ bytes: app.size, sha256: app.sha256 });
    expect(await sizeOf("sozluk-200.apk")).toBe(app.size);
    expect(await testFiles()).toEqual(["sozluk-200.apk"]);
  });

  it("gives null for a reply without Content-Length", async () => {
    const app = await record("sozluk");
    await fault("package", { noContentLength: true });
    let declared: number | null | undefined;
    const result = await opfsFiles.pump(app.apkUrl, `/${DIR}/sozluk-200.apk`, {
      onStart: (length) => {
        declared = length;
      },
    });
    // Null, not undefined: the start was reported, only without a length.
    expect(declared).toBeNull();
    expect(result.sha256).toBe(app.sha256);
  });

  it("runs downloads one after the other on pumps started ahead of them", async () => {
    const app = await record("sozluk");
    for (const name of ["sozluk-200.apk", "sozluk-201.apk"]) {
      // `pump` takes the waiting worker and ends it with the download, so each round has to warm
      // another.
      opfsFiles.warmPump();
      // A second call while one waits starts no other.
      opfsFiles.warmPump();
      expect(await opfsFiles.pump(app.apkUrl, `/${DIR}/${name}`)).toEqual({
        bytes: app.size,
        sha256: app.sha256,
      });
    }
    expect(await testFiles()).toEqual(["sozluk-200.apk", "sozluk-201.apk"]);
  });

  it("leaves nothing behind from nothing when no reply comes, an older part with no state included", async () => {
    const path = `/${DIR}/sozluk-200.apk`;
    await leftBehind(`${path}.part`, 4096);
    opfsFiles.warmPump();
    // The rejection is turned into a value so that its class and its `kept` can both be examined;
    // a download that succeeded would fail the class check.
    const failure = await opfsFiles
      .pump("http://127.0.0.1:1/packages/sozluk.apk", path)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PumpCutError);
    // Null tells the caller there is nothing to resume from.
    expect((failure as PumpCutError).kept).toBeNull();
    expect(await testFiles()).toEqual([]);
  });

  it("rejects a status other than 200 without touching the file", async () => {
    const app = await record("sozluk");
    await fault("package", { status: 500 });
    const failure = await opfsFiles.pump(app.apkUrl, `/${DIR}/sozluk-200.apk`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PumpStatusError);
    expect((failure as PumpStatusError).status).toBe(500);
    // The error reply's body must not be stored as a package, nor an empty file left in its place.
    expect(await testFiles()).toEqual([]);
  });

  it("reports every byte that arrived before the link stalled, while it stalls", async () => {
    // One read buffer and a little more, then nothing, as on a slow link: the little more comes in a read
    // of its own, too soon after the full buffer's for the pump's throttle, and must still be told.
    const app = await record("sozluk");
    const sent = 300_000;
    await fault("package", { stallAfter: sent });
    const seen: number[] = [];
    const path = `/${DIR}/sozluk-200.apk`;
    const pumped = opfsFiles.pump(app.apkUrl, path, {
      onProgress: (n) => {
        seen.push(n);
        // All told: the test is done, and ends the download that would otherwise wait for ever.
        if (n === sent) throw new Error("all told");
      },
    });
    await expect(pumped).rejects.toThrow("all told");
    expect(seen.at(-1)).toBe(sent);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    // Comes after the rejection on purpose: by then the worker has closed the file, and an open
    // handle would block the delete.
    await opfsFiles.dropPart(path);
    expect(await testFiles()).toEqual([]);
  });

  // Each row takes `fail` as an argument because the throwing callback is made inside the test.
  it.each<[string, (fail: () => never) => PumpEvents]>([
    ["its start", (fail) => ({ onStart: fail })],
    ["its progress", (fail) => ({ onProgress: fail })],
  ])("stops when the caller fails at %s, leaving a part the caller can drop", async (_label, events) => {
    const app = await record("kelto-mobile");
    const path = `/${DIR}/${app.id}-${app.versionCode}.apk`;
    const fail = () => {
      throw new Error("the caller broke");
    };
    // The caller must get its own error back, not whatever end the worker reports after being
    // stopped.
    await expect(opfsFiles.pump(app.apkUrl, path, events(fail))).rejects.toThrow("the caller broke");
    // Null means nothing can be resumed, not that the folder is empty: bytes without a usable
    // state may remain, which is why the part is still dropped.
    expect(await opfsFiles.keptPart(path)).toBeNull();
    await opfsFiles.dropPart(path);
    expect(await testFiles()).toEqual([]);
  });

  it.each(["pump-tests/x.apk", "/pump-tests/../x.apk", "/pump-tests//x.apk", "/pump-tests/"])(
    "refuses the path %s",
    async (path) => {
      // The path check runs inside an async method, so its TypeError arrives as a rejection. The
      // rows cover a missing leading slash, a "..", an empty segment and an empty file name.
      await expect(opfsFiles.exists(path)).rejects.toThrow(TypeError);
      // `pump` checks the path before it takes a worker, so a refused path starts no download.
      await expect(opfsFiles.pump(`${server}/packages/sozluk-200.apk`, path)).rejects.toThrow(TypeError);
    },
  );
});
