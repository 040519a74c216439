import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DeviceFiles,
  type KeptPart,
  PumpCutError,
  type PumpEvents,
  PumpPartChangedError,
  PumpStatusError,
} from "../../src/platform/files.ts";

/** A device files implementation under test, with what the cases need to look behind it. */
export interface FilesUnderTest {
  files: DeviceFiles;
  /** Origin of a test server with its fault switch, as the files reach it. */
  server: string;
  /** How the cases ask the server itself (records, faults, counts); `fetch` when not given. */
  request?: (url: string, init?: RequestInit) => Promise<Response>;
  /** Names of the files in the device folder `dir`, sorted; none when there is no such folder. */
  names(dir: string): Promise<string[]>;
  bytesOf(path: string): Promise<Uint8Array>;
  /** Writes `data` at `position` into the file at `path`, keeping the rest: a change behind the pump's back. */
  overwrite(path: string, position: number, data: Uint8Array): Promise<void>;
  /** Removes the device folder `dir` with all in it. */
  removeDir(dir: string): Promise<void>;
  close?(): Promise<void>;
}

interface AppRecord {
  id: string;
  versionCode: number;
  size: number;
  sha256: string;
  apkUrl: string;
}

const DIR = "/files-contract";

/**
 * One table of cases for every device files implementation (the browser's
 * OPFS files, the Node tests' folder files), so a stand-in cannot drift from
 * what it stands for. Each case runs against a real test server.
 */
