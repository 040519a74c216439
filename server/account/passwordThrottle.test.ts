/*
 * Sends sign-in and password-change requests to a server whose clock moves only when a test moves
 * it, and checks when guesses start to be refused and for how long. A fresh server is opened
 * before each test and closed after it, as the tests expect to start with no failures counted. The
 * clock is shared and runs on from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer, type ServerOptions } from "../app.ts";
import { accountPages, BASE, DENIZ, ECE, good } from "./testPages.ts";

const THROTTLED = "Çok fazla hatalı deneme. Biraz sonra tekrar deneyin.";

let server: EcosystemServer;
let clock = Date.parse("2026-12-19T12:00:00Z");
/**
 * The options are spread last, so a caller may replace even the clock.
 */
async function start(options: ServerOptions = {}) {
  server = await createServer({ now: () => clock, ...options });
}
afterEach(() => server.close());

/**
 * No server exists yet when this line runs, so the helpers get a function that looks up the
 * current one.
 */
const pages = accountPages(() => server);

async function signIn(user: { address: string; password: string }) {
  const reply = await pages.post("/tr/oauth/authorize", { ...good, ...user });
  return { status: reply.status, retryAfter: reply.headers.get("Retry-After"), html: await reply.text() };
}
const wrong = (user = DENIZ) => signIn({ ...user, password: "yanlis-sifre" });

function changePassword(token: string, currentPassword: string) {
  return server.fetch(`${BASE}/api/account/password`, {
    method: "PATCH",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ currentPassword, newPassword: "Yepyeni2027x" }),
  });
}

describe("password guesses on one account", () => {
  beforeEach(() => start());

  it("after 5 failures waits 1 s, doubling to 5 min, and refuses even the right password meanwhile", async () => {
    // The fifth guess is still checked and answers 401; the wait it sets holds back the sixth.
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    const refused = await signIn(DENIZ);
    expect(refused.status).toBe(429);
    expect(refused.html).toContain(THROTTLED);
    expect(refused.html).toContain('name="password"');
    expect(refused.html).not.toContain('name="ticket"');

    const waits: string[] = [];
    for (let i = 0; i < 11; i++) {
      // A refused guess is not counted, so after exactly its Retry-After the next one is checked,
      // fails and doubles the wait. The wait after failure n is 1 s times 2^(n-5): 256 s at the
      // 13th, while the 14th would give 512 s and is cut to 300.
      const blocked = await wrong();
      expect(blocked.status).toBe(429);
      waits.push(blocked.retryAfter as string);
      clock += Number(blocked.retryAfter) * 1000;
      expect((await wrong()).status).toBe(401);
    }
    expect(waits).toEqual(["1", "2", "4", "8", "16", "32", "64", "128", "256", "300", "300"]);
  });

  it("forgets the failures on a success, and keeps other accounts apart", async () => {
    for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(401);
    expect((await signIn(DENIZ)).status).toBe(200);
    // Had the first four failures still counted, the first of these would reach the limit and the
    // second would answer 429.
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(429);
    expect((await signIn(ECE)).status).toBe(200);
  });

  it("forgets failures 15 minutes old", async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    // A record lapses at exactly 15 minutes after its last failure, so five more guesses are
    // checked before the next refusal.
    clock += 15 * 60 * 1000;
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(429);
  });

  it("counts guesses still being checked, so a burst gets no more than 5 through", async () => {
    // All 30 start before the slow hashing ends; each is counted as it begins, so the sixth
    // already finds five failures.
    const replies = await Promise.all(Array.from({ length: 30 }, () => wrong()));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
  });

  it("throttles the password change with the sign-in page, and answers its text as JSON", async () => {
    // Signing in comes first, since a success clears the account's failures and would be refused
    // once the limit is reached. Three failures on the page and two here then add up to 5.
    const { access_token } = await pages.tokens();
    for (let i = 0; i < 3; i++) expect((await wrong()).status).toBe(401);
    for (let i = 0; i < 2; i++) {
      const refused = await changePassword(access_token, "yanlis-sifre");
      expect([refused.status, await refused.json()]).toEqual([400, { error: "INVALID_CREDENTIALS" }]);
    }
    const throttled = await changePassword(access_token, DENIZ.password);
    expect(throttled.status).toBe(429);
    expect(await throttled.json()).toEqual({ error: "TOO_MANY_ATTEMPTS", message: THROTTLED });
    expect(throttled.headers.get("Retry-After")).toBe("1");
    expect((await wrong()).status).toBe(429);
  });
});

describe("password guesses from one address", () => {
  beforeEach(() => start({ passwordThrottle: { addressFailures: 8 } }));

  it("stops a sweep over many accounts at its own, higher limit", async () => {
    for (let i = 0; i < 8; i++) {
      // The empty password is replaced inside the helper. Every address is a new account with a
      // single failure, so only the count of the shared network address grows to 8.
      expect((await wrong({ address: `kimse${i}@kelto.tr`, password: "" })).status).toBe(401);
    }
    expect((await signIn(ECE)).status).toBe(429);
  });
});
