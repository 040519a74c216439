/*
 * Plays account operations against each other in a fixed order: a sign-out, sign-in or restore
 * happens while a refresh, exchange, profile or storage write is still under way. `network` notes
 * the traffic and can hold chosen replies, `makeAccount` wires an account to in-memory storage,
 * links and a scripted browser, and `waitingUser` delays the user's decision. A race is built by
 * closing a gate, starting the first operation without awaiting it, waiting for `reached()`,
 * running the competing operation and then opening the gate. Awaiting the first operation earlier
 * would hang the test.
 */
import { describe, expect, it } from "vitest";
import { DENIZ, ECE } from "../../test/support/demoAccounts.ts";
import { Gate } from "../../test/support/gate.ts";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import {
  type BrowserVisit,
  MemoryLinks,
  MemorySecureStorage,
  ScriptedBrowser,
  serverPages,
  testAccountConfig,
} from "../../test/support/testDevice.ts";
import { type FetchLike, HttpClient } from "../app/outside/http.ts";
import { browserAuthorize } from "./browserAuthorize.ts";
import { KeltoAccount } from "./keltoAccount.ts";
import { AccountStatus, SIGN_IN_CANCELLED } from "./records.ts";

/**
 * Tests seed and read the storage under these literal keys, so a change of the key format has to
 * be made here too.
 */
const ACCESS = "kelto_account_kelto-store_access";
const REFRESH = "kelto_account_kelto-store_refresh";

/**
 * Shared by all tests of the file and moved forward only. The server reads it through `now`, so a
 * step takes effect at once, without fake timers.
 */
let clock = Date.parse("2026-12-19T12:00:00Z");

/**
 * Tokens live 60 s on this clock, so a step of 61_000 ms puts every access token issued before it
 * one second past its end.
 */
const env = inProcessServer({ accessTokenSeconds: 60, now: () => clock });

interface Seen {
  path: string;
  body: Record<string, unknown> | undefined;
  authorization: string | null;
}

interface Issued {
  access_token: string;
  refresh_token: string;
}

/**
 * The in-process server, every request noted. A reply that a held gate
 * matches waits at the gate after the server has answered it, so the server's
 * state is that of a request answered and the app's that of a reply on its way.
 */
function network() {
  const seen: Seen[] = [];
  const issued: Issued[] = [];
  const inFlight: Promise<unknown>[] = [];
  // Entries stay in the list once added. A reply that several of them match has to pass each gate
  // in turn.
  const held: { match: (s: Seen) => boolean; gate: Gate }[] = [];
  const fetch: FetchLike = (input, init) => {
    const request = new Request(input, init);
    const one: Seen = {
      path: new URL(request.url).pathname,
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
      authorization: request.headers.get("Authorization"),
    };
    // Noted before the server is asked, so a request counts as seen even while its reply is still
    // held.
    seen.push(one);
    const answered = (async () => {
      const reply = await env.server.fetch(request);
      // The clone is read because a body can be consumed only once and the app needs the original.
      // This happens before the gate, so the tokens of a held reply are already in `issued`.
      if (one.path === "/api/oauth/token" && reply.status === 200) issued.push(await reply.clone().json());
      for (const h of held) if (h.match(one)) await h.gate.pass();
      return reply;
    })();
    // A failed request must not make `settled()` reject, so the failure is dropped in this copy;
    // the caller still gets it through `answered`.
    inFlight.push(answered.catch(() => {}));
    return answered;
  };
  return {
    fetch,
    seen,
    issued,
    /** A closed gate for the replies to the requests `match` picks. */
    hold(match: (s: Seen) => boolean): Gate {
      // Closed before it is listed, so no matching reply can slip through between the two steps.
      const gate = new Gate();
      gate.close();
      held.push({ match, gate });
      return gate;
    },
    /** Settles once every request sent so far, the background ones too, has been answered. */
    settled: () => Promise.all(inFlight),
    // Tokens in the order their revocations were sent, which lets a test compare the whole list
    // and so notice one too many.
    revoked: () => seen.filter((s) => s.path === "/api/oauth/revoke").map((s) => s.body?.token),
  };
}

const isGrant = (grant: string) => (s: Seen) => s.path === "/api/oauth/token" && s.body?.grant_type === grant;

