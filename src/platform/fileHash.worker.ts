import { createSHA256, type IHasher } from "hash-wasm";
import type { HashOrder, HashReport } from "./opfsPath.ts";

/**
 * The pump's hasher: SHA-256 of the chunks it is sent, in order. Hashing is
 * the slowest step of a download here, so it runs beside the reading and
 * writing instead of between them; each buffer goes back once hashed.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<HashOrder>) => void) | null;
  postMessage(message: HashReport, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
// Started before anything awaits, and the handler set in this same turn, so no chunk is missed.
const hasherReady: Promise<IHasher> = createSHA256().then((h) => {
  h.init();
  return h;
});
// Chunks wait here while the hasher is being made; message order is the byte order.
let tail: Promise<unknown> = hasherReady;

scope.onmessage = (event) => {
  const order = event.data;
  tail = tail
    .then(async () => {
      const hasher = await hasherReady;
      switch (order.kind) {
        case "chunk":
          hasher.update(new Uint8Array(order.buffer, 0, order.length));
          scope.postMessage({ kind: "free", buffer: order.buffer }, [order.buffer]);
          break;
        case "load":
          hasher.load(order.state);
          break;
        case "save":
          scope.postMessage({ kind: "state", state: hasher.save() });
          break;
        case "digest":
          scope.postMessage({ kind: "digest", sha256: hasher.digest("hex") });
          break;
      }
    })
    .catch((error: unknown) => scope.postMessage({ kind: "error", message: String(error) }));
};
