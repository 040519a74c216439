import type { SessionNews, SharedSession } from "../../src/platform/sharedSession.ts";

/**
 * Tabs of one origin in one Node test: a lock they take in turn and news
 * each tab hears from the others (a turn later, as a channel delivers),
 * never from itself. Keeps the contract of src/platform/sharedSession.ts.
 */
export class MemoryTabs {
  #lock: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Map<SharedSession, Set<(news: SessionNews) => unknown>>();
  /** Every piece of news told, by any tab, in order. */
  readonly told: SessionNews[] = [];
  #delivering: Promise<unknown>[] = [];

  tab(): SharedSession {
    const listeners = new Set<(news: SessionNews) => unknown>();
    const tab: SharedSession = {
      exclusive: <T>(task: () => Promise<T>): Promise<T> => {
        const run = this.#lock.then(task, task);
        this.#lock = run.catch(() => {});
        return run;
      },
      tell: (news) => {
        this.told.push(news);
        // Copied as a channel copies it: no tab holds another's object.
        const copy = structuredClone(news);
        for (const [other, theirs] of this.#listeners) {
          if (other === tab) continue;
          for (const hear of theirs) {
            // Heard once what the listener started with it has finished.
            this.#delivering.push(new Promise((done) => setTimeout(() => done(hear(copy)), 0)));
          }
        }
      },
      listen: (onNews) => {
        listeners.add(onNews);
        return () => listeners.delete(onNews);
      },
    };
    this.#listeners.set(tab, listeners);
    return tab;
  }

  /** Settles once every piece of news told so far has been heard. */
  async delivered(): Promise<void> {
    while (this.#delivering.length > 0) await Promise.all(this.#delivering.splice(0));
  }
}
