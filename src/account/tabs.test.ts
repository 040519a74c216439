/*
 * Runs several accounts over one storage and one `MemoryTabs`, as tabs of one origin do, and
 * checks that they share a session while sending as few requests as possible. `tab` builds one
 * account and lists its requests in `sent`; `twoTabs` signs the first in through the browser and
 * restores the second from the storage. News between tabs arrives only later, so a test awaits
 * `tabs.delivered()` before it looks at the other tab. The last test does without the shared
 * session.
 */
import { describe, expect, it } from "vitest";
import { DENIZ } from "../../test/support/demoAccounts.ts";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import { MemoryTabs } from "../../test/support/memoryTabs.ts";
import {
  MemoryLinks,
  MemorySecureStorage,
  ScriptedBrowser,
  serverPages,
  testAccountConfig,
} from "../../test/support/testDevice.ts";
import { type FetchLike, HttpClient } from "../app/outside/http.ts";
import type { SharedSession } from "../platform/sharedSession.ts";
import { browserAuthorize } from "./browserAuthorize.ts";
import { KeltoAccount } from "./keltoAccount.ts";
import { AccountStatus } from "./records.ts";

/**
 * Never reset between tests. Tokens are issued at its current value, so only the steps matter: 61
 * s against a life of 60 s.
 */
let clock = Date.parse("2026-12-19T12:00:00Z");

const env = inProcessServer({ accessTokenSeconds: 60, now: () => clock });

/**
 * The paths each tab asked the server for, and the grants of its token
 * requests. `hold` may keep a reply from its tab for a while after the
 * server gave it, as a slow link does.
 */
function countingFetch(sent: string[], hold?: (path: string) => Promise<void>): FetchLike {
  return async (input, init) => {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    // A body can be read only once, so the grant is taken from a clone and the server gets the
    // request intact.
    const body =
      path === "/api/oauth/token" ? ((await request.clone().json()) as { grant_type: string }) : null;
    // Noted before the server answers, so a request in flight counts too. A refresh reads
    // "/api/oauth/token refresh_token".
    sent.push(body ? `${path} ${body.grant_type}` : path);
    const reply = await env.server.fetch(request);
    await hold?.(path);
    return reply;
  };
}

/** One tab of the store: its own session object over the origin's shared storage and tabs. */
function tab(
  storage: MemorySecureStorage,
  shared: SharedSession | null,
  hold?: (path: string) => Promise<void>,
) {
  const sent: string[] = [];
  const links = new MemoryLinks();
  const browser = new ScriptedBrowser(
    links,
    serverPages(env.server.fetch, { ...DENIZ, decision: "approve" }),
  );
  const account = new KeltoAccount(testAccountConfig, {
    client: new HttpClient({ fetch: countingFetch(sent, hold) }),
    storage,
    shared,
    authorize: (url, scheme, signal) => browserAuthorize(url, scheme, { links, launcher: browser }, signal),
  });
  return { account, sent };
}

/**
 * Adds up the tabs given. The exchange of a sign-in has another grant after the path, so it is not
 * counted.
 */
const refreshes = (...tabs: { sent: string[] }[]) =>
  tabs.flatMap((t) => t.sent).filter((s) => s === "/api/oauth/token refresh_token").length;

/** Two open tabs signed in, the first through the browser, the second restored from the storage. */
async function twoTabs(tabs: MemoryTabs | null) {
  const storage = new MemorySecureStorage();
  const a = tab(storage, tabs?.tab() ?? null);
  await a.account.restore();
  expect(await a.account.signIn()).toBe(true);
  // Built after the first tab has signed in, because the restore needs the tokens that sign-in
  // stored.
  const b = tab(storage, tabs?.tab() ?? null);
  await b.account.restore();
  expect(b.account.status).toBe(AccountStatus.signedIn);
  // Lets the news of the set-up arrive first, so it cannot mix with what a test then does.
  await tabs?.delivered();
  return { storage, a, b };
}

