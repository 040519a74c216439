/*
 * Runs KeltoAccount against a server in the same process, with storage in memory and a scripted
 * browser in place of a device. Most tests start from a real sign-in, then swap the account's HTTP
 * client for one that notes requests or replaces chosen replies, and look at the status, the
 * tokens and the storage afterwards. The server and its clock are shared by the whole file: the
 * clock only moves forward, and a test that changes an account on the server has to leave it
 * usable for the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DENIZ, ECE } from "../../test/support/demoAccounts.ts";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import {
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
  KeltoAccountException,
  KeltoMe,
  SESSION_ENDED,
  SIGN_IN_FAILED,
} from "./records.ts";

const config = testAccountConfig;
/**
 * The storage names are written out and not built with accessTokenKey, so a change to their form
 * fails here. Such a change would leave tokens already stored on a device unfound.
 */
const ACCESS = "kelto_account_kelto-store_access";
const REFRESH = "kelto_account_kelto-store_refresh";

let clock = Date.parse("2026-12-19T12:00:00Z");

/**
 * The server reads the clock through a function, so adding to the variable takes effect at once.
 * Access tokens last 60 seconds, and the tests add 61,000 ms to pass that by one second.
 */
const env = inProcessServer({ accessTokenSeconds: 60, now: () => clock });

/**
 * What one request carried: body is the parsed JSON, or undefined when no text was sent, and
 * authorization is null when the header was absent.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/** The in-process server, with every request noted and an optional stand-in for some replies. */
function recording(
  answer?: (path: string, init?: RequestInit) => Response | Promise<Response | undefined> | undefined,
) {
  const seen: Seen[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const headers = new Headers(init?.headers);
    // The request is noted before it is answered, so one that fails or hangs is still in the list.
    seen.push({
      method: init?.method ?? "GET",
      path: url.pathname,
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
      authorization: headers.get("Authorization"),
    });
    return (await answer?.(url.pathname, init)) ?? env.server.fetch(input, init);
  };
  // The list is worked out at each call, so it includes requests made after recording() returned.
  return { seen, fetch, paths: () => seen.map((s) => `${s.method} ${s.path}`) };
}

/**
 * Makes an account that holds no tokens yet, so a test can fill the storage before restore reads
 * it. The browser's pages are fetched from the server directly and not through the given fetch, so
 * they do not show up in a recording.
 */
function makeAccount(fetch: FetchLike, user: { address: string; password: string } = DENIZ) {
  const storage = new MemorySecureStorage();
  const links = new MemoryLinks();
  const launcher = new ScriptedBrowser(
    links,
    serverPages(env.server.fetch, { ...user, decision: "approve" }),
  );
  const account = new KeltoAccount(config, {
    client: new HttpClient({ fetch }),
    storage,
    authorize: (url, scheme) => browserAuthorize(url, scheme, { links, launcher }),
  });
  return { account, storage, launcher };
}

/** A signed-in account whose tokens came from the server's real sign-in. */
async function signedIn(fetch: FetchLike, user = DENIZ) {
  const made = makeAccount(fetch, user);
  // A sign-in that fails stops the test here, before it could mislead a later check.
  expect(await made.account.signIn()).toBe(true);
  return made;
}

function reply(status: number, body: string, type = "application/json") {
  return new Response(body, { status, headers: { "Content-Type": type } });
}

