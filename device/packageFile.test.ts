/*
 * Checks that readManifest finds the manifest in stored and deflated packages, reads little of a
 * large file, and rejects damaged or unrelated input with UnreadablePackage. The files are built
 * in memory and wrapped by counted, which adds up the length of each slice asked for.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { manifest, packageBytes } from "../test/support/packages.ts";
import { readManifest, type Sliceable, UnreadablePackage } from "./packageFile.ts";

/** A file that counts the bytes the reader takes from it. */
function counted(bytes: Uint8Array<ArrayBuffer>): Sliceable & { read: number } {
  const blob = new Blob([bytes]);
  const file = {
    read: 0,
    size: blob.size,
    slice(start: number, end: number) {
      file.read += end - start;
      return blob.slice(start, end);
    },
  };
  return file;
}

const corrupt = (bytes: Uint8Array<ArrayBuffer>, at: number) => {
  const copy = bytes.slice();
  copy[at] = (copy[at] as number) ^ 0xff;
  return copy;
};

describe("readManifest", () => {
  it.each([
    ["a stored manifest", packageBytes()],
    ["a deflated manifest", packageBytes({}, { deflate: true })],
  ])("reads %s", async (_, bytes) => {
    expect(await readManifest(counted(bytes))).toEqual(manifest());
  });

  it("reads a large package in a few small slices, never the whole file", async () => {
    // The largest read is the tail searched for the end record, 22 + 65,535 = 65,557 bytes. That
    // leaves under 4,443 for the directory, the local header and the manifest.
    const file = counted(packageBytes({}, { payloadBytes: 16 * 1024 * 1024 }));
    expect(await readManifest(file)).toEqual(manifest());
    expect(file.read).toBeLessThan(70_000);
  });

  const good = packageBytes();
  const manifestText = new TextEncoder().encode(JSON.stringify(manifest()));
  // Finds the stored manifest by its first two bytes, so the altered byte below lies inside the
  // JSON and not in a ZIP header.
  const manifestAt = good.findIndex((_, i) => good[i] === manifestText[0] && good[i + 1] === manifestText[1]);

  // The cases stop at different stages. The empty file fails the size check, the foreign manifest
  // passes its CRC and fails only the format check, and cutting 30 bytes takes away the 22-byte
  // end record.
  it.each([
    ["an empty file", new Uint8Array(0)],
    ["a text file", new TextEncoder().encode("this is not a package, just some words. ".repeat(10))],
    ["a ZIP without the manifest", zipSync({ "other.txt": new Uint8Array([1, 2, 3]) })],
    [
      "a manifest that is not the ecosystem's",
      zipSync({ "manifest.json": [new TextEncoder().encode('{"name":"x"}'), { level: 0 }] }),
    ],
    ["a manifest whose bytes were altered", corrupt(good, manifestAt + 5)],
    ["a package cut short", good.slice(0, good.length - 30)],
  ])("refuses %s", async (_, bytes) => {
    await expect(readManifest(counted(bytes as Uint8Array<ArrayBuffer>))).rejects.toBeInstanceOf(
      UnreadablePackage,
    );
  });
});