/** A promise the test settles: the browser's page waits on it before the user acts. */
function userActs() {
  // The `!` holds because a promise runs its executor synchronously: `act` is assigned before the
  // function returns.
  let act!: () => void;
  const acted = new Promise<void>((resolve) => {
    act = resolve;
  });
  return { act, acted };
}

/**
 * Passing on the storage of an earlier account plays the next start of the app, as links and
 * browser are new each time. `statuses` gets one entry per notification, not per change, so a
 * needless notification shows up as a repeated status.
 */
function makeAccount(
  fetch: FetchLike,
  visit: BrowserVisit = serverPages(env.server.fetch, { ...DENIZ, decision: "approve" }),
  storage = new MemorySecureStorage(),
) {
  const links = new MemoryLinks();
  const browser = new ScriptedBrowser(links, visit);
  const account = new KeltoAccount(testAccountConfig, {
    client: new HttpClient({ fetch }),
    storage,
    // The signal has to be handed through, as it is how a sign-out reaches the wait for the
    // browser.
    authorize: (url, scheme, signal) => browserAuthorize(url, scheme, { links, launcher: browser }, signal),
  });
  const statuses: AccountStatus[] = [];
  account.addListener(() => statuses.push(account.status));
  return { account, storage, links, browser, statuses };
}

/** A browser whose user acts only once the test lets them: approving or denying on the server's pages. */
function waitingUser(user: typeof DENIZ, decision: "approve" | "deny") {
  const { act, acted } = userActs();
  const pages = serverPages(env.server.fetch, { ...user, decision });
  const visit: BrowserVisit = async (url) => {
    // The server's pages are not asked for anything until `act()` is called, so until then the
    // sign-in stays without a callback.
    await acted;
    return pages(url);
  };
  return { act, visit };
}

/** Tokens of a real sign-in, stored as the previous run left them. */
async function storedSession(user = DENIZ): Promise<MemorySecureStorage> {
  // Goes straight to the server, so this sign-in's requests and tokens do not appear in the `seen`
  // and `issued` lists of the test's own network.
  const earlier = makeAccount(
    env.server.fetch,
    serverPages(env.server.fetch, { ...user, decision: "approve" }),
  );
  expect(await earlier.account.signIn()).toBe(true);
  return earlier.storage;
}

/** Storage whose writes wait at a gate while sealing their value, as encryption takes its time. */
class SlowSealing extends MemorySecureStorage {
  /**
   * Lets writes through until a test closes it, which the sign-in needs to get its first tokens
   * stored.
   */
  readonly sealing = new Gate();

  override async write(key: string, value: string) {
    // The wait comes before the value is stored, so a held write has left `values` untouched.
    // Deletions are not held, which is what would let one overtake the write.
    await this.sealing.pass();
    return super.write(key, value);
  }
}