describe("restore", () => {
  it("with no stored tokens ends signed out without a request", async () => {
    const net = recording();
    const { account } = makeAccount(net.fetch);
    // The listener collects each status it is told of, so this also proves that there is one
    // notice and no step in between.
    const statuses: AccountStatus[] = [];
    account.addListener(() => statuses.push(account.status));
    await account.restore();
    expect(statuses).toEqual([AccountStatus.signedOut]);
    expect(net.seen).toEqual([]);
  });

  it("with only a refresh token refreshes first, then loads the profile", async () => {
    const first = await signedIn(env.server.fetch);
    const net = recording();
    const { account, storage } = makeAccount(net.fetch);
    // The refresh token comes from another account object's real sign-in, so the server knows it,
    // while this object starts with nothing but that token in its storage.
    storage.values.set(REFRESH, first.account.refreshToken as string);
    await account.restore();
    // With no access token held, asking for the profile first would be a wasted request, so the
    // refresh has to lead.
    expect(net.paths()).toEqual(["POST /api/oauth/token", "GET /api/auth/me"]);
    expect(net.seen[0]?.body).toEqual({
      grant_type: "refresh_token",
      refresh_token: first.account.refreshToken,
      client_id: "kelto-store",
    });
    expect(account.status).toBe(AccountStatus.signedIn);
    expect(account.me?.ekeltoAddress).toBe(DENIZ.address);
    expect(storage.values.get(ACCESS)).toBe(account.accessToken);
  });

  // Neither case says that the tokens are bad, so the session stays and only the profile is
  // missing. The second reply is valid JSON with a number where the address should be text.
  it.each([
    ["offline", () => Promise.reject(new TypeError("fetch failed"))],
    ["a profile that does not parse", () => reply(200, '{"current":{"ekeltoAddress":7}}')],
  ])("%s with stored tokens ends signed in without a profile", async (_, answer) => {
    const { storage, account } = makeAccount(recording(answer).fetch);
    storage.values.set(ACCESS, "held-access");
    storage.values.set(REFRESH, "held-refresh");
    await account.restore();
    expect(account.status).toBe(AccountStatus.signedIn);
    expect(account.me).toBeNull();
    expect(account.lastError).toBeNull();
  });

  // Here the server itself refuses both tokens, so they are removed. Unlike a request made later
  // through authorized, restore leaves no error text behind.
  it("with tokens the server no longer knows ends signed out with no text and nothing stored", async () => {
    const { storage, account } = makeAccount(env.server.fetch);
    storage.values.set(ACCESS, "forgotten-access");
    storage.values.set(REFRESH, "forgotten-refresh");
    await account.restore();
    expect(account.status).toBe(AccountStatus.signedOut);
    expect(account.lastError).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it("treats unreadable storage as no tokens", async () => {
    const { storage, account } = makeAccount(env.server.fetch);
    // A token is in the storage, so ending signed out shows that the failed read was taken as none
    // and was not thrown to the caller.
    storage.values.set(ACCESS, "x");
    storage.failReads = true;
    await account.restore();
    expect(account.status).toBe(AccountStatus.signedOut);
  });
});

describe("authorized", () => {
  it("without a token sends nothing and answers the made-up 401, signing out", async () => {
    const net = recording();
    const { account } = makeAccount(net.fetch);
    const response = await account.authorized("GET", "/auth/me");
    expect(response.status).toBe(401);
    // The same body as unauthenticatedReply builds, so callers can treat it like a 401 from the
    // server.
    expect(response.json()).toEqual({ error: "UNAUTHENTICATED" });
    expect(net.seen).toEqual([]);
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, SESSION_ENDED]);
  });

  it("refreshes once an access token expires, retries, and the old refresh token stops working", async () => {
    const { account, storage } = await signedIn(env.server.fetch);
    const oldRefresh = account.refreshToken as string;
    clock += 61_000;
    const net = recording();
    // The client is swapped after the sign-in, so the list starts with the request under test.
    Object.assign(account, { client: new HttpClient({ fetch: net.fetch }) });
    const response = await account.authorized("GET", "/auth/me");
    expect(response.status).toBe(200);
    expect(net.paths()).toEqual(["GET /api/auth/me", "POST /api/oauth/token", "GET /api/auth/me"]);
    // The third request is the retry, and it must carry the new token; with the expired one it
    // would only be refused again.
    expect(net.seen[2]?.authorization).toBe(`Bearer ${account.accessToken}`);
    expect(account.refreshToken).not.toBe(oldRefresh);
    expect(storage.values.get(REFRESH)).toBe(account.refreshToken);
    // The old token goes straight to the server, past the account. The 400 shows that a refresh
    // token works once, which is why the new one has to replace it in both memory and storage.
    const reuse = await env.server.fetch("http://kelto.test/api/oauth/token", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        grant_type: "refresh_token",
        refresh_token: oldRefresh,
        client_id: "kelto-store",
      }),
    });
    expect(reuse.status).toBe(400);
  });

  // A refresh token works once, so if both requests refreshed on their own, the second would send
  // a spent token and be refused. Both must wait for the same refresh and then retry.
  it("shares one refresh between requests that find the session lost together", async () => {
    const { account } = await signedIn(env.server.fetch);
    clock += 61_000;
    // The count is compared with its earlier value, because the server is shared and the sign-in
    // has already used the token endpoint.
    const before = env.server.faults?.hitsOf("token") ?? 0;
    const [me, apps] = await Promise.all([
      account.authorized("GET", "/auth/me"),
      account.authorized("GET", "/apps/connected"),
    ]);
    expect([me.status, apps.status]).toEqual([200, 200]);
    expect((env.server.faults?.hitsOf("token") ?? 0) - before).toBe(1);
    expect(account.status).toBe(AccountStatus.signedIn);
  });

  // isSessionLost looks at the code in the body as well as the status. Refreshing would not help
  // with this code, so the server's message goes to the caller and the tokens stay.
  it("a 401 with another error code neither refreshes nor signs out", async () => {
    const { account } = await signedIn(env.server.fetch);
    const net = recording((path) =>
      path === "/api/auth/me"
        ? reply(401, '{"error":"MFA_REQUIRED","message":"Ek doğrulama gerekli."}')
        : undefined,
    );
    Object.assign(account, { client: new HttpClient({ fetch: net.fetch }) });
    await expect(account.refreshMe()).rejects.toEqual(new KeltoAccountException("Ek doğrulama gerekli."));
    expect(net.paths()).toEqual(["GET /api/auth/me"]);
    expect(account.status).toBe(AccountStatus.signedIn);
    expect(account.accessToken).not.toBeNull();
  });

  it("an HTML 401 is a lost session: one refresh, and still lost it signs out", async () => {
    const { account, storage } = await signedIn(env.server.fetch);
    const net = recording((path) =>
      path === "/api/auth/me" ? reply(401, "<html>Giriş gerekli</html>", "text/html") : undefined,
    );
    Object.assign(account, { client: new HttpClient({ fetch: net.fetch }) });
    const response = await account.authorized("GET", "/auth/me");
    expect(response.status).toBe(401);
    expect(net.paths()).toEqual(["GET /api/auth/me", "POST /api/oauth/token", "GET /api/auth/me"]);
    expect([account.status, account.lastError, account.me]).toEqual([
      AccountStatus.signedOut,
      SESSION_ENDED,
      null,
    ]);
    expect(storage.values.size).toBe(0);
  });

  // The refresh token may be left out of a token reply. Storing the missing value would throw away
  // the only means of refreshing later.
  it("a token reply without refresh_token keeps the old one, in memory and storage", async () => {
    const { account, storage } = await signedIn(env.server.fetch);
    const kept = account.refreshToken;
    clock += 61_000;
    const net = recording(async (path, init) => {
      if (path !== "/api/oauth/token") return undefined;
      // The real server still handles the refresh, so the access token works in the retry; only
      // the access token is passed on to the account.
      const real = (await (await env.server.fetch(`http://kelto.test${path}`, init)).json()) as Record<
        string,
        unknown
      >;
      return reply(200, JSON.stringify({ access_token: real.access_token }));
    });
    Object.assign(account, { client: new HttpClient({ fetch: net.fetch }) });
    expect((await account.authorized("GET", "/auth/me")).status).toBe(200);
    expect(account.refreshToken).toBe(kept);
    expect(storage.values.get(REFRESH)).toBe(kept);
    expect(storage.values.get(ACCESS)).toBe(account.accessToken);
  });

  it("a rejected refresh clears the tokens; the next request signs out", async () => {
    const { account, storage } = await signedIn(env.server.fetch);
    // The refresh token is revoked behind the account's back, and then the clock makes the access
    // token expire, so the refresh has to be tried and is refused.
    await env.server.fetch("http://kelto.test/api/oauth/revoke", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token: account.refreshToken }),
    });
    clock += 61_000;
    await expect(account.authorized("GET", "/auth/me")).rejects.toEqual(
      new KeltoAccountException(SIGN_IN_FAILED),
    );
    expect([account.accessToken, account.refreshToken, storage.values.size]).toEqual([null, null, 0]);
    // The refused refresh empties the tokens but leaves the status alone. The next request finds
    // no token, gets the made-up 401 and signs out.
    expect(account.status).toBe(AccountStatus.signedIn);
    await account.authorized("GET", "/auth/me");
    expect([account.status, account.lastError]).toEqual([AccountStatus.signedOut, SESSION_ENDED]);
  });

  // None of these answers says that the refresh token is bad, so the tokens must survive for a
  // later try. A status of null stands for no reply at all.
  it.each([
    ["answers 403", 403],
    ["answers 429", 429],
    ["answers 500", 500],
    ["answers 503", 503],
    ["cannot be reached", null],
  ])("a token endpoint that %s keeps the session and tells a connection failure", async (_, status) => {
    const { account, storage } = await signedIn(env.server.fetch);
    const tokens = [account.accessToken, account.refreshToken];
    clock += 61_000;
    if (status === null) {
      // Only the token endpoint is cut off. The profile request still reaches the server, whose
      // 401 is what starts the refresh.
      Object.assign(account, {
        client: new HttpClient({
          fetch: (input, init) =>
            new URL(input).pathname === "/api/oauth/token"
              ? Promise.reject(new TypeError("network down"))
              : env.server.fetch(input, init),
        }),
      });
    } else env.server.faults?.set("token", { status, times: 1 });
    await expect(account.authorized("GET", "/auth/me")).rejects.toEqual(
      new KeltoAccountException(CONNECTION_FAILED),
    );
    // Both copies are compared with the tokens held before the failure, since losing either would
    // end the session now or at the next start.
    expect([account.accessToken, account.refreshToken]).toEqual(tokens);
    expect([storage.values.get(ACCESS), storage.values.get(REFRESH)]).toEqual(tokens);
    expect(account.status).toBe(AccountStatus.signedIn);
  });

  it("sends the body as JSON with the bearer token", async () => {
    const net = recording();
    const { account } = await signedIn(net.fetch);
    // The password is wrong, so the call fails; the error is dropped because only the request as
    // sent matters here.
    await account.changePassword("x", "y").catch(() => {});
    const last = net.seen.at(-1);
    expect(last).toEqual({
      method: "PATCH",
      path: "/api/account/password",
      body: { currentPassword: "x", newPassword: "y" },
      authorization: `Bearer ${account.accessToken}`,
    });
  });
});

