/*
 * Checks that two session adapters on one page behave like two tabs: the lock lets one in at a
 * time, and news reaches the other adapter but not the sender.
 */
import { describe, expect, it } from "vitest";
import { browserSharedSession, type SessionNews } from "./sharedSession.ts";

/** Two tabs of one origin, as far as Web Locks and BroadcastChannel can tell: two adapters. */
function twoTabs() {
  const first = browserSharedSession();
  const second = browserSharedSession();
  if (!first || !second) throw new Error("no Web Locks in this browser");
  return { first, second };
}

/**
 * Gives locks and channel messages, which arrive asynchronously, 50 ms to take effect.
 */
const turn = () => new Promise((r) => setTimeout(r, 50));

describe("browserSharedSession", () => {
  it("lets one tab at a time hold the refresh lock", async () => {
    const { first, second } = twoTabs();
    const order: string[] = [];
    // Assigned only once the first callback runs, so the test waits a turn before calling it.
    let release!: () => void;
    const held = first.exclusive(async () => {
      order.push("first in");
      await new Promise<void>((r) => (release = r));
      order.push("first out");
      return 1;
    });
    const waiting = second.exclusive(async () => {
      order.push("second in");
      return 2;
    });
    await turn();
    // The second callback has been asked for but must not have started while the first holds the
    // lock.
    expect(order).toEqual(["first in"]);
    release();
    expect(await Promise.all([held, waiting])).toEqual([1, 2]);
    expect(order).toEqual(["first in", "first out", "second in"]);
  });

  it("tells the other tab, never itself, and hears only news of the right shape", async () => {
    const { first, second } = twoTabs();
    const heardByFirst: SessionNews[] = [];
    const heardBySecond: SessionNews[] = [];
    first.listen((news) => heardByFirst.push(news));
    const stop = second.listen((news) => heardBySecond.push(news));
    first.tell({ kind: "refreshed" });
    first.tell({ kind: "signedIn", me: { current: { ekeltoAddress: "deniz.aksoy@kelto.tr" } } });
    // What some other script of the origin posts on the channel.
    const stray = new BroadcastChannel("kelto-account");
    // One message has an unknown kind and the other is a bare string; neither may reach a
    // listener.
    stray.postMessage({ kind: "tokens", access: "x" });
    stray.postMessage("signedOut");
    stray.close();
    await turn();
    expect(heardByFirst).toEqual([]);
    expect(heardBySecond).toEqual([
      { kind: "refreshed" },
      { kind: "signedIn", me: { current: { ekeltoAddress: "deniz.aksoy@kelto.tr" } } },
    ]);
    stop();
    first.tell({ kind: "signedOut" });
    await turn();
    // Still the two earlier items: nothing arrives after `stop`.
    expect(heardBySecond).toHaveLength(2);
  });
});
