import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { access, mkdir, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { type FetchLike, HttpClient } from "../../src/app/outside/http.ts";
import {
  type DeviceFiles,
  type FileSink,
  type PumpEvents,
  type PumpResult,
  PumpStatusError,
} from "../../src/platform/files.ts";
import { splitPath } from "../../src/platform/opfsPath.ts";

export interface NodeFilesOptions {
  /** How the pump reaches the server; tests pass the in-process server's `fetch`. */
  fetch?: FetchLike;
  /** Root folder of the device's file space; a fresh temporary folder by default. */
  root?: string;
}

/**
 * The device files on a real folder of this machine, for Node tests of the
 * installer and the updater: "/updates/notes-7.apk" is `<root>/updates/notes-7.apk`.
 * `failWrites` makes every later write fail, as a full disk would.
 */
export class NodeFiles implements DeviceFiles {
  readonly root: string;
  failWrites = false;
  readonly #client: HttpClient;

  constructor(options: NodeFilesOptions = {}) {
    this.root = options.root ?? mkdtempSync(join(tmpdir(), "kelto-files-"));
    this.#client = new HttpClient(options.fetch ? { fetch: options.fetch } : {});
  }

  /** The folder path of a device path; refuses what the browser's files refuse, and anything that leaves the root. */
  real(path: string): string {
    splitPath(path);
    const full = resolve(this.root, `.${path}`);
    const rel = relative(this.root, full);
    if (rel === "" || rel.startsWith("..") || rel.split(sep).includes("..")) {
      throw new Error(`path leaves the device: ${path}`);
    }
    return full;
  }

  async create(path: string): Promise<FileSink> {
    const full = this.real(path);
    await mkdir(dirname(full), { recursive: true });
    const handle = await open(full, "w");
    return {
      write: async (chunk) => {
        if (this.failWrites) throw new Error("no space left on device");
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(this.real(path), { force: true });
  }

  async pump(url: string, path: string, events: PumpEvents = {}): Promise<PumpResult> {
    // Like the browser's pump: a path it could not write is refused before the request.
    this.real(path);
    const reply = await this.#client.stream(url);
    if (reply.status !== 200) {
      await reply.cancel();
      throw new PumpStatusError(reply.status);
    }
    const reader = reply.body.getReader();
    let sink: FileSink | null = null;
    try {
      events.onStart?.(reply.contentLength);
      sink = await this.create(path);
      const hash = createHash("sha256");
      let bytes = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        hash.update(value);
        bytes += value.length;
        events.onProgress?.(bytes);
      }
      const open = sink;
      sink = null;
      await open.close();
      return { bytes, sha256: hash.digest("hex") };
    } catch (error) {
      await reader.cancel().catch(() => {});
      await sink?.close().catch(() => {});
      throw error;
    }
  }

  /** Every file under the root, as device paths, sorted. */
  list(): string[] {
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else found.push(`/${relative(this.root, full).split(sep).join("/")}`);
      }
    };
    walk(this.root);
    return found.sort();
  }

  /** Removes the whole temporary folder. */
  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
