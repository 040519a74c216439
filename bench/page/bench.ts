import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { ScriptedHost } from "../../src/app/outside/scriptedHost.ts";
import { StoreApp } from "../../src/core/catalog/records.ts";
import { Installer } from "../../src/core/installer/installer.ts";
import { opfsFiles } from "../../src/platform/opfsFiles.ts";
import "./searchBench.tsx";

/**
 * The page the benchmark drives: the store's own installer and files
 * adapter, with a host that names the folder and accepts every hand-over.
 */
export interface BenchRun {
  ms: number;
  phase: string | null;
  message: string | null;
  received: number;
  notices: number;
  fileSize: number;
}

async function installOnce(record: Record<string, unknown>): Promise<BenchRun> {
  const app = StoreApp.fromJson(record);
  const host = new ScriptedHost({ info: () => ({ updatesDir: "/updates" }), install: () => "started" });
  const installer = new Installer({ files: opfsFiles, host: new HostChannel(undefined, host) });
  let notices = 0;
  // Read the task on every notice, as a progress bar would.
  installer.addListener(() => {
    notices++;
    void installer.taskOf(app)?.progress;
  });
  console.timeStamp("kelto-bench-start");
  const started = performance.now();
  await installer.install(app);
  const ms = performance.now() - started;
  console.timeStamp("kelto-bench-end");
  const task = installer.taskOf(app);
  let fileSize = -1;
  if (task?.path) {
    const root = await navigator.storage.getDirectory();
    const [, dir = "", name = ""] = task.path.split("/");
    fileSize = (await (await (await root.getDirectoryHandle(dir)).getFileHandle(name)).getFile()).size;
    await opfsFiles.delete(task.path);
  }
  return {
    ms,
    phase: task?.phase ?? null,
    message: task?.message ?? null,
    received: task?.received ?? 0,
    notices,
    fileSize,
  };
}

(globalThis as unknown as { keltoBench: unknown }).keltoBench = { installOnce };