describe("send", () => {
  // Restores the real timers even when a test fails halfway, so that the later tests do not hang.
  afterEach(() => vi.useRealTimers());

  it("gives up after 20 s for sending and reading together, with the connection text", async () => {
    const { account } = makeAccount(env.server.fetch);
    // The token is set by hand, because without one authorized would send nothing and there would
    // be nothing to time out.
    account.accessToken = "held";
    let aborted = false;
    // Settles only when its signal aborts, and then rejects as fetch does, so the test ends only
    // if the client really gives up.
    const hanging: FetchLike = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => {
          aborted = true;
          reject(new DOMException("aborted", "AbortError"));
        }),
      );
    Object.assign(account, { client: new HttpClient({ fetch: hanging }) });
    vi.useFakeTimers();
    // The catch is attached at once. Otherwise the rejection would come while the clock is being
    // moved, with nobody handling it yet.
    const outcome = account.authorized("GET", "/auth/me").catch((e: unknown) => e);
    // 19,999 ms and then 1 ms make exactly 20 seconds, so the limit is pinned from both sides.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new KeltoAccountException(CONNECTION_FAILED));
    expect(vi.getTimerCount()).toBe(0);
    // A timeout says nothing about the session, so the token is still held.
    expect(account.accessToken).toBe("held");
  });
});

