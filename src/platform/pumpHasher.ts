import { createSHA256 } from "hash-wasm";
import type { HashOrder, HashReport } from "./opfsPath.ts";

/**
 * Where the pump gets its buffers and sends them to be hashed. The buffers
 * are a small fixed pool: a download of any size uses the same memory.
 */
export interface PumpHasher {
  /** A free buffer; waits while every buffer is still being hashed. */
  take(): Promise<ArrayBuffer>;
  /** Goes on from a saved state instead of from nothing; called before the first `hash`. */
  load(state: Uint8Array): void;
  /** Hashes the first `length` bytes, in call order; the buffer is handed over. */
  hash(buffer: ArrayBuffer, length: number): void;
  /** Every buffer is out being hashed: a `take` now would wait. */
  allOut(): boolean;
  /** Puts back a buffer that holds nothing to hash. */
  giveBack(buffer: ArrayBuffer): void;
  /** The state after everything hashed so far, to go on from later. */
  save(): Promise<Uint8Array>;
  /** The lower-case hexadecimal digest of everything hashed. */
  digest(): Promise<string>;
  close(): void;
}

/** Hashing in a worker of its own, beside the reading and writing. */
export class WorkerHasher implements PumpHasher {
  readonly #worker: Worker;
  readonly #free: ArrayBuffer[] = [];
  #waiting: { resolve: (b: ArrayBuffer) => void; reject: (e: Error) => void } | null = null;
  /** Asked-for states and digests, answered in the order asked. */
  readonly #answers: { resolve: (answer: Uint8Array | string) => void; reject: (e: Error) => void }[] = [];
  #failure: Error | null = null;

  constructor(buffers: number, bytes: number) {
    for (let i = 0; i < buffers; i++) this.#free.push(new ArrayBuffer(bytes));
    this.#worker = new Worker(new URL("./fileHash.worker.ts", import.meta.url), { type: "module" });
    this.#worker.onmessage = (event: MessageEvent<HashReport>) => {
      const report = event.data;
      if (report.kind === "free") this.giveBack(report.buffer);
      else if (report.kind === "state") this.#answers.shift()?.resolve(report.state);
      else if (report.kind === "digest") this.#answers.shift()?.resolve(report.sha256);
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
    for (const answer of this.#answers.splice(0)) answer.reject(error);
    this.#waiting = null;
  }

  #ask<T extends Uint8Array | string>(order: HashOrder): Promise<T> {
    if (this.#failure) return Promise.reject(this.#failure);
    return new Promise<T>((resolve, reject) => {
      this.#answers.push({ resolve: resolve as (answer: Uint8Array | string) => void, reject });
      this.#worker.postMessage(order);
    });
  }

  take(): Promise<ArrayBuffer> {
    if (this.#failure) return Promise.reject(this.#failure);
    const buffer = this.#free.pop();
    if (buffer) return Promise.resolve(buffer);
    return new Promise((resolve, reject) => {
      this.#waiting = { resolve, reject };
    });
  }

  load(state: Uint8Array): void {
    this.#worker.postMessage({ kind: "load", state } satisfies HashOrder);
  }

  hash(buffer: ArrayBuffer, length: number): void {
    this.#worker.postMessage({ kind: "chunk", buffer, length } satisfies HashOrder, [buffer]);
  }

  allOut(): boolean {
    return this.#free.length === 0;
  }

  giveBack(buffer: ArrayBuffer): void {
    const waiting = this.#waiting;
    this.#waiting = null;
    if (waiting) waiting.resolve(buffer);
    else this.#free.push(buffer);
  }

  save(): Promise<Uint8Array> {
    return this.#ask({ kind: "save" });
  }

  digest(): Promise<string> {
    return this.#ask({ kind: "digest" });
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
      // A buffer lost with a failed read is made anew.
      const buffer = free ?? new ArrayBuffer(bytes);
      free = null;
      return buffer;
    },
    load: (state) => {
      hasher.load(state);
    },
    hash: (buffer, length) => {
      hasher.update(new Uint8Array(buffer, 0, length));
      free = buffer;
    },
    // In line, the pump never waits for a buffer, so it never has a spare moment.
    allOut: () => false,
    giveBack: (buffer) => {
      free = buffer;
    },
    save: async () => hasher.save(),
    digest: async () => hasher.digest("hex"),
    close: () => {},
  };
}
