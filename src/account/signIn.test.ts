/*
 * Follows a sign-in from the authorize address through the callback link and the code exchange to
 * the profile, and checks which status, text and tokens each way of failing leaves behind. `setup`
 * builds an account whose `visit` decides what the browser sends back: the server's real pages, a
 * handmade link or nothing. Failures are brought in through the browser, the server's `faults` or
 * a replaced `fetch`. The last group uses fake timers to check that one sign-in runs at a time and
 * gives up after 600 s.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DENIZ } from "../../test/support/demoAccounts.ts";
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
import {
  AccountStatus,
  CONNECTION_FAILED,
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  STATE_MISMATCH,
} from "./records.ts";

const config = testAccountConfig;

const env = inProcessServer();

/**
 * The default `fetch` is evaluated on each call, so it belongs to the server `env` holds at that
 * moment.
 */
function setup(visit: BrowserVisit, fetch: FetchLike = env.server.fetch) {
  const storage = new MemorySecureStorage();
  const links = new MemoryLinks();
  const browser = new ScriptedBrowser(links, visit);
  const account = new KeltoAccount(config, {
    client: new HttpClient({ fetch }),
    storage,
    // The abort signal is not passed on here, so these sign-ins end by a callback, a failed
    // opening or the time limit.
    authorize: (url, scheme) => browserAuthorize(url, scheme, { links, launcher: browser }),
  });
  // Status and text are taken together inside the listener, so a text that arrives only after its
  // status was announced would show up as a wrong pair.
  const statuses: [AccountStatus, string | null][] = [];
  account.addListener(() => statuses.push([account.status, account.lastError]));
  return { account, storage, links, browser, statuses };
}

/**
 * These constants are made when the module loads. The arrow looks `env.server` up at each request
 * instead of fixing it then.
 */
const approve = serverPages((i, n) => env.server.fetch(i, n), { ...DENIZ, decision: "approve" });
const deny = serverPages((i, n) => env.server.fetch(i, n), { ...DENIZ, decision: "deny" });

/** A browser that sends back a link of its own making, built from the state it was given. */
function answering(make: (state: string) => string): BrowserVisit {
  // Echoing the right state is what carries a handmade link past the state check, so that the
  // failures behind it can be reached.
  return (url) => make(new URL(url).searchParams.get("state") ?? "");
}

