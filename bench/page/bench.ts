import "./refreshBench.ts";
import "./searchBench.tsx";

/** The page the benchmark opens beside the store: the hashing ceiling, measured in a worker; search. */
export interface CeilingRun {
  ms: number;
  sha256: string;
}

function hashCeiling(bytes: number, bufferBytes: number): Promise<CeilingRun> {
  const worker = new Worker(new URL("./ceiling.worker.ts", import.meta.url), { type: "module" });
  return new Promise<CeilingRun>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CeilingRun>) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ bytes, bufferBytes });
  }).finally(() => worker.terminate());
}

(globalThis as unknown as { keltoBench: unknown }).keltoBench = { hashCeiling };
