/*
 * Drives browserAuthorize with links held in memory and a scripted launcher, under fake timers so
 * that the ten-minute wait passes at once. The tests take each way the wait can end: a callback, a
 * refusal, the time limit, an abort and a failure. The hooks around them give every test fresh
 * links and then check that nothing is left running. A table for isCallback closes the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLinks, ScriptedBrowser } from "../../test/support/testDevice.ts";
import { browserAuthorize, isCallback } from "./browserAuthorize.ts";

let links: MemoryLinks;

beforeEach(() => {
  vi.useFakeTimers();
  links = new MemoryLinks();
});
afterEach(() => {
  // However a test ends, the finally block must have cleared the timer and the subscription. The
  // count is read before the real timers return, as it exists only for fake ones.
  expect(vi.getTimerCount()).toBe(0);
  expect(links.listening).toBe(0);
  vi.useRealTimers();
});

function launcher(visit: (url: string) => string | null = () => null) {
  return new ScriptedBrowser(links, visit);
}

describe("browserAuthorize", () => {
  it("takes a link that arrives while the launcher is still answering", async () => {
    // The link comes before openExternal has answered, when there is no wait to wake yet. The
    // listener stores it, and the wait is then skipped.
    const early = {
      openExternal: async () => {
        links.emit("keltostore://callback?code=c&state=s");
        return true;
      },
    };
    expect(await browserAuthorize("https://k/authorize", "keltostore", { links, launcher: early })).toBe(
      "keltostore://callback?code=c&state=s",
    );
  });

  it("returns none at once when the launcher cannot open the page", async () => {
    const refused = launcher();
    refused.refuse = true;
    expect(
      await browserAuthorize("https://k/authorize", "keltostore", { links, launcher: refused }),
    ).toBeNull();
  });

  it("ignores other links, takes the first callback, and ignores later ones", async () => {
    const result = browserAuthorize("https://k/authorize", "keltostore", { links, launcher: launcher() });
    // The async form also lets pending promises run, so the launcher has answered and the wait has
    // begun.
    await vi.advanceTimersByTimeAsync(1000);
    links.emit("keltostore://settings?state=s");
    links.emit("otherapp://callback?code=x");
    links.emit("not a link");
    await vi.advanceTimersByTimeAsync(1000);
    expect(links.listening).toBe(1);
    links.emit("keltostore://callback?code=first");
    // This comes in the same turn as the first, before the subscription is cancelled, so only the
    // check on the link already taken keeps it out.
    links.emit("keltostore://callback?code=second");
    expect(await result).toBe("keltostore://callback?code=first");
  });

  it("gives up after 600 seconds with none", async () => {
    // Undefined means still waiting, while null means ended without a link.
    let settled: string | null | undefined;
    void browserAuthorize("https://k/authorize", "keltostore", { links, launcher: launcher() }).then((v) => {
      settled = v;
    });
    await vi.advanceTimersByTimeAsync(599_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    links.emit("keltostore://callback?code=late");
  });

  it("stops waiting with none once its signal aborts, and takes no later link", async () => {
    const stop = new AbortController();
    const result = browserAuthorize(
      "https://k/a",
      "keltostore",
      { links, launcher: launcher() },
      stop.signal,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(links.listening).toBe(1);
    stop.abort();
    expect(await result).toBeNull();
    links.emit("keltostore://callback?code=late");
  });

  it("opens nothing for a signal aborted before it starts", async () => {
    const opener = launcher();
    const stop = new AbortController();
    stop.abort();
    expect(
      await browserAuthorize("https://k/a", "keltostore", { links, launcher: opener }, stop.signal),
    ).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  it("cancels the subscription when the launcher fails, and passes the failure on", async () => {
    const broken = {
      // The failure passes through the finally block, so the subscription is gone by the time the
      // caller sees it.
      openExternal: () => Promise.reject(new Error("no browser")),
    };
    await expect(browserAuthorize("https://k/a", "keltostore", { links, launcher: broken })).rejects.toThrow(
      "no browser",
    );
  });
});

describe("isCallback", () => {
  // The host must match whole, so "callbacks" fails. Without the two slashes the link has no host
  // at all, and the empty string does not parse.
  it.each([
    ["keltostore://callback?code=a", true],
    ["KELTOSTORE://CallBack?code=a", true],
    ["keltostore://callback", true],
    ["keltostore://callbacks?code=a", false],
    ["keltostore:callback?code=a", false],
    ["https://callback/?code=a", false],
    ["", false],
  ])("%s → %s", (link, expected) => {
    expect(isCallback(link, "keltostore")).toBe(expected);
  });
});
