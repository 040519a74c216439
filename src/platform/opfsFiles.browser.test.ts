/*
 * Runs the shared device-files contract against the browser's private file system. The helpers
 * reach the files through the platform's own handles rather than the code under test, so its
 * results are checked independently.
 */
import { inject } from "vitest";
import { filesContract } from "../../test/support/filesContract.ts";
import { opfsFiles } from "./opfsFiles.ts";
import { splitDir, splitPath } from "./opfsPath.ts";

const root = () => navigator.storage.getDirectory();

async function folderOf(dirs: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  // Without the create option a missing folder rejects, so looking never makes one.
  for (const name of dirs) dir = await dir.getDirectoryHandle(name);
  return dir;
}

async function fileOf(path: string): Promise<FileSystemFileHandle> {
  const { dirs, name } = splitPath(path);
  return (await folderOf(dirs)).getFileHandle(name);
}

filesContract("opfsFiles", async () => ({
  files: opfsFiles,
  server: inject("serverUrl"),
  names: async (dir) => {
    try {
      const folder = await folderOf(splitDir(dir));
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    } catch {
      // A folder that does not exist counts as empty.
      return [];
    }
  },
  bytesOf: async (path) => new Uint8Array(await (await (await fileOf(path)).getFile()).arrayBuffer()),
  overwrite: async (path, position, data) => {
    // Without keepExistingData the file would start empty and lose the bytes around the patch; the
    // change lands only on close.
    const writable = await (await fileOf(path)).createWritable({ keepExistingData: true });
    await writable.write({ type: "write", position, data: data as Uint8Array<ArrayBuffer> });
    await writable.close();
  },
  removeDir: async (dir) => {
    const { dirs, name } = splitPath(dir);
    await (await folderOf(dirs)).removeEntry(name, { recursive: true }).catch(() => {});
  },
}));