describe("signOut ends what was started before it", () => {
  it("a refresh answered after signOut stores nothing, and the tokens it brought are revoked", async () => {
    const net = network();
    const { account, storage } = makeAccount(net.fetch);
    expect(await account.signIn()).toBe(true);
    clock += 61_000;
    const refresh = net.hold(isGrant("refresh_token"));
    const request = account.authorized("GET", "/apps/connected");
    // From here on the server has issued the new pair while the app still waits for it.
    await refresh.reached();
    await account.signOut();
    refresh.open();
    expect((await request).status).toBe(401);
    // `request` may finish before the revocations are answered, so the traffic is awaited before
    // it is inspected.
    await net.settled();
    expect([account.status, account.lastError, account.accessToken, account.refreshToken]).toEqual([
      AccountStatus.signedOut,
      null,
      null,
      null,
    ]);
    expect(storage.values.size).toBe(0);
    // The sign-in's pair was issued first and the refresh's last, so the last entry is the pair
    // the app must not keep.
    const fresh = net.issued.at(-1) as Issued;
    // Checks membership only: further revocations and their order are left open here.
    expect(net.revoked()).toEqual(expect.arrayContaining([fresh.refresh_token, fresh.access_token]));
    // One entry means the refused request was not repeated with the tokens that came too late.
    expect(net.seen.filter((s) => s.path === "/api/apps/connected")).toHaveLength(1);
    // A second account over the same storage shows that nothing was left for the next start to
    // restore.
    const nextStart = makeAccount(env.server.fetch, undefined, storage).account;
    await nextStart.restore();
    expect(nextStart.status).toBe(AccountStatus.signedOut);
  });

  it("a profile answered after signOut sets neither the profile nor signed in", async () => {
    const net = network();
    const { account, statuses } = makeAccount(net.fetch);
    expect(await account.signIn()).toBe(true);
    // Held only after the sign-in, which loads the profile too: an earlier gate would stop
    // `signIn()` itself, and the await above would never end.
    const me = net.hold((s) => s.path === "/api/auth/me");
    // Drops the sign-in's own entries, so the final list shows just what followed.
    statuses.length = 0;
    const loading = account.refreshMe();
    await me.reached();
    await account.signOut();
    me.open();
    await loading;
    expect([account.status, account.me]).toEqual([AccountStatus.signedOut, null]);
    expect(statuses).toEqual([AccountStatus.signedOut]);
  });

  it("a code exchange answered after signOut signs nothing in, and its tokens are revoked", async () => {
    const net = network();
    const { account, storage, statuses } = makeAccount(net.fetch);
    const exchange = net.hold(isGrant("authorization_code"));
    const run = account.signIn();
    await exchange.reached();
    await account.signOut();
    exchange.open();
    expect(await run).toBe(false);
    await net.settled();
    // Compares the full list, so a late signed-in status would fail the test even if another
    // status replaced it.
    expect(statuses).toEqual([AccountStatus.signingIn, AccountStatus.signedOut]);
    expect([account.accessToken, account.me, storage.values.size]).toEqual([null, null, 0]);
    const brought = net.issued.at(-1) as Issued;
    // The sign-out had no tokens of its own yet, so the exact list holds the exchange's pair
    // alone, refresh token first.
    expect(net.revoked()).toEqual([brought.refresh_token, brought.access_token]);
    expect(net.seen.some((s) => s.path === "/api/auth/me")).toBe(false);
  });

  it("a sign-out's deletion is never overtaken by a token write still being sealed", async () => {
    const storage = new SlowSealing();
    const { account } = makeAccount(network().fetch, undefined, storage);
    expect(await account.signIn()).toBe(true);
    clock += 61_000;
    // Closed after the sign-in has stored its tokens, so the write that gets stuck is the
    // refresh's.
    storage.sealing.close();
    const request = account.authorized("GET", "/apps/connected");
    await storage.sealing.reached();
    // Must not be awaited before the gate opens: a sign-out that queues its deletion behind the
    // pending write could not finish until then.
    const signingOut = account.signOut();
    storage.sealing.open();
    await signingOut;
    await request;
    // Had the deletion run first, the released write would have put the tokens back and the size
    // would not be 0.
    expect(storage.values.size).toBe(0);
  });

  it("signOut while the browser is open ends that sign-in and lets a new one start", async () => {
    const net = network();
    // A visit that gives null sends no link back, so the sign-in keeps waiting for its callback.
    const { account, links, browser } = makeAccount(net.fetch, () => null);
    // Asked for before `signIn()` starts, so the opening cannot be missed.
    const opened = browser.nextOpen();
    const run = account.signIn();
    await opened;
    await account.signOut();
    expect(await run).toBe(false);
    expect([account.status, links.listening]).toEqual([AccountStatus.signedOut, 0]);
    const again = browser.nextOpen();
    // Nobody answers this second sign-in, so it is not awaited; the sign-out at the end of the
    // test stops it.
    void account.signIn();
    await again;
    expect([account.status, browser.opened.length, links.listening]).toEqual([AccountStatus.signingIn, 2, 1]);
    await account.signOut();
  });
});

