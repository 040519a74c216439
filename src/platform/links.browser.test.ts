import { describe, expect, it } from "vitest";
import { LINKS_CHANNEL } from "../../ecosystem/pageSignals.ts";
import { broadcastLinks } from "./links.ts";

/** Collects links and lets the test wait for the n-th one. */
function collector() {
  const links: string[] = [];
  const waiters: Array<[number, () => void]> = [];
  return {
    links,
    onLink(link: string) {
      links.push(link);
      for (const [n, resolve] of waiters) if (links.length >= n) resolve();
    },
    until(n: number): Promise<void> {
      return links.length >= n ? Promise.resolve() : new Promise((resolve) => waiters.push([n, resolve]));
    },
  };
}

describe("broadcastLinks", () => {
  it("hands over the store's links posted by another page, and nothing after the cancel", async () => {
    // Another page of the same origin, as the server's sign-in page is.
    const page = new BroadcastChannel(LINKS_CHANNEL);
    const first = collector();
    const second = collector();
    const cancelFirst = broadcastLinks.listen((l) => first.onLink(l));
    const cancelSecond = broadcastLinks.listen((l) => second.onLink(l));

    page.postMessage({ link: "keltostore://callback?code=x" });
    page.postMessage("https://example.test/keltostore://callback");
    page.postMessage("keltostore://callback?code=abc&state=s1");
    await Promise.all([first.until(1), second.until(1)]);
    expect(first.links).toEqual(["keltostore://callback?code=abc&state=s1"]);

    cancelFirst();
    page.postMessage("KeltoStore://callback?error=access_denied&state=s2");
    await second.until(2);
    expect(second.links).toEqual([
      "keltostore://callback?code=abc&state=s1",
      "KeltoStore://callback?error=access_denied&state=s2",
    ]);
    // Messages from one sender arrive in order: the cancelled listener would have had it by now.
    expect(first.links).toHaveLength(1);

    cancelSecond();
    page.close();
  });
});