export function filesContract(name: string, open: () => Promise<FilesUnderTest>): void {
  describe(`${name} keeps the device files contract`, () => {
    let under: FilesUnderTest;
    let files: DeviceFiles;
    beforeAll(async () => {
      under = await open();
      files = under.files;
    });
    afterAll(() => under.close?.());

    const request = (path: string, init?: RequestInit) =>
      (under.request ?? globalThis.fetch)(`${under.server}${path}`, init);
    async function record(id: string): Promise<AppRecord> {
      const { apps } = (await (await request("/api/kelto-store/apps")).json()) as { apps: AppRecord[] };
      const found = apps.find((a) => a.id === id);
      if (!found) throw new Error(`no app ${id}`);
      return found;
    }
    /** Sets the package route's fault, or with none clears every fault and count. */
    async function fault(body: object | null): Promise<void> {
      await request("/__test/faults", {
        method: body ? "POST" : "DELETE",
        headers: { "Content-Type": "application/json" },
        body: body ? JSON.stringify({ route: "package", fault: body }) : null,
      });
    }
    /** Cuts the stalled package body, keeping the server's counts. */
    const cut = () => request("/__test/faults?route=package", { method: "DELETE" });
    /** Requests and body bytes of packages since the counts were last cleared. */
    const counts = async () =>
      (await (await request("/__test/hits/package")).json()) as { hits: number; bytes: number };
    /** Body bytes the server has sent for packages since the counts were last cleared. */
    const sent = async () => (await counts()).bytes;
    const names = () => under.names(DIR);
    const sizeOf = async (path: string) => (await under.bytesOf(path)).byteLength;
    /** A file of `bytes` bytes of filler at `path`, as an earlier run might have left it. */
    async function leftBehind(path: string, bytes: number): Promise<void> {
      const sink = await files.create(path);
      await sink.write(new Uint8Array(bytes).fill(7));
      await sink.close();
    }

    /**
     * Pumps with the link stalling after `at` bytes of this reply's body, and
     * cuts the link once the pump has taken them all in: a browser drops what
     * it received but had not read when a link fails, so the cut comes only
     * after the reads. Gives what was kept.
     */
    async function cutAt(app: AppRecord, path: string, at: number, resume: KeptPart | null = null) {
      await fault({ stallAfter: at, times: 1 });
      const from = resume?.bytes ?? 0;
      const onProgress = (n: number) => {
        if (n === from + at) void cut();
      };
      const failure = await files
        .pump(app.apkUrl, path, { onProgress }, { owner: "test", resume })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PumpCutError);
      return (failure as PumpCutError).kept;
    }

    beforeEach(async () => {
      await fault(null);
      await under.removeDir(DIR);
    });
    afterEach(() => fault(null));

    describe("a download", () => {
      it("pumps a package into <folder>/<file> with its digest, reporting progress", async () => {
        const app = await record("kelto-mobile");
        const path = `${DIR}/${app.id}-${app.versionCode}.apk`;
        const seen: number[] = [];
        let declared: number | null | undefined;
        const result = await files.pump(app.apkUrl, path, {
          onStart: (length) => {
            declared = length;
          },
          onProgress: (received) => seen.push(received),
        });
        expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(declared).toBe(app.size);
        expect(seen.at(-1)).toBe(app.size);
        expect([...seen].sort((a, b) => a - b)).toEqual(seen);
        expect(await names()).toEqual([`${app.id}-${app.versionCode}.apk`]);
        expect(await sizeOf(path)).toBe(app.size);
        expect(await files.exists(path)).toBe(true);
        await files.delete(path);
        expect(await files.exists(path)).toBe(false);
        await files.delete(path);
      });

      it("takes the names the installer gives ids beyond plain letters", async () => {
        const app = await record("sozluk");
        const odd = ["%C3%B6dev-200.apk", `${"%C3%B6".repeat(10)}~${"0f".repeat(32)}-200.apk`, "..-200.apk"];
        for (const file of odd) await files.pump(app.apkUrl, `${DIR}/${file}`);
        expect(await names()).toEqual([...odd].sort());
      });

      it.each([
        ["a longer file of the same name", ""],
        ["a longer part left without its state", ".part"],
      ])("starts afresh over %s", async (_label, suffix) => {
        const app = await record("sozluk");
        const path = `${DIR}/sozluk-200.apk`;
        await leftBehind(`${path}${suffix}`, app.size + 4096);
        expect(await files.pump(app.apkUrl, path)).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(await sizeOf(path)).toBe(app.size);
        expect(await names()).toEqual(["sozluk-200.apk"]);
      });

      it("gives null for a reply without Content-Length", async () => {
        const app = await record("sozluk");
        await fault({ noContentLength: true });
        let declared: number | null | undefined;
        const result = await files.pump(app.apkUrl, `${DIR}/sozluk-200.apk`, {
          onStart: (length) => {
            declared = length;
          },
        });
        expect(declared).toBeNull();
        expect(result.sha256).toBe(app.sha256);
      });

      it("runs downloads one after the other, on pumps started ahead of them where there are such", async () => {
        const app = await record("sozluk");
        for (const file of ["sozluk-200.apk", "sozluk-201.apk"]) {
          files.warmPump?.();
          // A second call while one waits starts no other.
          files.warmPump?.();
          expect(await files.pump(app.apkUrl, `${DIR}/${file}`)).toEqual({
            bytes: app.size,
            sha256: app.sha256,
          });
        }
        expect(await names()).toEqual(["sozluk-200.apk", "sozluk-201.apk"]);
      });

      it("leaves nothing behind from nothing when no reply comes, an older part with no state included", async () => {
        const path = `${DIR}/sozluk-200.apk`;
        await leftBehind(`${path}.part`, 4096);
        files.warmPump?.();
        const failure = await files
          .pump("http://127.0.0.1:1/packages/sozluk.apk", path)
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(PumpCutError);
        expect((failure as PumpCutError).kept).toBeNull();
        expect(await names()).toEqual([]);
      });

      it("rejects a status other than 200 without touching the file", async () => {
        const app = await record("sozluk");
        await fault({ status: 500 });
        const failure = await files.pump(app.apkUrl, `${DIR}/sozluk-200.apk`).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(PumpStatusError);
        expect((failure as PumpStatusError).status).toBe(500);
        expect(await names()).toEqual([]);
      });

      it("reports every byte that arrived before the link stalled, while it stalls", async () => {
        // One read buffer and a little more, then nothing, as on a slow link: the little more comes in a
        // read of its own, maybe too soon after the full buffer's for a throttle, and must still be told.
        const app = await record("sozluk");
        const stalled = 300_000;
        await fault({ stallAfter: stalled });
        const seen: number[] = [];
        const path = `${DIR}/sozluk-200.apk`;
        const pumped = files.pump(app.apkUrl, path, {
          onProgress: (n) => {
            seen.push(n);
            // All told: the test is done, and ends the download that would otherwise wait for ever.
            if (n === stalled) throw new Error("all told");
          },
        });
        await expect(pumped).rejects.toThrow("all told");
        expect(seen.at(-1)).toBe(stalled);
        expect([...seen].sort((a, b) => a - b)).toEqual(seen);
        await files.dropPart(path);
        expect(await names()).toEqual([]);
      });

      it.each<[string, (fail: () => never) => PumpEvents]>([
        ["its start", (fail) => ({ onStart: fail })],
        ["its progress", (fail) => ({ onProgress: fail })],
      ])("stops when the caller fails at %s, leaving a part the caller can drop", async (_label, events) => {
        const app = await record("kelto-mobile");
        const path = `${DIR}/${app.id}-${app.versionCode}.apk`;
        const fail = () => {
          throw new Error("the caller broke");
        };
        await expect(files.pump(app.apkUrl, path, events(fail))).rejects.toThrow("the caller broke");
        expect(await files.keptPart(path)).toBeNull();
        await files.dropPart(path);
        expect(await names()).toEqual([]);
      });

      it.each([
        "files-contract/x.apk",
        "/files-contract/../x.apk",
        "/../x.apk",
        "/files-contract//x.apk",
        "/files-contract/./x.apk",
        "/files-contract/",
        "/",
      ])("refuses the path %s before any request", async (path) => {
        const app = await record("sozluk");
        await expect(files.exists(path)).rejects.toThrow(TypeError);
        await expect(files.create(path)).rejects.toThrow(TypeError);
        await expect(files.pump(app.apkUrl, path)).rejects.toThrow(TypeError);
        expect(await sent()).toBe(0);
      });
    });

    describe("a kept part", () => {
      const APP = "kelto-anket";
      const PATH = `${DIR}/${APP}-92.apk`;

      it.each<[string, (size: number) => number]>([
        ["inside the first buffer", () => 100_000],
        ["half way", (size) => Math.floor(size / 2)],
        ["at the last byte", (size) => size - 1],
      ])("keeps every byte of a link cut %s, and takes up only the rest", async (_label, point) => {
        const app = await record(APP);
        const at = point(app.size);
        const kept = await cutAt(app, PATH, at);
        expect(kept).toMatchObject({ bytes: at, etag: `"${app.sha256}"`, owner: "test" });
        expect(await names()).toEqual([`${APP}-92.apk.part`, `${APP}-92.apk.part.json`]);
        expect(await sizeOf(`${PATH}.part`)).toBe(at);
        expect(await files.keptPart(PATH)).toEqual(kept);
        expect(await files.partsIn(DIR)).toEqual([PATH]);

        let from = -1;
        const seen: number[] = [];
        const result = await files.pump(
          app.apkUrl,
          PATH,
          { onStart: (_length, start) => (from = start), onProgress: (n) => seen.push(n) },
          { owner: "test", resume: kept },
        );
        expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(from).toBe(at);
        expect(seen.every((n) => n >= at)).toBe(true);
        expect(await sent()).toBe(app.size);
        expect(await names()).toEqual([`${APP}-92.apk`]);
      });

      it("keeps the longer part when a resumed download is cut too", async () => {
        const app = await record(APP);
        const first = await cutAt(app, PATH, 300_000);
        const second = await cutAt(app, PATH, 500_000, first);
        expect(second?.bytes).toBe(800_000);
        const result = await files.pump(app.apkUrl, PATH, {}, { resume: second });
        expect(result.sha256).toBe(app.sha256);
        expect(await sent()).toBe(app.size);
      });

      it("keeps what a link that failed at once left, as an error after the bytes", async () => {
        // The server fails its body right after the bytes: what the pump had read by then is kept, no more.
        const app = await record(APP);
        await fault({ cutAfter: 600_000, times: 1 });
        const failure = await files.pump(app.apkUrl, PATH, {}, { owner: "test" }).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(PumpCutError);
        const kept = (failure as PumpCutError).kept;
        expect(await files.keptPart(PATH)).toEqual(kept);
        if (kept) expect(await sizeOf(`${PATH}.part`)).toBe(kept.bytes);
        const result = await files.pump(app.apkUrl, PATH, {}, { resume: kept });
        expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
      });

      it("starts over from byte 0 when the server's file is no longer the kept one", async () => {
        const app = await record(APP);
        const kept = await cutAt(app, PATH, 600_000);
        if (!kept) throw new Error("nothing kept");
        let from = -1;
        const result = await files.pump(
          app.apkUrl,
          PATH,
          { onStart: (_length, start) => (from = start) },
          { resume: { ...kept, etag: `"${"0".repeat(64)}"` } },
        );
        expect(from).toBe(0);
        expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(await sent()).toBe(600_000 + app.size);
        expect(await names()).toEqual([`${APP}-92.apk`]);
      });

      it("refuses a part changed since it was kept, and leaves nothing", async () => {
        const app = await record(APP);
        const kept = await cutAt(app, PATH, 600_000);
        await under.overwrite(`${PATH}.part`, 12_345, new Uint8Array([1, 2, 3]));
        await expect(files.pump(app.apkUrl, PATH, {}, { resume: kept })).rejects.toBeInstanceOf(
          PumpPartChangedError,
        );
        expect(await names()).toEqual([]);
      });

      it("a link failing after the last byte leaves the whole file", async () => {
        const app = await record(APP);
        await fault({ cutAfter: app.size, times: 1 });
        expect(await files.pump(app.apkUrl, PATH)).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(await names()).toEqual([`${APP}-92.apk`]);
      });

      /** Pumps with the link stalling after `at` bytes, and stops the pump once it has taken them all in. */
      async function stopAt(app: AppRecord, at: number, resume: KeptPart | null = null) {
        await fault({ stallAfter: at, times: 1 });
        const stop = new AbortController();
        const from = resume?.bytes ?? 0;
        const onProgress = (n: number) => {
          if (n === from + at) stop.abort();
        };
        const failure = await files
          .pump(app.apkUrl, PATH, { onProgress }, { owner: "test", resume, signal: stop.signal })
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(PumpCutError);
        return (failure as PumpCutError).kept;
      }

      it("stopped by the user, ends at once with what came kept, fresh and resumed alike, and goes on from it", async () => {
        const app = await record(APP);
        const first = await stopAt(app, 400_000);
        expect(first).toMatchObject({ bytes: 400_000, owner: "test" });
        const second = await stopAt(app, 300_000, first);
        expect(second?.bytes).toBe(700_000);
        expect(await sizeOf(`${PATH}.part`)).toBe(700_000);
        const result = await files.pump(app.apkUrl, PATH, {}, { resume: second });
        expect(result).toEqual({ bytes: app.size, sha256: app.sha256 });
        expect(await names()).toEqual([`${APP}-92.apk`]);
      });

      it.each([
        ["before it begins", true],
        ["while the reply is on its way", false],
      ])("stopped %s, keeps what was kept and makes nothing new", async (_label, before) => {
        const app = await record(APP);
        const kept = await cutAt(app, PATH, 250_000);
        await fault({ delayMs: 5000, times: 1 });
        const hits = async () => (await counts()).hits;
        const asked = await hits();
        const stop = new AbortController();
        if (before) stop.abort();
        const pumping = files.pump(
          app.apkUrl,
          PATH,
          {},
          { owner: "test", resume: kept, signal: stop.signal },
        );
        if (!before) {
          await vi.waitFor(async () => expect(await hits()).toBe(asked + 1));
          stop.abort();
        }
        const failure = await pumping.catch((e: unknown) => e);
        expect(failure).toEqual(new PumpCutError(kept));
        expect(await hits()).toBe(before ? asked : asked + 1);
        expect(await files.keptPart(PATH)).toEqual(kept);
      });

      it("drops a part with its state, and finds none where there is none", async () => {
        const app = await record(APP);
        await cutAt(app, PATH, 200_000);
        await files.dropPart(PATH);
        expect(await names()).toEqual([]);
        expect(await files.keptPart(PATH)).toBeNull();
        expect(await files.partsIn(DIR)).toEqual([]);
        expect(await files.partsIn("/no-such-folder")).toEqual([]);
      });
    });
  });
}
