/**
 * The phone's files: the origin's private file system, where the store
 * writes the packages it downloads ("/updates/notes-7.apk" is "notes-7.apk"
 * in the folder "updates" of its root).
 */

function partsOf(path: string): { folders: string[]; name: string } | null {
  if (!path.startsWith("/")) return null;
  const parts = path.slice(1).split("/");
  if (parts.some((p) => p === "" || p === "." || p === "..")) return null;
  const name = parts.pop();
  return name === undefined ? null : { folders: parts, name };
}

/** The folders of a folder's path, trailing slashes aside; none for a path the files refuse. */
function foldersOf(dir: string): string[] | null {
  return partsOf(`${dir.replace(/\/+$/, "")}/x`)?.folders ?? null;
}

function notFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

async function folder(folders: string[], create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** Whether `path` is a plain file directly inside `dir` (no "..", no sub-folder). */
export function isInside(dir: string, path: string): boolean {
  const d = foldersOf(dir);
  const p = partsOf(path);
  return d !== null && p !== null && p.folders.join("/") === d.join("/");
}

/** The file at `path`, or none when there is none. */
export async function openFile(path: string): Promise<File | null> {
  const parts = partsOf(path);
  if (!parts) return null;
  try {
    return await (await (await folder(parts.folders)).getFileHandle(parts.name)).getFile();
  } catch (error) {
    if (notFound(error)) return null;
    throw error;
  }
}

export async function removeFile(path: string): Promise<void> {
  const parts = partsOf(path);
  if (!parts) return;
  try {
    await (await folder(parts.folders)).removeEntry(parts.name);
  } catch (error) {
    if (!notFound(error)) throw error;
  }
}

/** The paths of the files directly inside `dir`, sorted. */
export async function listFiles(dir: string): Promise<string[]> {
  const folders = foldersOf(dir);
  if (!folders) return [];
  let handle: FileSystemDirectoryHandle;
  try {
    handle = await folder(folders);
  } catch (error) {
    if (notFound(error)) return [];
    throw error;
  }
  const names: string[] = [];
  for await (const [name, entry] of handle.entries()) if (entry.kind === "file") names.push(name);
  return names.sort().map((name) => `/${[...folders, name].join("/")}`);
}

/** Empties the whole file space (a phone reset). */
export async function wipeFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true }).catch(() => {});
}
