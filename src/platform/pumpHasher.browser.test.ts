/*
 * Feeds known bytes through both hashers the way the pump does, by taking a buffer, filling it and
 * handing it over, and compares the digest with Web Crypto's.
 */
import { describe, expect, it } from "vitest";
import { inlineHasher, type PumpHasher, WorkerHasher } from "./pumpHasher.ts";

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join("");

/** Feeds `total` bytes of a known pattern through the hasher's pool, as the pump does. */
async function feed(hasher: PumpHasher, total: number): Promise<{ sha256: string; expected: string }> {
  const whole = new Uint8Array(total);
  // The `i >> 8` term shifts the pattern every 256 bytes (byte 0 is 0, byte 256 is 1), so chunks
  // hashed out of order would change the digest.
  for (let i = 0; i < total; i++) whole[i] = (i * 31 + (i >> 8)) & 0xff;
  let at = 0;
  while (at < total) {
    const buffer = await hasher.take();
    // Chunk lengths vary, 1000 then 2000 and so on, up to the buffer's size, so partly filled
    // buffers are covered too.
    const n = Math.min(buffer.byteLength, total - at, 1000 + (at % 7919));
    new Uint8Array(buffer).set(whole.subarray(at, at + n));
    hasher.hash(buffer, n);
    at += n;
  }
  // The digest is awaited before `close`, which ends the worker.
  const sha256 = await hasher.digest();
  hasher.close();
  return { sha256, expected: hex(await crypto.subtle.digest("SHA-256", whole)) };
}

describe("the pump's hashers", () => {
  it.each<[string, () => Promise<PumpHasher>]>([
    ["in a worker, with a pool smaller than the input", async () => new WorkerHasher(3, 4096)],
    ["in line, with one buffer", () => inlineHasher(4096)],
  ])("hash %s in byte order", async (_label, make) => {
    const { sha256, expected } = await feed(await make(), 300_000);
    expect(sha256).toBe(expected);
  });

  it("gives a buffer back that held nothing to hash", async () => {
    const hasher = new WorkerHasher(1, 16);
    const buffer = await hasher.take();
    hasher.giveBack(buffer);
    // The pool holds one buffer, so getting the same object back shows it was not replaced.
    expect(await hasher.take()).toBe(buffer);
    hasher.giveBack(buffer);
    expect(await hasher.digest()).toBe(hex(await crypto.subtle.digest("SHA-256", new Uint8Array(0))));
    hasher.close();
  });
});