describe("signIn", () => {
  it("signs in through the server's pages and has the profile before it returns", async () => {
    const { account, storage, browser, statuses } = setup(approve);
    expect(await account.signIn()).toBe(true);
    expect(account.me?.ekeltoAddress).toBe(DENIZ.address);
    expect(statuses).toEqual([
      [AccountStatus.signingIn, null],
      [AccountStatus.signedIn, null],
    ]);
    expect(storage.values.get("kelto_account_kelto-store_access")).toBe(account.accessToken);
    expect(storage.values.get("kelto_account_kelto-store_refresh")).toBe(account.refreshToken);
    const url = new URL(browser.opened[0] as string);
    expect(`${url.origin}${url.pathname}`).toBe("http://kelto.test/tr/oauth/authorize");
    // Compares names and order together, so an added, missing or moved parameter fails.
    expect([...url.searchParams.keys()]).toEqual([
      "client_id",
      "redirect_uri",
      "response_type",
      "code_challenge",
      "code_challenge_method",
      "state",
    ]);
  });

  it("makes a new verifier and state on every run", async () => {
    // No link ever comes back, so each run ends at the time limit, which the fake timers reach
    // without real waiting.
    const { account, browser } = setup(() => null);
    vi.useFakeTimers();
    try {
      for (let i = 0; i < 2; i++) {
        const opened = browser.nextOpen();
        const run = account.signIn();
        // Makes sure the sign-in has got as far as the browser before the time jumps.
        await opened;
        await vi.advanceTimersByTimeAsync(600_000);
        expect(await run).toBe(false);
      }
    } finally {
      vi.useRealTimers();
    }
    const [a, b] = browser.opened.map((u) => new URL(u).searchParams);
    expect(a?.get("state")).toHaveLength(22);
    // A SHA-256 digest in unpadded base64url has 43 characters: 256 bits at 6 bits each give
    // 42.67, rounded up.
    expect(a?.get("code_challenge")).toHaveLength(43);
    expect(a?.get("state")).not.toBe(b?.get("state"));
    expect(a?.get("code_challenge")).not.toBe(b?.get("code_challenge"));
  });

  it("sends the code exchange with the verifier that matches the challenge", async () => {
    const bodies: unknown[] = [];
    const fetch: FetchLike = (input, init) => {
      // Keeps a copy of the token request's body and still sends the request on, so the sign-in
      // runs its normal course.
      if (new URL(input).pathname === "/api/oauth/token") bodies.push(JSON.parse(String(init?.body)));
      return env.server.fetch(input, init);
    };
    const { account } = setup(approve, fetch);
    await account.signIn();
    const body = bodies[0] as Record<string, string>;
    expect(Object.keys(body)).toEqual(["grant_type", "code", "client_id", "redirect_uri", "code_verifier"]);
    expect(body).toMatchObject({
      grant_type: "authorization_code",
      client_id: "kelto-store",
      redirect_uri: "keltostore://callback",
    });
    // PKCE allows verifiers of 43 to 128 characters, so 64 lies within the range.
    expect(body.code_verifier).toHaveLength(64);
  });

  // A null text means signed out without a message. The row with a missing state carries
  // `access_denied` and still expects the mismatch text, so the state is judged before the error
  // is. The forged code passes the state check and fails only at the server.
  it.each([
    ["the user denies", deny, SIGN_IN_CANCELLED],
    ["the state differs", answering(() => "keltostore://callback?code=abc&state=other"), STATE_MISMATCH],
    ["the state is missing", answering(() => "keltostore://callback?error=access_denied"), STATE_MISMATCH],
    [
      "another error comes back",
      answering((s) => `keltostore://callback?error=server_error&state=${s}`),
      null,
    ],
    ["neither code nor error comes back", answering((s) => `keltostore://callback?state=${s}`), null],
    ["an empty code comes back", answering((s) => `keltostore://callback?code=&state=${s}`), null],
    ["the code is unknown", answering((s) => `keltostore://callback?code=forged&state=${s}`), SIGN_IN_FAILED],
  ])("when %s ends signed out with its text", async (_, visit, text) => {
    const { account, statuses } = setup(visit);
    expect(await account.signIn()).toBe(false);
    // Looks at the last notification only; the ones before it are left open.
    expect(statuses.at(-1)).toEqual([AccountStatus.signedOut, text]);
  });

  it("sends no token request when the state differs", async () => {
    const { account } = setup(answering(() => "keltostore://callback?code=abc&state=forged"));
    await account.signIn();
    // The link did carry a code, so the state alone kept it from being exchanged. If `faults` were
    // absent this would compare undefined with 0 and fail, not pass unnoticed.
    expect(env.server.faults?.hitsOf("token")).toBe(0);
  });

  it("clears the tokens when the token endpoint refuses the code", async () => {
    const { account, storage } = setup(approve);
    // Leftovers of an earlier session, in memory and in storage, show that a refused exchange
    // clears both places and not just its own result.
    account.accessToken = "old-access";
    storage.values.set("kelto_account_kelto-store_access", "old-access");
    env.server.faults?.set("token", { status: 400 });
    expect(await account.signIn()).toBe(false);
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, SIGN_IN_FAILED]);
    expect([account.accessToken, storage.values.size]).toEqual([null, 0]);
  });

  // Being throttled or hitting a server error gives the same text as a refused code; the
  // connection text is kept for requests that got no answer.
  it.each([429, 500, 503])("tells an exchange answered %i with the sign-in text", async (status) => {
    env.server.faults?.set("token", { status });
    const { account } = setup(approve);
    expect(await account.signIn()).toBe(false);
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, SIGN_IN_FAILED]);
  });

  it("tells a network failure during the exchange with the connection text", async () => {
    // Only the account's token request fails. The browser's pages use the server directly and
    // still hand out a code. A rejected TypeError is how `fetch` reports a network failure.
    const fetch: FetchLike = (input, init) =>
      new URL(input).pathname === "/api/oauth/token"
        ? Promise.reject(new TypeError("offline"))
        : env.server.fetch(input, init);
    const { account } = setup(approve, fetch);
    expect(await account.signIn()).toBe(false);
    expect(account.lastError).toBe(CONNECTION_FAILED);
  });

  it("keeps the new tokens when only the profile fails, with the profile's text", async () => {
    // The profile is loaded after the exchange, so this fault strikes when the new tokens have
    // already been stored.
    env.server.faults?.set("me", { status: 503 });
    const { account, storage } = setup(approve);
    expect(await account.signIn()).toBe(false);
    expect([account.status, account.lastError]).toEqual([
      AccountStatus.signedOut,
      "İşlem tamamlanamadı (HTTP 503).",
    ]);
    // Signed out here does not mean without tokens: a failed profile leaves them in place, unlike
    // a refused exchange, which clears them.
    expect(storage.values.get("kelto_account_kelto-store_access")).toBe(account.accessToken);
    expect(account.accessToken).not.toBeNull();
  });

  it("returns false at once, with no text, when the browser cannot be opened", async () => {
    const { account, browser, statuses } = setup(approve);
    // The launcher reports that it did not open, without throwing, and that ends the run with no
    // text.
    browser.refuse = true;
    expect(await account.signIn()).toBe(false);
    expect(statuses).toEqual([
      [AccountStatus.signingIn, null],
      [AccountStatus.signedOut, null],
    ]);
  });

  it("turns a failing launcher into the connection text", async () => {
    const { account, browser } = setup(approve);
    // A launcher that rejects is treated differently from one that refuses: this time the user
    // gets a text.
    browser.openExternal = () => Promise.reject(new Error("no activity"));
    expect(await account.signIn()).toBe(false);
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, CONNECTION_FAILED]);
  });
});