describe("two tabs of one origin", () => {
  it("stay signed in across three refreshes, each one refresh request for both", async () => {
    const tabs = new MemoryTabs();
    const { a, b } = await twoTabs(tabs);
    for (let round = 1; round <= 3; round++) {
      clock += 61_000;
      // `sent` keeps growing over the rounds, so each round is measured as a difference from here.
      const before = refreshes(a, b);
      // Both find the access token expired at once, as two tabs each loading a page do.
      const replies = await Promise.all([
        a.account.authorized("GET", "/auth/me"),
        b.account.authorized("GET", "/auth/me"),
      ]);
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      expect(refreshes(a, b) - before).toBe(1);
      await tabs.delivered();
      expect([a.account.status, b.account.status]).toEqual([AccountStatus.signedIn, AccountStatus.signedIn]);
      // The tab that sent no refresh must end up with the same token as the one that did.
      expect(b.account.accessToken).toBe(a.account.accessToken);
    }
  });

  it("take a refresh made in one tab without a request of their own", async () => {
    const tabs = new MemoryTabs();
    const { a, b } = await twoTabs(tabs);
    clock += 61_000;
    expect((await a.account.authorized("GET", "/auth/me")).status).toBe(200);
    await tabs.delivered();
    const sentByB = b.sent.length;
    expect(b.account.accessToken).toBe(a.account.accessToken);
    expect((await b.account.authorized("GET", "/auth/me")).status).toBe(200);
    // A single entry: had the second tab tried its old token first, a refused request and a retry
    // would be listed too.
    expect(b.sent.slice(sentByB)).toEqual(["/api/auth/me"]);
  });

  it("answer a reply refused before another tab's refresh with that refresh's tokens", async () => {
    const tabs = new MemoryTabs();
    const storage = new MemorySecureStorage();
    const a = tab(storage, tabs.tab());
    await a.account.restore();
    expect(await a.account.signIn()).toBe(true);
    // The second tab's first profile request is refused at the server, and its reply
    // reaches the tab only once the first tab's refresh has been told.
    let refused: () => void = () => {};
    // Two promises steer the held reply: `reached` tells the test that it is being held,
    // `released` lets it go on to the tab.
    const reached = new Promise<void>((resolve) => {
      refused = resolve;
    });
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = false;
    // Infinity keeps the gate out of the way while the second tab restores, as that loads the
    // profile as well.
    let expiredAt = Number.POSITIVE_INFINITY;
    const b = tab(storage, tabs.tab(), async (path) => {
      // Holds exactly one reply, that of the first profile request made once the token has
      // expired. The retry finds `held` set and passes, or the test would hang.
      if (path !== "/api/auth/me" || held || clock < expiredAt) return;
      held = true;
      refused();
      await released;
    });
    await b.account.restore();
    await tabs.delivered();
    clock += 61_000;
    expiredAt = clock;
    // Left pending: it was sent with the expired token, and its refusal must arrive after the
    // other tab's refresh.
    const slow = b.account.authorized("GET", "/auth/me");
    await reached;
    expect((await a.account.authorized("GET", "/auth/me")).status).toBe(200);
    await tabs.delivered();
    release();
    expect((await slow).status).toBe(200);
    // The one refresh is the first tab's; the second repeats its request with those tokens and
    // does not start another.
    expect(refreshes(a, b)).toBe(1);
    expect(b.account.status).toBe(AccountStatus.signedIn);
  });

  it("sign out together, and sign in together, with no request of the other's", async () => {
    const tabs = new MemoryTabs();
    const { a, b } = await twoTabs(tabs);
    const sentByB = b.sent.length;
    await a.account.signOut();
    await tabs.delivered();
    expect(b.account.status).toBe(AccountStatus.signedOut);
    expect(b.account.me).toBeNull();
    expect(b.account.accessToken).toBeNull();

    expect(await a.account.signIn()).toBe(true);
    await tabs.delivered();
    expect(b.account.status).toBe(AccountStatus.signedIn);
    expect(b.account.me?.ekeltoAddress).toBe(DENIZ.address);
    expect(b.account.accessToken).toBe(a.account.accessToken);
    // The profile checked above therefore came from the other tab and was not loaded again.
    expect(b.sent.length).toBe(sentByB);
  });

  it("leave the session to a tab opened afterwards", async () => {
    const tabs = new MemoryTabs();
    const { storage, a, b } = await twoTabs(tabs);
    clock += 61_000;
    // Both tabs start from an expired token. What they leave in the storage must still be accepted
    // when a third tab restores it.
    await Promise.all([a.account.refreshMe(), b.account.refreshMe()]);
    const c = tab(storage, tabs.tab());
    await c.account.restore();
    expect(c.account.status).toBe(AccountStatus.signedIn);
    expect(c.account.me?.ekeltoAddress).toBe(DENIZ.address);
  });

  it("keep a sign-in running in one tab when the other signs out", async () => {
    const tabs = new MemoryTabs();
    const { a, b } = await twoTabs(tabs);
    await b.account.signOut();
    // Not awaited, so the other tab's sign-out falls into the running sign-in, which must still
    // win.
    const signingIn = b.account.signIn();
    await a.account.signOut();
    await tabs.delivered();
    expect(await signingIn).toBe(true);
    expect(b.account.status).toBe(AccountStatus.signedIn);
  });
});

describe("without a lock shared by tabs", () => {
  it("keeps one instance's own refresh, as before", async () => {
    // Null gives the accounts no shared session. The second one stays idle, and only the first
    // one's refreshes are counted.
    const { a } = await twoTabs(null);
    clock += 61_000;
    expect((await a.account.authorized("GET", "/auth/me")).status).toBe(200);
    expect(refreshes(a)).toBe(1);
  });
});
