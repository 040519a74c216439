import { createHash, randomBytes } from "node:crypto";
import { createReadStream, existsSync } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { mkdir, open, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { CRC32_START, crc32, crc32Final, crc32Update } from "../ecosystem/crc32.ts";
import { MANIFEST_ENTRY, PAYLOAD_ENTRY, type PackageManifest } from "../ecosystem/packageFormat.ts";

/**
 * Builds package files deterministically into a cache folder and streams
 * them from disk. Each description has a file of its own, built once.
 */
export interface PackageRecipe {
  /** File name under the packages folder, e.g. "notes-7.apk". */
  file: string;
  manifest: PackageManifest;
  /** Total size wanted in bytes; below the archive's own overhead the file takes its natural size. */
  size: number;
}

export interface BuiltPackage {
  file: string;
  path: string;
  size: number;
  sha256: string;
}

/** Deterministic filler: xorshift32 seeded from the file name. */
function filler(seedText: string, length: number, chunk: number): Generator<Uint8Array> {
  let seed = 2166136261;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  let state = seed || 1;
  return (function* () {
    let left = length;
    while (left > 0) {
      const n = Math.min(chunk, left);
      const words = new Uint32Array(Math.ceil(n / 4));
      for (let i = 0; i < words.length; i++) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        words[i] = state >>> 0;
      }
      yield new Uint8Array(words.buffer, 0, n);
      left -= n;
    }
  })();
}

function localHeader(name: Buffer, crc: number, size: number): Buffer {
  const h = Buffer.alloc(30);
  h.writeUInt32LE(0x04034b50, 0);
  h.writeUInt16LE(20, 4); // version needed
  h.writeUInt16LE(0x0800, 6); // UTF-8 names
  h.writeUInt16LE(0, 8); // stored
  h.writeUInt32LE(0, 10); // time, date
  h.writeUInt32LE(crc >>> 0, 14);
  h.writeUInt32LE(size, 18);
  h.writeUInt32LE(size, 22);
  h.writeUInt16LE(name.length, 26);
  h.writeUInt16LE(0, 28);
  return Buffer.concat([h, name]);
}

function centralHeader(name: Buffer, crc: number, size: number, offset: number): Buffer {
  const h = Buffer.alloc(46);
  h.writeUInt32LE(0x02014b50, 0);
  h.writeUInt16LE(20, 4);
  h.writeUInt16LE(20, 6);
  h.writeUInt16LE(0x0800, 8);
  h.writeUInt16LE(0, 10);
  h.writeUInt32LE(0, 12);
  h.writeUInt32LE(crc >>> 0, 16);
  h.writeUInt32LE(size, 20);
  h.writeUInt32LE(size, 24);
  h.writeUInt16LE(name.length, 28);
  h.writeUInt32LE(offset, 42);
  return Buffer.concat([h, name]);
}

function endRecord(entries: number, centralSize: number, centralOffset: number): Buffer {
  const e = Buffer.alloc(22);
  e.writeUInt32LE(0x06054b50, 0);
  e.writeUInt16LE(entries, 8);
  e.writeUInt16LE(entries, 10);
  e.writeUInt32LE(centralSize, 12);
  e.writeUInt32LE(centralOffset, 16);
  return e;
}

const MAX_ZIP32 = 0xffffffff - 1024;
/** Bytes read from disk per pull of a package stream. */
const READ_PIECE = 1 << 20;

/** A temporary name beside `path` that no other writer, in this process or another, uses. */
function partName(path: string): string {
  return `${path}.${process.pid}-${randomBytes(6).toString("hex")}.part`;
}

/**
 * The cache file of one recipe: servers sharing the folder may publish
 * different packages under one name (a test's larger store package beside
 * another's), and each must go on serving the bytes it announced.
 */
function diskName(file: string, fingerprint: string): string {
  const tag = createHash("sha256").update(fingerprint).digest("hex").slice(0, 12);
  return `${file.slice(0, -".apk".length)}.${tag}.apk`;
}

async function sha256OfFile(path: string): Promise<string | null> {
  try {
    const hash = createHash("sha256");
    for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
    return hash.digest("hex");
  } catch {
    return null;
  }
}

/**
 * Moves a finished temporary file onto its target. Writers of one package
 * build the same bytes, so when the move fails (a system that will not
 * replace a file another process holds open) the work is done all the same
 * if the target already holds the right bytes.
 */
export async function placeFile(
  tmp: string,
  target: string,
  sha256: string,
  move: (from: string, to: string) => Promise<void> = rename,
): Promise<void> {
  try {
    await move(tmp, target);
  } catch (error) {
    await rm(tmp, { force: true });
    if ((await sha256OfFile(target)) !== sha256) throw error;
  }
}

export class PackageStore {
  readonly #built = new Map<string, BuiltPackage>();

  constructor(readonly dir: string) {}

  get(file: string): BuiltPackage | undefined {
    return this.#built.get(file);
  }

