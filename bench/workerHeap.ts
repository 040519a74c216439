import type { CDPSession } from "playwright-core";

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; url: string; targetId: string };
}

interface Worker {
  path: string[];
  url: string;
  peak: number;
  alive: boolean;
}

const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: false, flatten: false };
/** How long a worker has to answer one call; one that has gone does not. */
const ANSWER_MS = 1000;

/**
 * The page's workers, nested ones too (the download's pump starts its own
 * hasher), found through the DevTools protocol's auto-attach and each asked
 * for its heap at a fixed interval. Sessions are not flattened: a worker's
 * own workers are reached through messages wrapped once per level.
 */
export class WorkerHeaps {
  readonly #cdp: CDPSession;
  readonly #workers = new Map<string, Worker>();
  readonly #pending = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  #nextId = 1;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(cdp: CDPSession) {
    this.#cdp = cdp;
    cdp.on("Target.attachedToTarget", (e: AttachedEvent) => this.#attached([], e));
    cdp.on("Target.receivedMessageFromTarget", (e: { sessionId: string; message: string }) =>
      this.#received([e.sessionId], e.message),
    );
    cdp.on("Target.detachedFromTarget", (e: { sessionId: string }) => this.#detached(e.sessionId));
  }

  /** Starts watching: workers started from now on are attached and sampled every `everyMs`. */
  async start(everyMs = 20): Promise<void> {
    await this.#cdp.send("Target.setAutoAttach", AUTO_ATTACH);
    this.#timer = setInterval(() => void this.#sample(), everyMs);
  }

  /** Stops sampling; gives each worker's peak used heap in bytes, by script URL. */
  async stop(): Promise<{ url: string; peak: number }[]> {
    clearInterval(this.#timer);
    await this.#sample();
    await this.#cdp.send("Target.setAutoAttach", { ...AUTO_ATTACH, autoAttach: false }).catch(() => {});
    return [...this.#workers.values()].map(({ url, peak }) => ({ url, peak }));
  }

  async #sample(): Promise<void> {
    await Promise.all(
      [...this.#workers.values()]
        .filter((w) => w.alive)
        .map(async (w) => {
          const usage = (await this.#send(w.path, "Runtime.getHeapUsage", {}).catch(() => null)) as {
            usedSize: number;
          } | null;
          if (usage) w.peak = Math.max(w.peak, usage.usedSize);
        }),
    );
  }

  #attached(parent: string[], e: AttachedEvent): void {
    // Dedicated workers only: the page's service worker is no part of a download.
    if (e.targetInfo.type !== "worker") return;
    const path = [...parent, e.sessionId];
    this.#workers.set(e.sessionId, { path, url: e.targetInfo.url, peak: 0, alive: true });
    // A worker's own workers are attached through it.
    void this.#send(path, "Target.setAutoAttach", AUTO_ATTACH).catch(() => {});
    void this.#sample();
  }

  #detached(sessionId: string): void {
    const worker = this.#workers.get(sessionId);
    if (worker) worker.alive = false;
  }

  #received(path: string[], text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: unknown;
      error?: unknown;
    };
    if (message.method === "Target.receivedMessageFromTarget") {
      const p = message.params as { sessionId: string; message: string };
      this.#received([...path, p.sessionId], p.message);
    } else if (message.method === "Target.attachedToTarget") {
      this.#attached(path, message.params as unknown as AttachedEvent);
    } else if (message.method === "Target.detachedFromTarget") {
      this.#detached((message.params as { sessionId: string }).sessionId);
    } else if (message.id !== undefined) {
      const reply = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      reply?.(message);
    }
  }

  /** A call on the session at the end of `path`, wrapped once for each session above it. */
  #send(path: string[], method: string, params: object): Promise<unknown> {
    const id = this.#nextId++;
    let message = JSON.stringify({ id, method, params });
    for (let i = path.length - 1; i >= 1; i--) {
      message = JSON.stringify({
        id: this.#nextId++,
        method: "Target.sendMessageToTarget",
        params: { sessionId: path[i], message },
      });
    }
    return new Promise((resolve, reject) => {
      // A worker that ended before its detach was told (a nested one, its parent gone) never answers.
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new Error(`${method}: no answer within ${ANSWER_MS} ms`));
      }, ANSWER_MS);
      this.#pending.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.error) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.result);
      });
      this.#cdp
        .send("Target.sendMessageToTarget", { sessionId: path[0] as string, message })
        .catch((error) => {
          clearTimeout(timer);
          this.#pending.delete(id);
          reject(error);
        });
    });
  }
}
