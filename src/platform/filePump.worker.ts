import { createSHA256 } from "hash-wasm";
import { HttpClient, type HttpStream } from "../app/outside/http.ts";
import { type KeptPart, PumpStatusError } from "./files.ts";
import {
  digestOfState,
  encodeState,
  fromBase64,
  partPathOf,
  type ReplyStart,
  replyStart,
  resumeHeaders,
  statePathOf,
  toBase64,
} from "./keptPart.ts";
import { directoryOf, type PumpOrder, type PumpReport, type PumpStop, splitPath } from "./opfsPath.ts";
import { inlineHasher, type PumpHasher, WorkerHasher } from "./pumpHasher.ts";

/**
 * The byte pump's worker: one package download, read by a BYOB reader into
 * a small pool of reused buffers, written through a synchronous OPFS handle
 * into the part beside the package file as it comes, each full buffer then
 * hashed by a second worker while the next one fills.
 * Nothing here grows with the package, and the UI thread only sees a few
 * progress messages.
 */

/** The synchronous handle exists only in dedicated workers; the DOM typings do not carry it. */
interface SyncHandle {
  read(buffer: ArrayBufferView, options: { at: number }): number;
  write(buffer: ArrayBufferView, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PumpOrder | PumpStop>) => void) | null;
  postMessage(message: PumpReport): void;
}

/**
 * Large enough that a package crosses to the hasher in few hand-overs (a
 * buffer is moved, never copied); two, so one fills while the other is
 * hashed, and the pool stays two megabytes whatever the package.
 */
const BUFFER_BYTES = 1024 * 1024;
const BUFFERS = 2;
/**
 * Written bytes go to disk on the way, a few megabytes at a time, while the
 * pump would only wait for the hasher; the flush at the end then has little
 * left to write. Small enough that one flush is over before the hasher has
 * hashed the buffer it holds.
 */
const FLUSH_EVERY_BYTES = 4 * 1024 * 1024;
/** Progress goes up at most this often; the installer throttles its notices further. */
const PROGRESS_EVERY_MS = 40;

const scope = self as unknown as WorkerScope;

/** The caller has failed: the download ends at the next read, through the same path as any other failure. */
let stopped = false;
/** The user stopped the download: it ends at the next read as a cut does, keeping what came. */
let kept = false;
let stopReading = () => {};
/** Ends a request still waiting for its reply. */
const request = new AbortController();

// The hasher starts with this worker, while the order is still on its way; nothing awaits before the
// handler below is set, so the order is not missed.
const hasher: Promise<PumpHasher> =
  typeof Worker === "function"
    ? Promise.resolve(new WorkerHasher(BUFFERS, BUFFER_BYTES))
    : inlineHasher(BUFFER_BYTES);

scope.onmessage = (event) => {
  const order = event.data;
  if ("stop" in order) {
    if (order.keep) kept = true;
    else stopped = true;
    request.abort();
    stopReading();
    return;
  }
  void pump(order, hasher).then(
    (report) => scope.postMessage(report),
    (error: unknown) => scope.postMessage({ kind: "error", message: String(error) }),
  );
};