  async ensure(recipe: PackageRecipe): Promise<BuiltPackage> {
    if (!/^[A-Za-z0-9._-]+\.apk$/.test(recipe.file) || recipe.file.startsWith(".")) {
      throw new Error(`bad package file name ${recipe.file}`);
    }
    await mkdir(this.dir, { recursive: true });
    const fingerprint = JSON.stringify(recipe);
    const path = join(this.dir, diskName(recipe.file, fingerprint));
    const metaPath = `${path}.json`;
    try {
      const meta = JSON.parse(await readFile(metaPath, "utf8")) as { fingerprint: string; sha256: string };
      const st = await stat(path);
      if (meta.fingerprint === fingerprint) {
        const built = { file: recipe.file, path, size: st.size, sha256: meta.sha256 };
        this.#built.set(recipe.file, built);
        return built;
      }
    } catch {
      // not built yet, or the cache is stale
    }
    const built = await this.#write(recipe, path);
    // Written aside and moved, so a reader never takes a half-written record for a stale one.
    const metaTmp = partName(metaPath);
    const meta = JSON.stringify({ fingerprint, sha256: built.sha256 });
    await writeFile(metaTmp, meta);
    await placeFile(metaTmp, metaPath, createHash("sha256").update(meta).digest("hex"));
    this.#built.set(recipe.file, built);
    return built;
  }

  async #write(recipe: PackageRecipe, path: string): Promise<BuiltPackage> {
    const manifestName = Buffer.from(MANIFEST_ENTRY);
    const payloadName = Buffer.from(PAYLOAD_ENTRY);
    const manifest = Buffer.from(JSON.stringify(recipe.manifest, null, 2));
    const overhead =
      30 +
      manifestName.length +
      manifest.length +
      30 +
      payloadName.length +
      46 +
      manifestName.length +
      46 +
      payloadName.length +
      22;
    const payloadLength = Math.max(64, Math.min(MAX_ZIP32, recipe.size - overhead));

    // First pass: the payload's CRC, needed in the header that precedes it.
    let crcState = CRC32_START;
    for (const chunk of filler(recipe.file, payloadLength, 1 << 20)) crcState = crc32Update(crcState, chunk);
    const payloadCrc = crc32Final(crcState);
    const manifestCrc = crc32(manifest);

    // Test workers and servers started side by side build the same files into one cache.
    const tmp = partName(path);
    const handle = await open(tmp, "w");
    const hash = createHash("sha256");
    let offset = 0;
    const put = async (data: Uint8Array) => {
      hash.update(data);
      await handle.write(data);
      offset += data.length;
    };
    try {
      const manifestOffset = offset;
      await put(localHeader(manifestName, manifestCrc, manifest.length));
      await put(manifest);
      const payloadOffset = offset;
      await put(localHeader(payloadName, payloadCrc, payloadLength));
      for (const chunk of filler(recipe.file, payloadLength, 1 << 20)) await put(chunk);
      const centralOffset = offset;
      const central = Buffer.concat([
        centralHeader(manifestName, manifestCrc, manifest.length, manifestOffset),
        centralHeader(payloadName, payloadCrc, payloadLength, payloadOffset),
      ]);
      await put(central);
      await put(endRecord(2, central.length, centralOffset));
    } catch (error) {
      await handle.close();
      await rm(tmp, { force: true });
      throw error;
    }
    await handle.close();
    const sha256 = hash.digest("hex");
    await placeFile(tmp, path, sha256);
    return { file: recipe.file, path, size: offset, sha256 };
  }

  /**
   * The file's bytes as a web stream, read from disk a piece per pull: all of
   * them, or `start` to `end` (both included). Read by hand rather than
   * through Node's stream adapter, which may still hand on a piece after the
   * reader went (a client leaving mid-download) and then throws outside any
   * request, taking the server down.
   */
  static stream(built: BuiltPackage, range?: { start: number; end: number }): ReadableStream<Uint8Array> {
    if (!existsSync(built.path)) throw new Error(`missing package ${built.file}`);
    let file: Promise<FileHandle> | null = null;
    let over = false;
    let position = range?.start ?? 0;
    let left = range ? range.end - range.start + 1 : Number.POSITIVE_INFINITY;
    const finish = async () => {
      over = true;
      const opened = file;
      file = null;
      await opened?.then((handle) => handle.close()).catch(() => {});
    };
    return new ReadableStream<Uint8Array>(
      {
        // Opened on the first read, so a body nobody reads (HEAD) holds no file.
        async pull(controller) {
          file ??= open(built.path, "r");
          let piece: Uint8Array;
          try {
            const handle = await file;
            const length = Math.min(READ_PIECE, left);
            const buffer = new Uint8Array(length);
            const { bytesRead } =
              length === 0 ? { bytesRead: 0 } : await handle.read(buffer, 0, length, position);
            piece = buffer.subarray(0, bytesRead);
            position += bytesRead;
            left -= bytesRead;
          } catch (error) {
            if (over) return;
            await finish();
            controller.error(error);
            return;
          }
          if (over) return;
          if (piece.length === 0) {
            await finish();
            controller.close();
          } else controller.enqueue(piece);
        },
        cancel: finish,
      },
      { highWaterMark: 0 },
    );
  }
}
