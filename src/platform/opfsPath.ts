import type { KeptPart } from "./files.ts";

/**
 * Device paths on the Origin Private File System: "/updates/notes-7.apk" is
 * the file "notes-7.apk" in the directory "updates" under the origin's root.
 * The simulated phone reads the packages at those same places.
 */
export function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split("/");
  if (parts.shift() !== "") throw new TypeError(`not an absolute device path: ${path}`);
  for (const part of parts) {
    if (part === "" || part === "." || part === ".." || part.includes("\\")) {
      throw new TypeError(`not a plain device path: ${path}`);
    }
  }
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`no file in device path: ${path}`);
  return { dirs: parts, name };
}

/** The directories of an absolute device folder: "/updates" is ["updates"]. */
export function splitDir(dir: string): string[] {
  const { dirs, name } = splitPath(dir);
  return [...dirs, name];
}

/** The directory that holds the file; missing directories are made when `create` is set. */
export async function directoryOf(
  root: FileSystemDirectoryHandle,
  dirs: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** Messages of the byte pump's worker. */
export interface PumpOrder {
  url: string;
  path: string;
  owner: string;
  resume: KeptPart | null;
}

/**
 * Sent after the order when the caller has failed: the pump stops reading, closes the file and reports its
 * end. With `keep`, the user stopped it: what came is kept, as after a cut.
 */
export interface PumpStop {
  stop: true;
  keep?: boolean;
}

export type PumpReport =
  | { kind: "status"; status: number }
  | { kind: "start"; contentLength: number | null; from: number }
  | { kind: "progress"; received: number }
  | { kind: "done"; bytes: number; sha256: string }
  | { kind: "cut"; kept: KeptPart | null }
  | { kind: "changed" }
  | { kind: "error"; message: string };

/**
 * Between the pump and its hasher, in byte order: a saved state to go on
 * from (before any chunk), chunks, requests for the state so far, and the
 * request for the digest.
 */
export type HashOrder =
  | { kind: "load"; state: Uint8Array }
  | { kind: "chunk"; buffer: ArrayBuffer; length: number }
  | { kind: "save" }
  | { kind: "digest" };

export type HashReport =
  | { kind: "free"; buffer: ArrayBuffer }
  | { kind: "state"; state: Uint8Array }
  | { kind: "digest"; sha256: string }
  | { kind: "error"; message: string };
