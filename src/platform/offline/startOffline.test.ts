/*
 * Plays page loads against `reloadOnceOnChunkFailure` without a browser tab: a bare event target
 * stands for the window and a counter for the reload. What carries over from one load to the next
 * is the tab's map, where the build that last caused a reload is remembered.
 */
import { describe, expect, it } from "vitest";
import { reloadOnceOnChunkFailure } from "./startOffline.ts";

/** A tab: its session storage outlives reloads; each load runs one build. */
function tab() {
  const kept = new Map<string, string>();
  const storage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, v),
  };
  let reloads = 0;
  // The default applies only when `store` is left out; an explicit null goes through as a tab
  // without storage.
  const load = (build: string, store: Pick<Storage, "getItem" | "setItem"> | null = storage) => {
    const page = new EventTarget();
    reloadOnceOnChunkFailure(page, build, store, () => reloads++);
    return { failChunk: () => page.dispatchEvent(new Event("vite:preloadError")) };
  };
  return { load, reloads: () => reloads };
}

describe("a chunk that fails to load", () => {
  it("reloads the page once per build: the same build failing again stays an error", () => {
    const t = tab();
    t.load("/assets/index-OLD1.js").failChunk();
    expect(t.reloads()).toBe(1);
    // A new event target, but the same map, which already names this build.
    const again = t.load("/assets/index-OLD1.js");
    again.failChunk();
    again.failChunk();
    expect(t.reloads()).toBe(1);
  });

  it("reloads again for a later build", () => {
    const t = tab();
    t.load("/assets/index-OLD1.js").failChunk();
    // The remembered OLD1 differs from NEW2, so it is overwritten and the page reloads a second
    // time.
    t.load("/assets/index-NEW2.js").failChunk();
    expect(t.reloads()).toBe(2);
  });

  it.each([
    ["no storage", null],
    [
      "storage that refuses",
      {
        // The throw comes before anything is stored and must end in no reload.
        getItem: () => {
          throw new Error("SecurityError");
        },
        setItem: () => {},
      },
    ],
  ])("does not reload with %s, as a second failure could not be told apart", (_, storage) => {
    const t = tab();
    t.load("/assets/index-OLD1.js", storage).failChunk();
    expect(t.reloads()).toBe(0);
  });
});