describe("one sign-in at a time", () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("a second signIn while one runs returns false and leaves the first running", async () => {
    vi.useFakeTimers();
    let state = "";
    // Keeps the state and answers nothing, so the test can send the callback itself once the
    // second attempt is over.
    const { account, links, browser } = setup((url) => {
      state = new URL(url).searchParams.get("state") ?? "";
      return null;
    });
    const opened = browser.nextOpen();
    const first = account.signIn();
    await opened;
    // The version must stay the same across the second call, which therefore may not notify
    // listeners at all.
    const versions = account.version;
    expect(await account.signIn()).toBe(false);
    expect([account.status, account.version, browser.opened.length]).toEqual([
      AccountStatus.signingIn,
      versions,
      1,
    ]);
    // Built from the first run's state: its acceptance shows that the first sign-in is still the
    // one listening.
    links.emit(`keltostore://callback?error=access_denied&state=${state}`);
    expect(await first).toBe(false);
    expect(account.lastError).toBe(SIGN_IN_CANCELLED);
    // The callback must also cancel the time limit, or a timer would outlive the finished sign-in.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends signed out with no text when no callback comes within 600 s", async () => {
    vi.useFakeTimers();
    const { account, links, browser } = setup(() => null);
    const opened = browser.nextOpen();
    const run = account.signIn();
    await opened;
    // One millisecond short of the limit the sign-in still runs; the single one added below ends
    // it, which pins the limit at exactly 600 s.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(account.status).toBe(AccountStatus.signingIn);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBe(false);
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, null]);
    // Giving up must leave neither a timer nor a link listener, or a late callback would still
    // find someone listening.
    expect([vi.getTimerCount(), links.listening]).toEqual([0, 0]);
  });
});
