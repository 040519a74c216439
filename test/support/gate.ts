import type { FetchLike } from "../../src/app/outside/http.ts";

/**
 * A point on the way to the in-process server where requests wait while the
 * test keeps it closed. With two requests in flight, the test opens one gate
 * and then the other, so it decides which answer comes first; no delay and no
 * loaded machine can swap them. A gate starts open; `open` lets the waiting
 * requests, and every later one, through.
 */
export class Gate {
  #waiting: (() => void)[] | null = null;
  #watchers: { count: number; done: () => void }[] = [];

  close(): void {
    this.#waiting ??= [];
  }

  open(): void {
    const waiting = this.#waiting ?? [];
    this.#waiting = null;
    for (const go of waiting) go();
  }

  /** Resolves at once while open; while closed, when the gate opens. */
  pass(): Promise<void> {
    const waiting = this.#waiting;
    if (waiting === null) return Promise.resolve();
    return new Promise((go) => {
      waiting.push(go);
      this.#tell(waiting.length);
    });
  }

  /** Resolves once `count` requests wait at the closed gate. */
  reached(count = 1): Promise<void> {
    return new Promise((done) => {
      if ((this.#waiting?.length ?? 0) >= count) done();
      else this.#watchers.push({ count, done });
    });
  }

  /** `inner` with every request passing the gate before it is sent. */
  fetch(inner: FetchLike): FetchLike {
    return async (url, init) => {
      await this.pass();
      return inner(url, init);
    };
  }

  #tell(waiting: number): void {
    const due = this.#watchers.filter((w) => w.count <= waiting);
    this.#watchers = this.#watchers.filter((w) => w.count > waiting);
    for (const w of due) w.done();
  }
}