describe("account operations", () => {
  it("loads a student's profile with school and linked identities", async () => {
    const { account } = await signedIn(env.server.fetch, ECE);
    const me = account.me;
    expect(me?.isStudent).toBe(true);
    expect(me?.accountTypeLabel).toBe("Öğrenci Hesabı");
    expect(me?.schoolName).toBe("Kadıköy Anadolu Lisesi");
    expect(me?.linkedIdentities).toEqual(["ece.yildiz@ogr.kelto.tr", "ece.yildiz@kelto.tr"]);
    expect(account.avatarUrl()).toBeNull();
  });

  it("gives the avatar URL by plain concatenation, and it loads with the bearer header", async () => {
    const { account } = await signedIn(env.server.fetch);
    const url = account.avatarUrl() as string;
    // The base ends in "/api" and the avatar's path starts with a slash, so joining them needs no
    // separator.
    expect(url).toBe(`http://kelto.test/api${account.me?.avatarUrl}`);
    const picture = await env.server.fetch(url, { headers: account.authHeadersFor(url) });
    expect(picture.headers.get("Content-Type")).toBe("image/svg+xml");
    // Without the header the same address is refused, so the picture above loaded because of the
    // token.
    expect((await env.server.fetch(url)).status).toBe(401);
  });

  it("gives the bearer header only to the API's own origin", async () => {
    const { account } = await signedIn(env.server.fetch);
    expect(account.authHeaders()).toEqual({ Authorization: `Bearer ${account.accessToken}` });
    expect(account.authHeadersFor("http://kelto.test/api/account/avatar")).toEqual(account.authHeaders());
    // The first address begins with the API's origin as text but names another host, the second
    // differs only in its scheme, and the third does not parse. A check by prefix would give the
    // token to the first.
    for (const url of ["http://kelto.test.evil.example/a.png", "https://kelto.test/api/x", "not a url"]) {
      expect(account.authHeadersFor(url)).toEqual({});
    }
    expect(account.avatarHeaders()).toEqual(account.authHeaders());
  });

  it("sends no token with an avatar whose path would leave the API's origin", async () => {
    // An API base without a path: plain concatenation could then run into the host name.
    const bare = new KeltoAccount(
      { ...config, apiBase: "http://api.kelto.test" },
      { storage: new MemorySecureStorage(), authorize: async () => null },
    );
    bare.accessToken = "secret";
    bare.me = KeltoMe.fromJson({ current: { ekeltoAddress: "a", avatarUrl: ".evil.example/me.png" } });
    expect(bare.avatarUrl()).toBe("http://api.kelto.test.evil.example/me.png");
    expect(bare.avatarHeaders()).toEqual({});
    // The same account with an ordinary path does get the header, so it was the origin that held
    // it back above.
    bare.me = KeltoMe.fromJson({ current: { ekeltoAddress: "a", avatarUrl: "/account/avatar" } });
    expect(bare.avatarHeaders()).toEqual({ Authorization: "Bearer secret" });
  });

  it("lists the store among the connected apps, with the time of the sign-in", async () => {
    const { account } = await signedIn(env.server.fetch);
    const apps = await account.connectedApps();
    expect(apps.map((a) => a.name)).toEqual(["Kelto Store", "Kelto Not"]);
    // The clock has not moved since the sign-in, so the time the server noted equals it to the
    // millisecond.
    expect(apps[0]?.grantedAt?.getTime()).toBe(clock);
  });

  it("changes the password (the server answers 204) and tells a wrong current one", async () => {
    const user = { address: ECE.address, password: ECE.password };
    const { account } = await signedIn(env.server.fetch, user);
    await expect(account.changePassword("wrong", "Yepyeni2027")).rejects.toEqual(
      new KeltoAccountException("Mevcut şifre yanlış."),
    );
    // "kisa" has 4 characters and breaks the rule, while "Yepyeni2027" has 11 with both cases and
    // digits. The text shown is the server's own.
    await expect(account.changePassword(user.password, "kisa")).rejects.toEqual(
      new KeltoAccountException(
        "Yeni şifre en az 10 karakter olmalı; büyük harf, küçük harf ve rakam içermeli.",
      ),
    );
    await account.changePassword(user.password, "Yepyeni2027");
    // Puts the old password back, because the server keeps its accounts for the whole file.
    await account.changePassword("Yepyeni2027", user.password);
  });

  it("takes any status below 400 as a changed password", async () => {
    // The 202 comes with an empty body, so this also shows that a success is not read as JSON.
    const { account } = await signedIn(
      recording((p) => (p === "/api/account/password" ? reply(202, "") : undefined)).fetch,
    );
    await expect(account.changePassword("a", "b")).resolves.toBeUndefined();
  });

  // The rows follow the order of choice: the server's message wins over its code, an empty message
  // falls back to the known code, and an unknown code or a body that is not JSON leaves only the
  // status to tell.
  it.each([
    [400, '{"message":"Sunucu mesajı","error":"INVALID_CREDENTIALS"}', "Sunucu mesajı"],
    [400, '{"message":"","error":"INVALID_CREDENTIALS"}', "Mevcut şifre yanlış."],
    [403, '{"error":"FORBIDDEN"}', "İşlem tamamlanamadı (HTTP 403)."],
    [502, "<html>Bad gateway</html>", "İşlem tamamlanamadı (HTTP 502)."],
  ])("builds the error of a %i reply %s", async (status, body, text) => {
    const { account } = makeAccount(env.server.fetch);
    const bytes = new TextEncoder().encode(body);
    const error = account.error({
      status,
      headers: new Headers(),
      bytes,
      text: () => body,
      // For the HTML row this throws, as parsing a real page would, and the error must still be
      // built.
      json: () => JSON.parse(body),
    });
    expect(error).toEqual(new KeltoAccountException(text));
  });
});