async function pump(order: PumpOrder, hasherReady: Promise<PumpHasher>): Promise<PumpReport> {
  const hasher = await hasherReady;
  try {
    return await download(order, hasher);
  } finally {
    hasher.close();
  }
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

async function removeIn(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  await dir.removeEntry(name).catch((error: unknown) => {
    if (!isNotFound(error)) throw error;
  });
}

/** The size of a kept part, 0 when there is none. */
async function sizeOf(dirs: string[], name: string): Promise<number> {
  try {
    const dir = await directoryOf(await navigator.storage.getDirectory(), dirs, false);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch {
    return 0;
  }
}

async function openSync(dir: FileSystemDirectoryHandle, name: string): Promise<SyncHandle> {
  const file = await dir.getFileHandle(name, { create: true });
  return (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
}

function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.byteLength) done += handle.write(bytes.subarray(done), { at: at + done });
}

/** SHA-256 of the part's first `length` bytes, read back through one of the pool's buffers. */
async function digestOfPart(handle: SyncHandle, length: number, hasher: PumpHasher): Promise<string> {
  const check = await createSHA256();
  check.init();
  const buffer = await hasher.take();
  try {
    for (let at = 0; at < length; ) {
      const n = handle.read(new Uint8Array(buffer, 0, Math.min(buffer.byteLength, length - at)), { at });
      if (n === 0) break;
      check.update(new Uint8Array(buffer, 0, n));
      at += n;
    }
  } finally {
    hasher.giveBack(buffer);
  }
  return check.digest("hex");
}

interface FreshPart {
  dir: FileSystemDirectoryHandle;
  handle: SyncHandle;
}

/**
 * An empty part for a download from nothing, with the state of any older
 * one gone. The part is made anew rather than cut to nothing: a file cut to
 * nothing and written again is forced to disk whole when it is closed (the
 * file system's guard for programs that replace a file in place), which
 * holds the end of a large download for tens of milliseconds.
 */
async function freshPart(dirs: string[], partName: string, stateName: string): Promise<FreshPart> {
  const dir = await directoryOf(await navigator.storage.getDirectory(), dirs, true);
  await removeIn(dir, stateName);
  await removeIn(dir, partName);
  return { dir, handle: await openSync(dir, partName) };
}

/** Closes and removes a fresh part that no byte went into. */
async function dropFresh(fresh: Promise<FreshPart>, partName: string): Promise<void> {
  const made = await fresh.catch(() => null);
  if (!made) return;
  try {
    made.handle.close();
  } catch {
    // Closed already; the part goes either way.
  }
  await removeIn(made.dir, partName).catch(() => {});
}

async function download(order: PumpOrder, hasher: PumpHasher): Promise<PumpReport> {
  const { dirs, name } = splitPath(order.path);
  const partName = splitPath(partPathOf(order.path)).name;
  const stateName = splitPath(statePathOf(order.path)).name;
  // A part shorter than its state says cannot go on; it is asked for from nothing.
  let resume = order.resume;
  if (resume && (await sizeOf(dirs, partName)) < resume.bytes) resume = null;
  // From nothing, the part is made while the request is on its way: a plain GET starts from nothing
  // whatever it answers.
  const fresh = resume === null ? freshPart(dirs, partName, stateName) : null;
  // Its failure is met where it is awaited.
  fresh?.catch(() => {});
  let reply: HttpStream;
  try {
    reply = await new HttpClient().stream(order.url, resumeHeaders(resume), request.signal);
  } catch {
    // No reply: what was kept stays as it was, and a part made for nothing goes.
    if (fresh) await dropFresh(fresh, partName);
    return { kind: "cut", kept: resume };
  }
  let start: ReplyStart;
  try {
    start = replyStart(reply.status, reply.headers, reply.contentLength, resume);
  } catch (error) {
    await reply.cancel();
    if (fresh) await dropFresh(fresh, partName);
    if (error instanceof PumpStatusError) return { kind: "status", status: error.status };
    throw error;
  }
  scope.postMessage({ kind: "start", contentLength: start.total, from: start.from });
  let handle: SyncHandle | null = null;
  const progress = throttledProgress();
  const reader = readerOf(reply.body);
  // A read waiting for the network ends at once; the file is closed before the end is reported.
  stopReading = () => void reader.cancel().catch(() => {});
  try {
    // From nothing, an older state would describe bytes no longer there: the part and its state are new.
    const made = await (fresh ?? (start.from === 0 ? freshPart(dirs, partName, stateName) : null));
    const dir = made?.dir ?? (await directoryOf(await navigator.storage.getDirectory(), dirs, true));
    const opened = made?.handle ?? (await openSync(dir, partName));
    handle = opened;
    if (stopped) throw new Error("stopped by the caller");
    if (kept) {
      // Stopped before a byte of this reply went in: the part is as it was kept, or new and empty.
      handle = null;
      opened.close();
      await reader.cancel().catch(() => {});
      await reply.cancel();
      if (start.from > 0) return { kind: "cut", kept: resume };
      await removeIn(dir, partName);
      return { kind: "cut", kept: null };
    }
    if (start.from > 0) opened.truncate(start.from);
    if (resume && start.from > 0) {
      // The kept bytes are checked against their saved state before anything is added to them.
      if ((await digestOfPart(opened, start.from, hasher)) !== (await digestOfState(resume.hashState))) {
        handle = null;
        opened.close();
        await removeIn(dir, stateName);
        await removeIn(dir, partName);
        await reader.cancel().catch(() => {});
        await reply.cancel();
        return { kind: "changed" };
      }
      hasher.load(fromBase64(resume.hashState));
    }
    // Each read goes to the file as it comes; a full buffer goes to the hasher. A failed read takes its
    // buffer with it, but what it held is in the file by then and is hashed from there.
    let written = start.from;
    let hashed = start.from;
    let flushed = start.from;
    let failed = false;
    for (;;) {
      // Only while every buffer is with the hasher: the pump has nothing else to do then.
      if (written - flushed >= FLUSH_EVERY_BYTES && hasher.allOut()) {
        opened.flush();
        flushed = written;
      }
      let buffer = await hasher.take();
      let filled = 0;
      let ended = false;
      while (filled < buffer.byteLength) {
        let read: { done: boolean; view: Uint8Array<ArrayBuffer> };
        try {
          read = await reader.read(new Uint8Array(buffer, filled, buffer.byteLength - filled));
        } catch {
          if (stopped) throw new Error("stopped by the caller");
          failed = true;
          break;
        }
        if (stopped) throw new Error("stopped by the caller");
        buffer = read.view.buffer;
        const n = read.view.byteLength;
        if (n > 0) {
          writeAll(opened, read.view, written);
          written += n;
          filled += n;
        }
        if (read.done) {
          // A stopped reader ends its body too; without a declared length that end is no proof of a whole file.
          if (kept) failed = true;
          ended = true;
          break;
        }
        // Every read counts, not only a full buffer: on a slow link one buffer takes seconds to fill.
        if (n > 0) progress.note(written);
        if (kept) {
          failed = true;
          break;
        }
      }
      if (failed) break;
      if (filled > 0) {
        hasher.hash(buffer, filled);
        hashed += filled;
      } else hasher.giveBack(buffer);
      if (ended) break;
    }
    progress.now(written);
    if (hashed < written) {
      const spare = await hasher.take();
      const n = opened.read(new Uint8Array(spare, 0, written - hashed), { at: hashed });
      hasher.hash(spare, n);
      hashed += n;
    }
    // Every byte the head declared is in: the file is whole, however the link ended.
    const cut = start.total === null ? failed : written < start.total;
    opened.truncate(hashed);
    opened.flush();
    handle = null;
    opened.close();
    if (cut) return { kind: "cut", kept: await keep(dir, partName, stateName, hashed, start, order, hasher) };
    await removeIn(dir, stateName);
    const part = await dir.getFileHandle(partName);
    await (part as unknown as { move(name: string): Promise<void> }).move(name);
    return { kind: "done", bytes: hashed, sha256: await hasher.digest() };
  } catch (error) {
    progress.cancel();
    await reader.cancel().catch(() => {});
    await reply.cancel();
    try {
      handle?.close();
    } catch {
      // Closing after a failed write may fail too; the caller removes the part either way.
    }
    throw error;
  }
}

/** Writes the cut part's state beside it; with nothing to go on from, the part goes instead. */
async function keep(
  dir: FileSystemDirectoryHandle,
  partName: string,
  stateName: string,
  bytes: number,
  start: ReplyStart,
  order: PumpOrder,
  hasher: PumpHasher,
): Promise<KeptPart | null> {
  if (bytes === 0 || start.etag === null) {
    await removeIn(dir, stateName);
    await removeIn(dir, partName);
    return null;
  }
  const kept: KeptPart = {
    bytes,
    etag: start.etag,
    hashState: toBase64(await hasher.save()),
    keptAt: Date.now(),
    owner: order.owner,
  };
  const state = await openSync(dir, stateName);
  try {
    state.truncate(0);
    writeAll(state, new TextEncoder().encode(encodeState(kept)), 0);
    state.flush();
  } finally {
    state.close();
  }
  return kept;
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
