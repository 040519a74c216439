/*
 * Checks that a flood of password guesses is held back, first on PasswordThrottle alone and then
 * through the sign-in form of an in-process server. The first part moves a clock of its own, and
 * tells an admitted attempt from a refused one by the type begin returns: an object or a number.
 * The second part reads status, headers and page text, and relies on the order in which
 * simultaneous replies arrive.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../app.ts";
import { DEFAULT_THROTTLE, PasswordThrottle } from "./passwordThrottle.ts";
import { accountPages, good } from "./testPages.ts";

const THROTTLED = "Çok fazla hatalı deneme. Biraz sonra tekrar deneyin.";

describe("the per-address limit", () => {
  let clock = 0;
  // The account limit is far above what the block test uses, so only the address limit of 3 can
  // refuse there. The clock is read through a closure, so moving it later affects a throttle
  // already built.
  const throttle = () =>
    new PasswordThrottle({ ...DEFAULT_THROTTLE, accountFailures: 100, addressFailures: 3 }, () => clock);

  it.each([
    ["IPv4 by /24", ["127.0.0.1", "127.0.0.77", "127.0.0.254"], "127.0.0.9", "127.0.1.9"],
    ["IPv4 written as IPv6", ["::ffff:10.1.2.3", "10.1.2.4", "::FFFF:10.1.2.5"], "10.1.2.200", "10.1.3.200"],
    [
      "IPv6 by /64",
      ["2001:db8:1:2::1", "2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:0db8:0001:0002::ff%eth0"],
      "2001:db8:1:2:ffff::",
      "2001:db8:1:3::1",
    ],
  ])("counts %s", (_, failing, sameBlock, otherBlock) => {
    const limits = throttle();
    // Each attempt names another account but comes from one block. No failure is reported, yet the
    // fourth attempt is refused: begin itself already counts.
    for (const [i, address] of failing.entries()) {
      expect(typeof limits.begin(`kimse${i}@kelto.tr`, address)).toBe("object");
    }
    expect(typeof limits.begin("biri@kelto.tr", sameBlock)).toBe("number");
    expect(typeof limits.begin("biri@kelto.tr", otherBlock)).toBe("object");
  });

  it("sweeps its records by age and keeps no address text", () => {
    clock = Date.parse("2026-12-19T12:00:00Z");
    const limits = throttle();
    const guessed = Array.from({ length: 500 }, (_, i) => `tahmin-${i}-${"x".repeat(200)}@kelto.tr`);
    for (const [i, address] of guessed.entries()) limits.begin(address, `10.${i % 250}.${i}.1`);
    expect(limits.size).toBeGreaterThanOrEqual(500);
    for (const key of limits.heldKeys()) {
      expect(key.length).toBeLessThan(64);
      expect(key).not.toContain("tahmin");
      expect(key).not.toContain("10.");
    }
    // A full window later the old records are due, and the next begin drops them, leaving just the
    // two it adds itself.
    clock += DEFAULT_THROTTLE.windowMs;
    limits.begin("son@kelto.tr", "192.0.2.1");
    expect(limits.size).toBe(2);
  });
});

describe("a flood of guesses", () => {
  let server: EcosystemServer;
  afterEach(() => server.close());
  // Takes a function because the server does not exist until a test calls start.
  const pages = accountPages(() => server);
  // In-process requests share one address; the address limit is not what is tried here.
  const start = async () => {
    server = await createServer({ passwordThrottle: { addressFailures: 10_000 } });
  };
  const guess = (address: string) =>
    pages.post("/tr/oauth/authorize", { ...good, address, password: "yanlis-sifre" });

  it("answers past a few waiting at once with 429, its wait and its text", async () => {
    await start();
    const answered: { status: number; at: number; retryAfter: string | null; html: string }[] = [];
    await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const reply = await guess(`kimse${i}@kelto.tr`);
        // The position is read before the body is awaited, so replies may share a number; only the
        // comparison between the two groups matters.
        answered.push({
          status: reply.status,
          at: answered.length,
          retryAfter: reply.headers.get("Retry-After"),
          html: await reply.text(),
        });
      }),
    );
    const refused = answered.filter((a) => a.status === 429);
    const checked = answered.filter((a) => a.status === 401);
    expect(refused.length).toBeGreaterThan(20);
    expect(checked.length).toBeGreaterThan(0);
    // The refused never waited for a hash: every one came back before the first checked guess.
    expect(Math.max(...refused.map((a) => a.at))).toBeLessThan(Math.min(...checked.map((a) => a.at)));
    for (const a of refused) {
      expect(a.retryAfter).toMatch(/^[1-9]\d*$/);
      expect(a.html).toContain(THROTTLED);
    }
  });

  it("refuses an address past 254 characters before any hashing", async () => {
    await start();
    const order: string[] = [];
    // Deliberately not awaited: these six must still be in progress when the long address is
    // answered, or the order check below proves nothing.
    const flood = Array.from({ length: 6 }, (_, i) =>
      guess(`kimse${i}@kelto.tr`).then((r) => order.push(`flood ${r.status}`)),
    );
    const long = `${"a".repeat(246)}@kelto.tr`;
    expect(long.length).toBe(255);
    const reply = await guess(long);
    order.push("long");
    expect(reply.status).toBe(400);
    const html = await reply.text();
    expect(html).not.toContain("a".repeat(246));
    expect(html).toContain('name="address"');
    expect(order).toEqual(["long"]);
    await Promise.all(flood);
    // 254 is the longest address there is, and is checked as any other.
    expect((await guess(`${"a".repeat(245)}@kelto.tr`)).status).toBe(401);
  });
});
