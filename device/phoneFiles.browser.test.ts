import { afterEach, expect, it } from "vitest";
import { opfsFiles } from "../src/platform/opfsFiles.ts";
import { listFiles, openFile, removeFile } from "./phoneFiles.ts";

/** A folder of this file's own: other test files of this origin use the phone's "updates". */
const DIR = "/phone-files-tests";

afterEach(async () => {
  await (await navigator.storage.getDirectory())
    .removeEntry(DIR.slice(1), { recursive: true })
    .catch(() => {});
});

const hex = (digest: ArrayBuffer) =>
  [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");

/** Random bytes in chunks of uneven sizes, as a download delivers them. */
function chunks(sizes: number[]): Uint8Array<ArrayBuffer>[] {
  return sizes.map((size) => {
    const chunk = new Uint8Array(size);
    for (let at = 0; at < size; at += 65_536)
      crypto.getRandomValues(chunk.subarray(at, Math.min(size, at + 65_536)));
    return chunk;
  });
}

it("reads back a file the store wrote chunk by chunk with the same SHA-256", async () => {
  const parts = chunks([1, 65_535, 262_144, 3, 1_048_576, 500_000, 77]);
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  const path = `${DIR}/notlar-241.apk`;
  // Over an older, longer file of the same name: "create" empties it first.
  const old = await opfsFiles.create(path);
  await old.write(new Uint8Array(whole.length + 4096).fill(9));
  await old.close();

  const sink = await opfsFiles.create(path);
  for (const part of parts) await sink.write(part);
  await sink.close();

  const file = await openFile(path);
  if (!file) throw new Error("the phone does not see the file");
  expect(file.size).toBe(whole.length);
  expect(hex(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()))).toBe(
    hex(await crypto.subtle.digest("SHA-256", whole)),
  );
  expect(await listFiles(DIR)).toEqual([path]);

  await removeFile(path);
  expect(await opfsFiles.exists(path)).toBe(false);
  expect(await openFile(path)).toBeNull();
});
