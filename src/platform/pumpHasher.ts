import { createSHA256 } from "hash-wasm";
import type { HashOrder, HashReport } from "./opfsPath.ts";

/**
 * Where the pump gets its buffers and sends them to be hashed. The buffers
 * are a small fixed pool: a download of any size uses the same memory.
 */
export interface PumpHasher {
  /** A free buffer; waits while every buffer is still being hashed. */
  take(): Promise<ArrayBuffer>;
  /** Hashes the first `length` bytes, in call order; the buffer is handed over. */
  hash(buffer: ArrayBuffer, length: number): void;
  /** Puts back a buffer that holds nothing to hash. */
  giveBack(buffer: ArrayBuffer): void;
  /** The lower-case hexadecimal digest of everything hashed. */
  digest(): Promise<string>;
  close(): void;
}

/** Hashing in a worker of its own, beside the reading and writing. */
export class WorkerHasher implements PumpHasher {
  readonly #worker: Worker;
  readonly #free: ArrayBuffer[] = [];
  #waiting: { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void } | null = null;
  #digest: { resolve: (d: string) => void; reject: (e: Error) => void } | null = null;
  #failure: Error | null = null;

  constructor(buffers: number, bytes: number) {
    for (let i = 0; i < buffers; i++) this.#free.push(new ArrayBuffer(bytes));
    this.#worker = new Worker(new URL("./fileHash.worker.ts", import.meta.url), { type: "module" });
    this.#worker.onmessage = (event: MessageEvent<HashReport>) => {
      const report = event.data;
      if (report.kind === "free") this.giveBack(report.buffer);
      else if (report.kind === "digest") this.#digest?.resolve(report.sha256);
      else this.#fail(new Error(report.message));
    };
    this.#worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(new Error(event.message || "the hasher failed"));
    };
  }

  #fail(error: Error): void {
    this.#failure = error;
    this.#waiting?.reject(error);
    this.#digest?.reject(error);
    this.#waiting = null;
  }

  take(): Promise<ArrayBuffer> {
    if (this.#failure) return Promise.reject(this.#failure);
    const buffer = this.#free.pop();
    if (buffer) return Promise.resolve(buffer);
    return new Promise((resolve, reject) => {
      this.#waiting = { resolve, reject };
    });
  }

  hash(buffer: ArrayBuffer, length: number): void {
    this.#worker.postMessage({ kind: "chunk", buffer, length } satisfies HashOrder, [buffer]);
  }

  giveBack(buffer: ArrayBuffer): void {
    const waiting = this.#waiting;
    this.#waiting = null;
    if (waiting) waiting.resolve(buffer);
    else this.#free.push(buffer);
  }

  digest(): Promise<string> {
    if (this.#failure) return Promise.reject(this.#failure);
    return new Promise((resolve, reject) => {
      this.#digest = { resolve, reject };
      this.#worker.postMessage({ kind: "digest" } satisfies HashOrder);
    });
  }

  close(): void {
    this.#worker.terminate();
  }
}

/** Hashing in line, one buffer, where a worker cannot start another worker. */
export async function inlineHasher(bytes: number): Promise<PumpHasher> {
  const hasher = await createSHA256();
  hasher.init();
  let free: ArrayBuffer | null = new ArrayBuffer(bytes);
  return {
    take: async () => {
      const buffer = free;
      if (!buffer) throw new Error("the one buffer is out");
      free = null;
      return buffer;
    },
    hash: (buffer, length) => {
      hasher.update(new Uint8Array(buffer, 0, length));
      free = buffer;
    },
    giveBack: (buffer) => {
      free = buffer;
    },
    digest: async () => hasher.digest("hex"),
    close: () => {},
  };
}