describe("a running sign-in owns the status", () => {
  it.each([
    ["before the callback arrives", "before"],
    ["after the code exchange", "after"],
  ] as const)("a restore refused %s changes nothing, and the sign-in ends signed in", async (_, when) => {
    const net = network();
    const user = waitingUser(ECE, "approve");
    const storage = new MemorySecureStorage();
    // The server never issued these tokens, so it refuses the restore that presents them.
    storage.values.set(ACCESS, "forgotten-access");
    storage.values.set(REFRESH, "forgotten-refresh");
    const { account, links, browser, statuses } = makeAccount(net.fetch, user.visit, storage);
    // Matches on the stale refresh token, so the exchange of the running sign-in passes freely.
    const refused = net.hold((s) => s.body?.refresh_token === "forgotten-refresh");
    // With the gate open the refusal arrives while the user is still deciding. Otherwise it is
    // kept back until the sign-in has finished.
    if (when === "before") refused.open();
    const opened = browser.nextOpen();
    const run = account.signIn();
    await opened;
    const restoring = account.restore();
    if (when === "before") {
      await restoring;
      expect(account.status).toBe(AccountStatus.signingIn);
      expect(await account.signIn()).toBe(false);
      expect([browser.opened.length, links.listening]).toEqual([1, 1]);
    } else await refused.reached();
    user.act();
    expect(await run).toBe(true);
    // Matters for the "after" case: the refusal of the old tokens now meets a session that already
    // has new ones.
    refused.open();
    await restoring;
    expect(statuses).toEqual([AccountStatus.signingIn, AccountStatus.signedIn]);
    expect(account.me?.ekeltoAddress).toBe(ECE.address);
    expect(account.accessToken).not.toBeNull();
    // Memory and storage must agree; a late refusal that cleared the storage would lose the new
    // session at the next start.
    expect([storage.values.get(ACCESS), storage.values.get(REFRESH)]).toEqual([
      account.accessToken,
      account.refreshToken,
    ]);
    expect((await account.authorized("GET", "/auth/me")).status).toBe(200);
  });

  it("a restore that succeeds during a sign-in that is then cancelled ends signed in, tokens kept", async () => {
    const net = network();
    const user = waitingUser(ECE, "deny");
    const storage = await storedSession(DENIZ);
    // Read before the sign-in starts, to show at the end that the cancelled run replaced neither
    // token.
    const stored = [storage.values.get(ACCESS), storage.values.get(REFRESH)];
    const { account, links, browser, statuses } = makeAccount(net.fetch, user.visit, storage);
    const opened = browser.nextOpen();
    const run = account.signIn();
    await opened;
    await account.restore();
    // The restored profile is already there, but the status stays with the running sign-in until
    // that ends.
    expect([account.status, account.me?.ekeltoAddress]).toEqual([AccountStatus.signingIn, DENIZ.address]);
    expect(await account.signIn()).toBe(false);
    expect([browser.opened.length, links.listening]).toEqual([1, 1]);
    user.act();
    expect(await run).toBe(false);
    // The cancellation still gets its text, although the account falls back to the restored
    // session and not to signed out.
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedIn, SIGN_IN_CANCELLED]);
    // With two entries in all, the restore notified no listener while the sign-in was running.
    expect(statuses).toEqual([AccountStatus.signingIn, AccountStatus.signedIn]);
    expect([account.accessToken, account.refreshToken]).toEqual(stored);
    expect([storage.values.get(ACCESS), storage.values.get(REFRESH)]).toEqual(stored);
  });

  it("a refresh of the earlier session answered after a new sign-in keeps neither its tokens nor its account", async () => {
    const net = network();
    const user = waitingUser(ECE, "approve");
    const storage = await storedSession(DENIZ);
    const { account, browser } = makeAccount(net.fetch, user.visit, storage);
    await account.restore();
    expect(account.me?.ekeltoAddress).toBe(DENIZ.address);
    clock += 61_000;
    const refresh = net.hold(isGrant("refresh_token"));
    const request = account.authorized("GET", "/apps/connected");
    await refresh.reached();
    const opened = browser.nextOpen();
    const run = account.signIn();
    await opened;
    user.act();
    expect(await run).toBe(true);
    refresh.open();
    await request;
    await net.settled();
    // Ordered by when the server answered, not by when the app got the reply: the held refresh for
    // Deniz comes first, the exchange for Ece second.
    const [deniz, ece] = net.issued.slice(-2) as [Issued, Issued];
    expect(account.me?.ekeltoAddress).toBe(ECE.address);
    expect([account.accessToken, storage.values.get(ACCESS)]).toEqual([ece.access_token, ece.access_token]);
    // The exact list also shows that none of Ece's tokens were revoked along with the late pair.
    expect(net.revoked()).toEqual([deniz.refresh_token, deniz.access_token]);
    expect(account.status).toBe(AccountStatus.signedIn);
  });
});
