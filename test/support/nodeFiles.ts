import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { access, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { createSHA256 } from "hash-wasm";
import { type FetchLike, HttpClient } from "../../src/app/outside/http.ts";
import {
  type DeviceFiles,
  type FileSink,
  type KeptPart,
  PumpCutError,
  type PumpEvents,
  type PumpOptions,
  PumpPartChangedError,
  type PumpResult,
} from "../../src/platform/files.ts";
import {
  decodeState,
  digestOfState,
  encodeState,
  fileOfPartName,
  fromBase64,
  partPathOf,
  replyStart,
  resumeHeaders,
  statePathOf,
  toBase64,
} from "../../src/platform/keptPart.ts";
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
    // A path the browser's files refuse is refused here too, not reported missing.
    const full = this.real(path);
    try {
      await access(full);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(this.real(path), { force: true });
  }

  /**
   * The same pump as the browser's, plainly: every chunk is written and
   * hashed before the next is read, so a cut keeps every byte that came.
   */
  async pump(
    url: string,
    path: string,
    events: PumpEvents = {},
    options: PumpOptions = {},
  ): Promise<PumpResult> {
    // Like the browser's pump: a path it could not write is refused before the request. The file's
    // own path first: "/" has a part path that would pass ("/.part").
    const target = this.real(path);
    const part = this.real(partPathOf(path));
    const state = this.real(statePathOf(path));
    let resume = options.resume ?? null;
    // A part shorter than its state says cannot go on; it is asked for from nothing.
    if (resume && ((await stat(part).catch(() => null))?.size ?? 0) < resume.bytes) resume = null;
    const signal = options.signal;
    if (signal?.aborted) throw new PumpCutError(resume);
    // From nothing, an older part and its state go first, whatever the reply: the browser makes its part anew.
    if (resume === null) await this.dropPart(path);
    let reply: Awaited<ReturnType<HttpClient["stream"]>>;
    try {
      reply = await this.#client.stream(url, resumeHeaders(resume), signal);
    } catch {
      // No reply: what was kept stays as it was.
      throw new PumpCutError(resume);
    }
    let start: ReturnType<typeof replyStart>;
    try {
      start = replyStart(reply.status, reply.headers, reply.contentLength, resume);
    } catch (error) {
      await reply.cancel();
      throw error;
    }
    const reader = reply.body.getReader();
    // Stopped by the user: the read waiting ends, and the download ends as a cut.
    let stopped = false;
    const stop = () => {
      stopped = true;
      void reader.cancel().catch(() => {});
    };
    signal?.addEventListener("abort", stop, { once: true });
    let file: Awaited<ReturnType<typeof open>> | null = null;
    const hasher = await createSHA256();
    hasher.init();
    let bytes = start.from;
    try {
      events.onStart?.(start.total, start.from);
      await mkdir(dirname(part), { recursive: true });
      if (start.from === 0) await rm(state, { force: true });
      file = await open(part, start.from === 0 ? "w" : "r+");
      await file.truncate(start.from);
      if (resume && start.from > 0) {
        if ((await this.#digestOf(file, start.from)) !== (await digestOfState(resume.hashState))) {
          await file.close();
          file = null;
          await this.dropPart(path);
          throw new PumpPartChangedError();
        }
        hasher.load(fromBase64(resume.hashState));
      }
      let cut = false;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          cut = true;
          break;
        }
        if (chunk.done) break;
        if (this.failWrites) throw new Error("no space left on device");
        await file.write(chunk.value, 0, chunk.value.length, bytes);
        hasher.update(chunk.value);
        bytes += chunk.value.length;
        events.onProgress?.(bytes);
      }
      // Every byte the head declared is in: the file is whole, however the link ended.
      if (start.total !== null && bytes >= start.total) cut = false;
      else if (start.total !== null || stopped) cut = true;
      if (cut) {
        await file.sync();
        await file.close();
        file = null;
        throw new PumpCutError(await this.#keep(path, bytes, start.etag, toBase64(hasher.save()), options));
      }
      const done = file;
      file = null;
      await done.close();
      await rm(state, { force: true });
      await rename(part, target);
      return { bytes, sha256: hasher.digest("hex") };
    } catch (error) {
      await reader.cancel().catch(() => {});
      await file?.close().catch(() => {});
      throw error;
    } finally {
      signal?.removeEventListener("abort", stop);
    }
  }

  /** SHA-256 of the file's first `length` bytes, read back. */
  async #digestOf(file: Awaited<ReturnType<typeof open>>, length: number): Promise<string> {
    const hasher = await createSHA256();
    hasher.init();
    const buffer = new Uint8Array(1 << 20);
    for (let at = 0; at < length; ) {
      const { bytesRead } = await file.read(buffer, 0, Math.min(buffer.length, length - at), at);
      if (bytesRead === 0) break;
      hasher.update(buffer.subarray(0, bytesRead));
      at += bytesRead;
    }
    return hasher.digest("hex");
  }

  /** Cuts the part to what was written and hashed and writes its state; none kept without bytes or a tag. */
  async #keep(
    path: string,
    bytes: number,
    etag: string | null,
    hashState: string,
    options: PumpOptions,
  ): Promise<KeptPart | null> {
    if (bytes === 0 || etag === null) {
      await this.dropPart(path);
      return null;
    }
    const kept = { bytes, etag, hashState, keptAt: Date.now(), owner: options.owner ?? "" };
    await writeFile(this.real(statePathOf(path)), encodeState(kept));
    return kept;
  }

  async keptPart(path: string): Promise<KeptPart | null> {
    try {
      const kept = decodeState(await readFile(this.real(statePathOf(path)), "utf8"));
      if (kept === null || (await stat(this.real(partPathOf(path)))).size < kept.bytes) return null;
      return kept;
    } catch {
      return null;
    }
  }

  async dropPart(path: string): Promise<void> {
    await rm(this.real(statePathOf(path)), { force: true });
    await rm(this.real(partPathOf(path)), { force: true });
  }

  async partsIn(dir: string): Promise<string[]> {
    let names: string[];
    try {
      names = await readdir(this.real(dir));
    } catch {
      return [];
    }
    const files = new Set<string>();
    for (const name of names) {
      const file = fileOfPartName(name);
      if (file !== null) files.add(`${dir}/${file}`);
    }
    return [...files].sort();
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