describe("signOut", () => {
  it("revokes the refresh token, then the access token, without waiting", async () => {
    const net = recording();
    const { account, storage } = await signedIn(net.fetch);
    // The tokens are copied first, since signing out clears them from the account.
    const { accessToken, refreshToken } = account;
    // The list is emptied in place, because the recording goes on adding to this same array.
    net.seen.length = 0;
    await account.signOut();
    expect([account.status, account.lastError, account.me, storage.values.size]).toEqual([
      AccountStatus.signedOut,
      null,
      null,
      0,
    ]);
    // Each token travels in the body and no bearer header is sent. The refresh token goes first.
    expect(net.seen.map((s) => [s.path, s.body, s.authorization])).toEqual([
      ["/api/oauth/revoke", { token: refreshToken }, null],
      ["/api/oauth/revoke", { token: accessToken }, null],
    ]);
    // signOut has not waited for the revocations, so one turn of the event loop lets them finish.
    // The clock has not moved, so the 401 below comes from the revocation and not from expiry.
    await new Promise((r) => setTimeout(r, 0));
    const me = await env.server.fetch("http://kelto.test/api/auth/me", {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(me.status).toBe(401);
  });

  it("with no tokens sends nothing and still ends signed out", async () => {
    const net = recording();
    const { account } = makeAccount(net.fetch);
    await account.signOut();
    expect(net.seen).toEqual([]);
    expect(account.status).toBe(AccountStatus.signedOut);
  });

  it("with only an access token sends one revocation", async () => {
    const net = recording();
    const { account } = makeAccount(net.fetch);
    account.accessToken = "only-access";
    await account.signOut();
    // Only the token that is held is sent; the missing refresh token makes no request with a null
    // in it.
    expect(net.seen.map((s) => s.body)).toEqual([{ token: "only-access" }]);
  });

  it("starts both revocations and completes while the server has not answered them", async () => {
    // This promise never settles. If signOut waited for a revocation, or the second waited for the
    // first, the test would run out of time or find only one request.
    const net = recording((p) => (p === "/api/oauth/revoke" ? new Promise<undefined>(() => {}) : undefined));
    const { account } = makeAccount(net.fetch);
    account.accessToken = "held-access";
    account.refreshToken = "held-refresh";
    await account.signOut();
    expect(account.status).toBe(AccountStatus.signedOut);
    expect(net.seen.map((s) => s.body)).toEqual([{ token: "held-refresh" }, { token: "held-access" }]);
  });

  it("completes even when revocation fails", async () => {
    // The rejected revocations must be caught inside the account, since an unhandled rejection
    // would fail the whole run.
    const { account } = await signedIn(
      recording((p) => (p === "/api/oauth/revoke" ? Promise.reject(new TypeError("offline")) : undefined))
        .fetch,
    );
    await account.signOut();
    expect(account.status).toBe(AccountStatus.signedOut);
  });
});
