import { createSHA256 } from "hash-wasm";

/**
 * The browser's hashing ceiling: hash-wasm's SHA-256 over bytes already in
 * memory, in the pump's own worker setting, fed in buffers of the size
 * asked. A pool of buffers larger than the processor's caches stands for
 * bytes that arrive fresh from the network.
 */
interface Order {
  bytes: number;
  bufferBytes: number;
}

const POOL_BYTES = 32 * 1024 * 1024;

self.onmessage = async (event: MessageEvent<Order>) => {
  const { bytes, bufferBytes } = event.data;
  const pool = Array.from({ length: Math.max(1, Math.floor(POOL_BYTES / bufferBytes)) }, (_, i) => {
    const buffer = new Uint8Array(bufferBytes);
    for (let at = 0; at < buffer.length; at += 4096) buffer[at] = (i * 31 + at) & 0xff;
    return buffer;
  });
  const hasher = await createSHA256();
  hasher.init();
  const started = performance.now();
  for (let done = 0, i = 0; done < bytes; done += bufferBytes, i++) {
    const buffer = pool[i % pool.length] as Uint8Array;
    hasher.update(bytes - done >= bufferBytes ? buffer : buffer.subarray(0, bytes - done));
  }
  const sha256 = hasher.digest("hex");
  (self as unknown as Worker).postMessage({ ms: performance.now() - started, sha256 });
};
