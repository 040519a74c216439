/*
 * Runs the shared files contract against `NodeFiles`, then tests path mapping and pumping
 * directly. The contract's harness downloads from a listening server, while its helpers reach
 * behind the device API through `files.real` to list, read, damage or remove what is on disk. The
 * later tests share one `files` variable, which each assigns anew and the `afterEach` hook
 * disposes of.
 */
import { readFileSync } from "node:fs";
import { open, readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createServer } from "../../server/app.ts";
import { PumpStatusError } from "../../src/platform/files.ts";
import { listen } from "../testServer.ts";
import { filesContract } from "./filesContract.ts";
import { NodeFiles } from "./nodeFiles.ts";

// The files download over a real socket, as the browser's do; the cases' own requests go in-process,
// clear of the sockets a cut closes.
filesContract("NodeFiles", async () => {
  const { server, url, stop } = await listen();
  // A fresh connection per download, as a browser has in effect: it asks again on a kept-alive
  // connection the server closed after a cut, which Node's fetch does not.
  const files = new NodeFiles({
    fetch: (address, init) => {
      const headers = new Headers(init?.headers);
      headers.set("connection", "close");
      return fetch(address, { ...init, headers });
    },
  });
  return {
    files,
    server: url,
    request: (address, init) => server.fetch(address, init),
    // A folder that can't be read, such as one not created yet, counts as empty; sorting makes the
    // result independent of directory order.
    names: async (dir) => (await readdir(files.real(dir)).catch(() => [])).sort(),
    bytesOf: async (path) => new Uint8Array(await readFile(files.real(path))),
    overwrite: async (path, position, data) => {
      // "r+" writes in place: bytes outside the given range survive, where "w" would truncate the
      // file first.
      const handle = await open(files.real(path), "r+");
      await handle.write(data, 0, data.length, position);
      await handle.close();
    },
    removeDir: (dir) => rm(files.real(dir), { recursive: true, force: true }),
    close: async () => {
      files.dispose();
      await stop();
    },
  };
});

let files: NodeFiles | null = null;
afterEach(() => files?.dispose());

describe("NodeFiles", () => {
  it("maps device paths into its folder and refuses any that leave it", async () => {
    files = new NodeFiles();
    const sink = await files.create("/updates/notes-7.apk");
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.close();
    expect([...readFileSync(join(files.root, "updates", "notes-7.apk"))]).toEqual([1, 2, 3]);
    expect(files.list()).toEqual(["/updates/notes-7.apk"]);
    // One path per rule: no leading slash, climbing out at once or after a folder, the root
    // itself, an empty segment, a dot segment. The last two would normalise to a place inside the
    // folder, yet must still throw.
    for (const path of [
      "updates/x.apk",
      "/../x.apk",
      "/updates/../../x.apk",
      "/",
      "/updates//x.apk",
      "/updates/./x.apk",
    ]) {
      expect(() => files?.real(path)).toThrow();
    }
    await files.delete("/updates/notes-7.apk");
    // Deleting a file already gone must resolve; a rejection here would fail the test.
    await files.delete("/updates/notes-7.apk");
    expect(await files.exists("/updates/notes-7.apk")).toBe(false);
  });

  it("pumps a package with its digest, and refuses a failing status before touching the file", async () => {
    const server = await createServer({ faults: true });
    files = new NodeFiles({ fetch: (url, init) => server.fetch(url, init) });
    const pkg = server.ctx.packages.get("sozluk-200.apk");
    if (!pkg) throw new Error("no package");
    const url = "http://kelto.test/packages/sozluk-200.apk";
    let declared: number | null = null;
    const result = await files.pump(url, "/updates/sozluk-200.apk", { onStart: (n) => (declared = n) });
    expect(result).toEqual({ bytes: pkg.size, sha256: pkg.sha256 });
    expect(declared).toBe(pkg.size);
    // The first download is removed so that the empty listing below proves the 503 left no file
    // behind.
    await files.delete("/updates/sozluk-200.apk");
    server.faults?.set("package", { status: 503 });
    await expect(files.pump(url, "/updates/sozluk-200.apk")).rejects.toEqual(new PumpStatusError(503));
    expect(files.list()).toEqual([]);
    // The count is taken after the 503, so an equal count afterwards shows the relative path was
    // rejected before any request went out.
    const hits = server.faults?.hitsOf("package");
    await expect(files.pump(url, "updates/sozluk-200.apk")).rejects.toThrow(TypeError);
    expect(server.faults?.hitsOf("package")).toBe(hits);
    server.close();
  });
});
