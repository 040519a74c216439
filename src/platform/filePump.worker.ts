import { HttpClient } from "../app/outside/http.ts";
import { directoryOf, type PumpOrder, type PumpReport, type PumpStop, splitPath } from "./opfsPath.ts";
import { inlineHasher, type PumpHasher, WorkerHasher } from "./pumpHasher.ts";

/**
 * The byte pump's worker: one package download, read by a BYOB reader into
 * a small pool of reused buffers, each written through a synchronous OPFS
 * handle and then hashed by a second worker while the next one fills.
 * Nothing here grows with the package, and the UI thread only sees a few
 * progress messages.
 */

/** The synchronous handle exists only in dedicated workers; the DOM typings do not carry it. */
interface SyncHandle {
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PumpOrder | PumpStop>) => void) | null;
  postMessage(message: PumpReport): void;
}

/** Small enough to stay in the processor's cache between the read, the write and the hash. */
const BUFFER_BYTES = 256 * 1024;
const BUFFERS = 4;
/** Progress goes up at most this often; the installer throttles its notices further. */
const PROGRESS_EVERY_MS = 40;

const scope = self as unknown as WorkerScope;

/** The caller has failed: the download ends at the next read, through the same path as any other failure. */
let stopped = false;
let stopReading = () => {};

scope.onmessage = (event) => {
  const order = event.data;
  if ("stop" in order) {
    stopped = true;
    stopReading();
    return;
  }
  // The hasher starts in this same turn, before anything awaits.
  const hasher: Promise<PumpHasher> =
    typeof Worker === "function"
      ? Promise.resolve(new WorkerHasher(BUFFERS, BUFFER_BYTES))
      : inlineHasher(BUFFER_BYTES);
  void pump(order, hasher).then(
    (report) => scope.postMessage(report),
    (error: unknown) => scope.postMessage({ kind: "error", message: String(error) }),
  );
};

async function pump({ url, path }: PumpOrder, hasherReady: Promise<PumpHasher>): Promise<PumpReport> {
  const hasher = await hasherReady;
  try {
    return await download(url, path, hasher);
  } finally {
    hasher.close();
  }
}

async function download(url: string, path: string, hasher: PumpHasher): Promise<PumpReport> {
  const { dirs, name } = splitPath(path);
  const reply = await new HttpClient().stream(url);
  if (reply.status !== 200) {
    await reply.cancel();
    return { kind: "status", status: reply.status };
  }
  scope.postMessage({ kind: "start", contentLength: reply.contentLength });
  let handle: SyncHandle | null = null;
  const progress = throttledProgress();
  const reader = readerOf(reply.body);
  // A read waiting for the network ends at once; the file is closed before the end is reported.
  stopReading = () => void reader.cancel().catch(() => {});
  try {
    if (stopped) throw new Error("stopped by the caller");
    const dir = await directoryOf(await navigator.storage.getDirectory(), dirs, true);
    const file = await dir.getFileHandle(name, { create: true });
    const opened = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    handle = opened;
    opened.truncate(0);
    let bytes = 0;
    let received = 0;
    for (;;) {
      let buffer = await hasher.take();
      // Fill the buffer before writing and hashing it: fewer, larger calls into the disk and the hasher.
      let filled = 0;
      let ended = false;
      while (filled < buffer.byteLength) {
        const { done, view } = await reader.read(new Uint8Array(buffer, filled, buffer.byteLength - filled));
        if (stopped) throw new Error("stopped by the caller");
        buffer = view.buffer;
        filled += view.byteLength;
        received += view.byteLength;
        if (done) {
          ended = true;
          break;
        }
        // Every read counts, not only a full buffer: on a slow link one buffer takes seconds to fill.
        if (view.byteLength > 0) progress.note(received);
      }
      if (filled > 0) {
        const chunk = new Uint8Array(buffer, 0, filled);
        let at = 0;
        while (at < filled) at += opened.write(chunk.subarray(at), { at: bytes + at });
        hasher.hash(buffer, filled);
        bytes += filled;
      } else hasher.giveBack(buffer);
      if (ended) {
        progress.now(received);
        break;
      }
    }
    opened.flush();
    handle = null;
    opened.close();
    return { kind: "done", bytes, sha256: await hasher.digest() };
  } catch (error) {
    progress.cancel();
    await reader.cancel().catch(() => {});
    await reply.cancel();
    try {
      handle?.close();
    } catch {
      // Closing after a failed write may fail too; the caller deletes the file either way.
    }
    throw error;
  }
}

/**
 * Progress messages at most every PROGRESS_EVERY_MS. A count held back is
 * sent when the interval is over, so the bytes before a pause in the link
 * are shown during the pause, not after it.
 */
function throttledProgress() {
  let last = Number.NEGATIVE_INFINITY;
  let latest = 0;
  let later: ReturnType<typeof setTimeout> | undefined;
  const send = () => {
    clearTimeout(later);
    later = undefined;
    last = performance.now();
    scope.postMessage({ kind: "progress", received: latest });
  };
  return {
    note(received: number): void {
      latest = received;
      const wait = last + PROGRESS_EVERY_MS - performance.now();
      if (wait <= 0) send();
      else later ??= setTimeout(send, wait);
    },
    /** At the end: the last count goes at once. */
    now(received: number): void {
      latest = received;
      send();
    },
    cancel(): void {
      clearTimeout(later);
      later = undefined;
    },
  };
}

type Read = (view: Uint8Array<ArrayBuffer>) => Promise<{ done: boolean; view: Uint8Array<ArrayBuffer> }>;

/**
 * A reader into the view it is given. Fetch bodies are byte streams here, so
 * the BYOB reader hands the same memory back and forth (the view returned,
 * also at the end, is the one to reuse: the given one is detached); any
 * other stream is copied into the view from a default reader.
 */
function readerOf(body: ReadableStream<Uint8Array>): { read: Read; cancel: () => Promise<void> } {
  try {
    const byob = body.getReader({ mode: "byob" });
    return {
      read: async (view) => {
        const { done, value } = await byob.read(view);
        return { done, view: (value ?? view.subarray(0, 0)) as Uint8Array<ArrayBuffer> };
      },
      cancel: () => byob.cancel(),
    };
  } catch {
    const reader = body.getReader();
    let pending: Uint8Array = new Uint8Array(0);
    return {
      read: async (view) => {
        if (pending.byteLength === 0) {
          const { done, value } = await reader.read();
          if (done) return { done, view: view.subarray(0, 0) };
          pending = value;
        }
        const n = Math.min(view.byteLength, pending.byteLength);
        view.set(pending.subarray(0, n));
        pending = pending.subarray(n);
        return { done: false, view: view.subarray(0, n) };
      },
      cancel: () => reader.cancel(),
    };
  }
}
