/*
 * Exercises the package cache against real temporary folders: concurrent builds, servers sharing a
 * folder, streaming with early cancellation, and moving a finished file into place. Results are
 * checked against bytes read back from disk or from the stream, not just against the returned
 * records. Each test works in a fresh folder that is deleted afterwards.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ECOSYSTEM_SIGNER } from "../ecosystem/constants.ts";
import { type BuiltPackage, type PackageRecipe, PackageStore, placeFile } from "./packages.ts";

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "kelto-packages-"));
  dirs.push(dir);
  return dir;
}
// Splicing from 0 hands over the folders and empties the list in one step, so the next test starts
// with none registered.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const recipe: PackageRecipe = {
  file: "notes-7.apk",
  size: 3 * 1024 * 1024,
  manifest: {
    package: "app.kelto.notes",
    versionCode: 7,
    versionName: "1.0",
    label: "Notlar",
    signer: ECOSYSTEM_SIGNER,
  },
};

function sha256Of(path: string): string {
  return createHash("sha256").update(readFileSync(path)).digest("hex");
}

describe("the package cache", () => {
  it("lets writers that build the same package at once all finish with the one right file", async () => {
    const dir = freshDir();
    // Each store stands for one test worker starting on an empty cache.
    const built = await Promise.all(Array.from({ length: 6 }, () => new PackageStore(dir).ensure(recipe)));
    // The cast tells the compiler that a first element exists; the array above has six.
    const [first] = built as [BuiltPackage];
    const sha = sha256Of(first.path);
    for (const b of built) expect([b.path, b.sha256, b.size]).toEqual([first.path, sha, 3 * 1024 * 1024]);
    // An exact listing also proves that no writer left a temporary file behind.
    expect(readdirSync(dir).sort()).toEqual([basename(first.path), `${basename(first.path)}.json`]);
    // A later start reads the cache back instead of building again.
    expect(await new PackageStore(dir).ensure(recipe)).toEqual(first);
  });

  it("keeps each server's bytes when servers sharing the folder publish one file name at different sizes", async () => {
    const dir = freshDir();
    const small = await new PackageStore(dir).ensure({ ...recipe, size: 70_000 });
    const large = await new PackageStore(dir).ensure(recipe);
    // The first server goes on serving what it announced, after the second built its own.
    expect([small.file, large.file]).toEqual([recipe.file, recipe.file]);
    // Hashing the small file only after the large one was built would reveal an overwrite, since
    // both share a file name.
    expect([sha256Of(small.path), small.size]).toEqual([small.sha256, 70_000]);
    expect([sha256Of(large.path), large.size]).toEqual([large.sha256, 3 * 1024 * 1024]);
    // And a later start finds both built.
    const again = new PackageStore(dir);
    expect(await again.ensure({ ...recipe, size: 70_000 })).toEqual(small);
    expect(await again.ensure(recipe)).toEqual(large);
    // Two packages, each with its JSON file beside it.
    expect(readdirSync(dir)).toHaveLength(4);
  });

  it("streams the file's bytes, and lets a reader leave mid-file with a read still on its way", async () => {
    const built = await new PackageStore(freshDir()).ensure(recipe);
    const whole = new Uint8Array(await new Response(PackageStore.stream(built)).arrayBuffer());
    expect([whole.length, createHash("sha256").update(whole).digest("hex")]).toEqual([
      built.size,
      built.sha256,
    ]);
    // Clients that go away mid-download: a piece still on its way must not be handed on after the end,
    // which throws outside any request.
    const thrown: unknown[] = [];
    const onThrown = (error: unknown) => thrown.push(error);
    process.on("uncaughtException", onThrown);
    try {
      for (let i = 0; i < 20; i++) {
        const reader = PackageStore.stream(built).getReader();
        expect((await reader.read()).value?.length).toBeGreaterThan(0);
        // Waits of 0 to 3 ms, five rounds of each, make the cancel land at different moments of
        // the read.
        await new Promise((r) => setTimeout(r, i % 4));
        const pending = reader.read();
        await reader.cancel();
        const last = await pending;
        // The pending read may end or still deliver bytes; an empty piece counts as a failure.
        expect(last.done || (last.value?.length ?? 0) > 0).toBe(true);
        expect(await reader.read()).toEqual({ done: true, value: undefined });
      }
      // Leaves time for a late callback to throw while the listener is still attached.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      // Detached even when an assertion fails, so the listener cannot swallow errors from later
      // tests.
      process.off("uncaughtException", onThrown);
    }
    expect(thrown).toEqual([]);
  });

  it("counts a lost rename as done only when the target already holds the right bytes", async () => {
    const dir = freshDir();
    const target = join(dir, "a.apk");
    const bytes = Buffer.from("the package");
    const sha = createHash("sha256").update(bytes).digest("hex");
    // Takes the place of the rename and fails every time, which forces the path where the target's
    // content decides.
    const refuse = async () => {
      throw Object.assign(new Error("target busy"), { code: "EPERM" });
    };

    writeFileSync(target, bytes);
    writeFileSync(join(dir, "a.apk.1.part"), bytes);
    await placeFile(join(dir, "a.apk.1.part"), target, sha, refuse);
    expect(readdirSync(dir)).toEqual(["a.apk"]);

    writeFileSync(target, "something else");
    writeFileSync(join(dir, "a.apk.2.part"), bytes);
    // With different bytes in the target, the rename's own error must reach the caller.
    await expect(placeFile(join(dir, "a.apk.2.part"), target, sha, refuse)).rejects.toThrow("target busy");
    // The part file is removed on failure as well.
    expect(readdirSync(dir)).toEqual(["a.apk"]);
  });
});
