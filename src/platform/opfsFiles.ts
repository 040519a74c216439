import {
  type DeviceFiles,
  type FileSink,
  type KeptPart,
  PumpCutError,
  type PumpEvents,
  type PumpOptions,
  PumpPartChangedError,
  type PumpResult,
  PumpStatusError,
} from "./files.ts";
import { decodeState, fileOfPartName, partPathOf, statePathOf } from "./keptPart.ts";
import {
  directoryOf,
  type PumpOrder,
  type PumpReport,
  type PumpStop,
  splitDir,
  splitPath,
} from "./opfsPath.ts";

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

const root = () => navigator.storage.getDirectory();

/** How long a pump worker started ahead of its download waits for it. */
const SPARE_PUMP_MS = 10_000;

interface SparePump {
  worker: Worker;
  timer: ReturnType<typeof setTimeout>;
  /** Its script failed before any download took it: it would never answer. */
  failed: boolean;
}

/** The pump worker started by `warmPump`, until a download takes it or its time is up. */
let spare: SparePump | null = null;

function startPump(): Worker {
  return new Worker(new URL("./filePump.worker.ts", import.meta.url), { type: "module" });
}

function letSpareGo(): void {
  if (!spare) return;
  clearTimeout(spare.timer);
  spare.worker.terminate();
  spare = null;
}

/** The spare pump if it is still sound, or a new one. */
function takePump(): Worker {
  const taken = spare;
  if (!taken || taken.failed) {
    letSpareGo();
    return startPump();
  }
  clearTimeout(taken.timer);
  spare = null;
  taken.worker.onerror = null;
  return taken.worker;
}

/**
 * The device files in the browser: the Origin Private File System, where
 * the simulated phone finds the packages the store hands it. The pump runs
 * in a dedicated worker of its own per download, the only place OPFS can be
 * written synchronously.
 */
export const opfsFiles = {
  async create(path: string): Promise<FileSink> {
    const { dirs, name } = splitPath(path);
    const dir = await directoryOf(await root(), dirs, true);
    const file = await dir.getFileHandle(name, { create: true });
    const writable = await file.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  },

  async exists(path: string): Promise<boolean> {
    const { dirs, name } = splitPath(path);
    try {
      const dir = await directoryOf(await root(), dirs, false);
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  async delete(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      const dir = await directoryOf(await root(), dirs, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async keptPart(path: string): Promise<KeptPart | null> {
    const state = splitPath(statePathOf(path));
    const part = splitPath(partPathOf(path));
    try {
      const dir = await directoryOf(await root(), state.dirs, false);
      const kept = decodeState(await (await (await dir.getFileHandle(state.name)).getFile()).text());
      if (kept === null) return null;
      return (await (await dir.getFileHandle(part.name)).getFile()).size >= kept.bytes ? kept : null;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  },

  async dropPart(path: string): Promise<void> {
    await opfsFiles.delete(statePathOf(path));
    await opfsFiles.delete(partPathOf(path));
  },

  async partsIn(dir: string): Promise<string[]> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await directoryOf(await root(), splitDir(dir), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const files = new Set<string>();
    for await (const entry of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      const file = fileOfPartName(entry);
      if (file !== null) files.add(`${dir}/${file}`);
    }
    return [...files].sort();
  },

  async pump(
    url: string,
    path: string,
    events: PumpEvents = {},
    options: PumpOptions = {},
  ): Promise<PumpResult> {
    splitPath(path);
    const signal = options.signal;
    // Stopped before it began: nothing is asked for, and what was kept stays.
    if (signal?.aborted) return Promise.reject(new PumpCutError(options.resume ?? null));
    return new Promise<PumpResult>((resolve, reject) => {
      const worker = takePump();
      const stop = () => worker.postMessage({ stop: true, keep: true } satisfies PumpStop);
      signal?.addEventListener("abort", stop, { once: true });
      /** The caller's own failure, once one of its callbacks threw. */
      let failure: { error: unknown } | null = null;
      const finish = (settle: () => void) => {
        signal?.removeEventListener("abort", stop);
        worker.terminate();
        if (failure) reject(failure.error);
        else settle();
      };
      worker.onmessage = (event: MessageEvent<PumpReport>) => {
        const report = event.data;
        switch (report.kind) {
          case "start":
          case "progress":
            if (failure) break;
            try {
              if (report.kind === "start") events.onStart?.(report.contentLength, report.from);
              else events.onProgress?.(report.received);
            } catch (error) {
              // The caller's own failure ends the download as any other would. The worker is told
              // to stop rather than ended here: ended, it leaves its file handle open, and the
              // partial file cannot be deleted.
              failure = { error };
              worker.postMessage({ stop: true } satisfies PumpStop);
            }
            break;
          case "done":
            finish(() => resolve({ bytes: report.bytes, sha256: report.sha256 }));
            break;
          case "status":
            finish(() => reject(new PumpStatusError(report.status)));
            break;
          case "cut":
            finish(() => reject(new PumpCutError(report.kept)));
            break;
          case "changed":
            finish(() => reject(new PumpPartChangedError()));
            break;
          case "error":
            finish(() => reject(new Error(report.message)));
            break;
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish(() => reject(new Error(event.message || "the pump's worker failed")));
      };
      worker.postMessage({
        url,
        path,
        owner: options.owner ?? "",
        resume: options.resume ?? null,
      } satisfies PumpOrder);
    });
  },

  warmPump(): void {
    // The worker loads its code and starts its hasher while the caller looks up the folder and any
    // kept part; the download's order then finds it waiting.
    if (spare) return;
    const worker = startPump();
    const warm: SparePump = { worker, timer: setTimeout(letSpareGo, SPARE_PUMP_MS), failed: false };
    worker.onerror = (event) => {
      event.preventDefault();
      warm.failed = true;
    };
    spare = warm;
  },
} satisfies DeviceFiles;
