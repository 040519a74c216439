import { inflateSync } from "fflate";
import { crc32 } from "../ecosystem/crc32.ts";
import { isPackageManifest, MANIFEST_ENTRY, type PackageManifest } from "../ecosystem/packageFormat.ts";

/**
 * What the phone's installer reads of a package file: the manifest entry,
 * found through the ZIP's central directory. Only the end record, the
 * directory and that one entry are read, each as its own slice, so a
 * package of any size costs a few kilobytes.
 */

/** A file the installer can read slices of (a `File` or `Blob`). */
export interface Sliceable {
  readonly size: number;
  slice(start: number, end: number): Blob;
}

/** The file is not an ecosystem package the installer can read. */
export class UnreadablePackage extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnreadablePackage";
  }
}

const END_RECORD = 0x06054b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** Far more than any manifest or directory of ours needs; a bigger one is not ours. */
const MAX_MANIFEST_BYTES = 64 * 1024;
const MAX_DIRECTORY_BYTES = 1024 * 1024;

async function bytesAt(file: Sliceable, start: number, end: number): Promise<DataView> {
  if (start < 0 || end > file.size || start > end) throw new UnreadablePackage("slice outside the file");
  return new DataView(await file.slice(start, end).arrayBuffer());
}

function findEndRecord(tail: DataView): number {
  for (let at = tail.byteLength - END_RECORD_SIZE; at >= 0; at--) {
    if (tail.getUint32(at, true) === END_RECORD) return at;
  }
  return -1;
}

interface DirectoryEntry {
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

function findEntry(directory: DataView, count: number, wanted: string): DirectoryEntry | null {
  const decoder = new TextDecoder();
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== CENTRAL_HEADER)
      throw new UnreadablePackage("broken central directory");
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    if (at + 46 + nameLength > directory.byteLength) throw new UnreadablePackage("broken central directory");
    const name = decoder.decode(new Uint8Array(directory.buffer, directory.byteOffset + at + 46, nameLength));
    if (name === wanted) {
      return {
        method: directory.getUint16(at + 10, true),
        crc: directory.getUint32(at + 16, true),
        compressedSize: directory.getUint32(at + 20, true),
        size: directory.getUint32(at + 24, true),
        localOffset: directory.getUint32(at + 42, true),
      };
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

/** The package's manifest; rejects with `UnreadablePackage` for anything that is not one of ours. */
export async function readManifest(file: Sliceable): Promise<PackageManifest> {
  if (file.size < END_RECORD_SIZE) throw new UnreadablePackage("too small for a ZIP archive");
  const tailStart = Math.max(0, file.size - END_RECORD_SIZE - MAX_COMMENT);
  const tail = await bytesAt(file, tailStart, file.size);
  const end = findEndRecord(tail);
  if (end < 0) throw new UnreadablePackage("no ZIP end record");
  const count = tail.getUint16(end + 10, true);
  const directorySize = tail.getUint32(end + 12, true);
  const directoryOffset = tail.getUint32(end + 16, true);
  if (directoryOffset === 0xffffffff || count === 0xffff) throw new UnreadablePackage("ZIP64 is not read");
  if (directorySize > MAX_DIRECTORY_BYTES) throw new UnreadablePackage("central directory too large");

  const directory = await bytesAt(file, directoryOffset, directoryOffset + directorySize);
  const entry = findEntry(directory, count, MANIFEST_ENTRY);
  if (!entry) throw new UnreadablePackage(`no ${MANIFEST_ENTRY}`);
  if (entry.size > MAX_MANIFEST_BYTES || entry.compressedSize > MAX_MANIFEST_BYTES)
    throw new UnreadablePackage("manifest too large");

  const local = await bytesAt(file, entry.localOffset, entry.localOffset + 30);
  if (local.getUint32(0, true) !== LOCAL_HEADER) throw new UnreadablePackage("broken local header");
  const dataStart = entry.localOffset + 30 + local.getUint16(26, true) + local.getUint16(28, true);
  const stored = new Uint8Array((await bytesAt(file, dataStart, dataStart + entry.compressedSize)).buffer);

  let data: Uint8Array;
  if (entry.method === 0) data = stored;
  else if (entry.method === 8) {
    try {
      data = inflateSync(stored, { out: new Uint8Array(entry.size) });
    } catch {
      throw new UnreadablePackage("manifest does not inflate");
    }
  } else throw new UnreadablePackage(`compression method ${entry.method}`);
  if (data.length !== entry.size || crc32(data) !== entry.crc)
    throw new UnreadablePackage("manifest CRC mismatch");

  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(data));
  } catch {
    throw new UnreadablePackage("manifest is not JSON");
  }
  if (!isPackageManifest(manifest)) throw new UnreadablePackage("not an ecosystem manifest");
  return manifest;
}
