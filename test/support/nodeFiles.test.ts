/*
 * Runs the disk-backed device files against a real temporary folder: first path mapping and
 * deletion, then pumping a package through an in-process server's `fetch`. Each test puts its
 * instance in the shared `files`, and the hook after it removes that folder. The pump test depends
 * on its order, because a fault set midway changes what later requests get.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createServer } from "../../server/app.ts";
import { PumpStatusError } from "../../src/platform/files.ts";
import { NodeFiles } from "./nodeFiles.ts";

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
    // The second delete finds no file and must still resolve, since removal is forced.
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
    // Clears the finished file, so the empty list below shows that the refused pump left nothing,
    // not even a part or state file.
    await files.delete("/updates/sozluk-200.apk");
    server.faults?.set("package", { status: 503 });
    await expect(files.pump(url, "/updates/sozluk-200.apk")).rejects.toEqual(new PumpStatusError(503));
    expect(files.list()).toEqual([]);
    // A path without its leading slash is refused before the request goes out, so the hit count
    // must not move.
    const hits = server.faults?.hitsOf("package");
    await expect(files.pump(url, "updates/sozluk-200.apk")).rejects.toThrow(TypeError);
    expect(server.faults?.hitsOf("package")).toBe(hits);
    server.close();
  });
});
