/*
 * Walks the sign-in flow over HTTP, from the authorize form through consent to a code, then
 * tokens, their refresh and revocation, and the routes that need a bearer token. Each test goes as
 * far as the step it probes and fetches its own codes and tokens, because these are used up or
 * expire when the shared clock is moved. One server serves all but the last test, which needs
 * other settings. The closing suite also reads the database tables directly to see in what form
 * secrets are stored.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import { createServer } from "../app.ts";
import { userOfBearer } from "./bearer.ts";
import { demoAccountsLine } from "./demoAccounts.ts";
import { accountPages, attr, BASE, DENIZ, good } from "./testPages.ts";

/**
 * Tests only move this forward and never set it back, so whatever was issued before a move may be
 * out of date after it.
 */
let clock = Date.parse("2026-12-19T12:00:00Z");

/**
 * Access tokens live 60 s here, so a step of 61 s ends one without any real waiting.
 */
const env = inProcessServer({ accessTokenSeconds: 60, now: () => clock });

/**
 * The server is passed as a function, so it is looked up at each call and not while this module
 * loads.
 */
const { authorizeGet, post, decide, codeFor, exchange, tokens, refresh, revoke, me } = accountPages(
  () => env.server,
);

describe("the authorize page", () => {
  it("shows the sign-in form with a strict policy", async () => {
    const page = await authorizeGet(good);
    expect(page.status).toBe(200);
    const csp = page.headers.get("Content-Security-Policy") ?? "";
    // The three directives stop the page from loading anything not explicitly allowed, from being
    // framed by any site, and from sending its form to another origin.
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("form-action 'self'");
    expect(await page.text()).toContain('name="password"');
  });

  // Each row spoils one parameter of an otherwise valid request, so the refusal can be put down to
  // that parameter alone.
  it.each([
    ["an unknown client", { client_id: "other" }],
    ["another redirect", { redirect_uri: "https://evil.example/cb" }],
    ["a redirect with a path", { redirect_uri: "keltostore://callback/x" }],
    ["the implicit flow", { response_type: "token" }],
    ["the plain method", { code_challenge_method: "plain" }],
    ["a short challenge", { code_challenge: "abc" }],
  ])("refuses %s with an error page and no redirect", async (_, change) => {
    const page = await authorizeGet({ ...good, ...change });
    expect(page.status).toBe(400);
    // The redirect may itself be the wrong part, so the error stays on this page instead of being
    // sent to the address named in the request.
    expect(page.headers.get("Location")).toBeNull();
    expect(await page.text()).toContain("Giriş başlatılamadı");
  });

  it("escapes what it echoes", async () => {
    // The leading quote and bracket would close an HTML attribute and its tag, letting the script
    // element start. Finding the escaped form below also proves that the state was echoed at all,
    // so the check before it does not pass on a page that left it out.
    const state = `"><script>alert(1)</script>`;
    const html = await (await authorizeGet({ ...good, state })).text();
    expect(html).not.toContain("<script>alert(1)");
    expect(html).toContain("&lt;script&gt;");
  });

  it("tells a wrong password and keeps the address", async () => {
    const page = await post("/tr/oauth/authorize", { ...good, address: DENIZ.address, password: "yanlis" });
    expect(page.status).toBe(401);
    const html = await page.text();
    expect(html).toContain("E-Kelto adresi veya şifre yanlış.");
    // The ticket is the hidden key to the consent step, so its absence shows that the flow stopped
    // at sign-in.
    expect(html).not.toContain('name="ticket"');
  });

  it.each([
    ["approve", "code", null],
    ["deny", null, "access_denied"],
  ] as const)("on %s hands the callback link with the state as it came", async (decision, code, error) => {
    // The space, "&", "=", "/" and the accented letter each test the encoding of the link. Left
    // raw, the "&" would end the state at "a b" and turn the rest into a parameter of its own.
    const state = "a b&c=d/é";
    const link = await decide(decision, { ...good, state });
    expect(`${link.protocol}//${link.host}`).toBe("keltostore://callback");
    expect(link.searchParams.get("state")).toBe(state);
    // Exactly one of the two comes back: a code and no error on approval, an error and no code on
    // denial.
    expect(link.searchParams.has("code")).toBe(code !== null);
    expect(link.searchParams.get("error")).toBe(error);
  });

  it("lets a consent ticket be used once", async () => {
    const login = await post("/tr/oauth/authorize", { ...good, ...DENIZ });
    const ticket = attr(await login.text(), 'name="ticket" value');
    expect((await post("/tr/oauth/consent", { ticket, decision: "approve" })).status).toBe(200);
    // The second post is the same as the first, so it can fail only because the ticket was used
    // up.
    expect((await post("/tr/oauth/consent", { ticket, decision: "approve" })).status).toBe(400);
  });
});

describe("the token endpoint", () => {
  it("exchanges a code once, with the verifier of its challenge", async () => {
    const code = await codeFor();
    const first = await exchange(code);
    expect(first.status).toBe(200);
    const body = (await first.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ token_type: "Bearer", expires_in: 60 });
    expect(typeof body.access_token).toBe("string");
    expect(typeof body.refresh_token).toBe("string");
    expect((await exchange(code)).status).toBe(400);
  });

  it.each([
    ["a wrong verifier", { code_verifier: "x".repeat(43) }],
    ["another redirect", { redirect_uri: "keltostore://other" }],
  ])("refuses %s, and the code is spent", async (_, change) => {
    const code = await codeFor();
    const refused = await exchange(code, change);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: "invalid_grant" });
    // This try has the right verifier and redirect, so it fails only because the refused one
    // before it already used up the code.
    expect((await exchange(code)).status).toBe(400);
  });

  // All names but the first are inherited by ordinary JavaScript objects, so a plain property
  // lookup in a table of clients would find something for them and treat them as known.
  it.each(["kelto-other", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "refuses the client %s it does not know, on the pages and at the token endpoint",
    async (clientId) => {
      // The code is fresh and valid, which leaves the client as the only reason for the refusal.
      const refused = await exchange(await codeFor(), { client_id: clientId });
      expect([refused.status, await refused.json()]).toEqual([400, { error: "invalid_client" }]);
      // With the redirect left out, the client must be refused for itself and not because its
      // redirect fails to match.
      const { redirect_uri: _, ...noRedirect } = good;
      for (const page of [
        await authorizeGet({ ...good, client_id: clientId }),
        await authorizeGet({ ...noRedirect, client_id: clientId }),
        await post("/tr/oauth/authorize", { ...noRedirect, client_id: clientId, ...DENIZ }),
      ]) {
        expect(page.status).toBe(400);
        expect(await page.text()).toContain("Bu uygulama Kelto ile giriş için tanımlı değil.");
      }
    },
  );

  it("keeps every token and error reply out of caches", async () => {
    const code = await codeFor();
    // The entries are awaited one after another, and the order matters: the first exchange uses
    // the code up, so the second gives the error reply. Revoking an unknown token still answers
    // 200, and the last body is broken JSON.
    const replies = [
      await exchange(code),
      await exchange(code),
      await refresh("unknown"),
      await revoke("unknown"),
      await env.server.fetch(`${BASE}/api/oauth/token`, { method: "POST", body: "{" }),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 400, 400, 200, 400]);
    for (const reply of replies) {
      expect([reply.headers.get("Cache-Control"), reply.headers.get("Pragma")]).toEqual([
        "no-store",
        "no-cache",
      ]);
    }
  });

  it("refuses a code past its short life", async () => {
    const code = await codeFor();
    // The exchange is valid in every other way, so only the age of the code can refuse it.
    clock += 61_000;
    expect((await exchange(code)).status).toBe(400);
  });

  it.each([
    ["not JSON", "grant_type=refresh_token"],
    ["an unknown grant", JSON.stringify({ grant_type: "password", client_id: "kelto-store" })],
  ])("answers 400 with a JSON error for %s", async (_, body) => {
    const reply = await env.server.fetch(`${BASE}/api/oauth/token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty("error");
  });

  it("rotates refresh tokens: the old one stops working", async () => {
    const { refresh_token } = await tokens();
    const first = await refresh(refresh_token);
    expect(first.status).toBe(200);
    const next = (await first.json()) as { access_token: string; refresh_token: string };
    expect(next.refresh_token).not.toBe(refresh_token);
    expect((await me(next.access_token)).status).toBe(200);
    // The refresh above used this token up, so a client must store the new one from each reply or
    // lose its session.
    expect((await refresh(refresh_token)).status).toBe(400);
  });
});

describe("behind the bearer token", () => {
  it("gives the profile in the shape the store reads", async () => {
    const { access_token } = await tokens();
    // The whole body is compared, so a field that is added, dropped or renamed fails here and not
    // first in the store.
    expect(await (await me(access_token)).json()).toEqual({
      current: {
        ekeltoAddress: "deniz.aksoy@kelto.tr",
        eKimlik: "EK-4821-7730",
        accountType: "BIREYSEL",
        createdAt: "2023-04-12T09:30:00.000Z",
        avatarUrl: "/account/avatar",
      },
      linkedIdentities: [{ ekeltoAddress: "deniz.aksoy@kelto.tr" }],
    });
  });

  // The challenge names an error only when a bearer token was sent and not recognised. With no
  // header or another scheme there is no token to call invalid, so the bare scheme is expected.
  it.each([
    ["no header", null, "Bearer"],
    ["another scheme", "Basic abc", "Bearer"],
    ["an unknown token", "Bearer unknown", 'Bearer error="invalid_token"'],
    ["an unknown token in small letters", "bearer unknown", 'Bearer error="invalid_token"'],
  ])("answers 401 UNAUTHENTICATED with a bearer challenge for %s", async (_, header, challenge) => {
    for (const path of ["/api/auth/me", "/api/apps/connected", "/api/account/avatar"]) {
      const reply = await env.server.fetch(`${BASE}${path}`, {
        headers: header ? { Authorization: header } : {},
      });
      expect(reply.status).toBe(401);
      expect(await reply.json()).toEqual({ error: "UNAUTHENTICATED" });
      expect(reply.headers.get("WWW-Authenticate")).toBe(challenge);
      expect([reply.headers.get("Cache-Control"), reply.headers.get("Pragma")]).toEqual([
        "no-store",
        "no-cache",
      ]);
    }
  });

  it("reads the scheme of the header in any case", async () => {
    const { access_token } = await tokens();
    for (const scheme of ["Bearer", "bearer", "BEARER"]) {
      const reply = await env.server.fetch(`${BASE}/api/auth/me`, {
        headers: { Authorization: `${scheme} ${access_token}` },
      });
      expect(reply.status).toBe(200);
    }
  });

  it("answers 401 once the access token has expired or been revoked", async () => {
    const a = await tokens();
    clock += 61_000;
    expect((await me(a.access_token)).status).toBe(401);
    // Taken after the clock moved, this token is still within its 60 s, so the 401 below comes
    // from the revocation and not from age.
    const b = await tokens();
    expect((await revoke(b.access_token)).status).toBe(200);
    expect((await me(b.access_token)).status).toBe(401);
  });

  it("finds the user for the reviews through userOfBearer", async () => {
    const { access_token } = await tokens();
    expect(userOfBearer(env.server.ctx, `Bearer ${access_token}`)).toMatchObject({ address: DENIZ.address });
    expect(userOfBearer(env.server.ctx, undefined)).toBeNull();
    // One extra character is enough to miss, so the token has to match as a whole.
    expect(userOfBearer(env.server.ctx, `Bearer ${access_token}x`)).toBeNull();
  });

  // The first row has an acceptable new password and the wrong current one; the second has the
  // right current one and a new one of 11 characters without a capital. Neither may change the
  // stored password, as later tests sign in with it.
  it.each([
    [{ currentPassword: "yanlis", newPassword: "Yepyeni2027" }, 400, { error: "INVALID_CREDENTIALS" }],
    [
      { currentPassword: DENIZ.password, newPassword: "yepyeni2027" },
      400,
      {
        error: "WEAK_PASSWORD",
        message: "Yeni şifre en az 10 karakter olmalı; büyük harf, küçük harf ve rakam içermeli.",
      },
    ],
  ])("refuses the password change %j", async (body, status, reply) => {
    const { access_token } = await tokens();
    const answer = await env.server.fetch(`${BASE}/api/account/password`, {
      method: "PATCH",
      headers: { Authorization: `Bearer ${access_token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(reply);
  });
});

describe("what the database keeps", () => {
  it("holds passwords only as scrypt hashes and tokens, codes and tickets only as hashes", async () => {
    // Signing in first puts live tokens into the tables, so there is something for the dump to
    // reveal.
    const { access_token, refresh_token } = await tokens();
    const dump = JSON.stringify([
      env.server.ctx.db.prepare("SELECT * FROM account_users").all(),
      env.server.ctx.db.prepare("SELECT * FROM account_tokens").all(),
      env.server.ctx.db.prepare("SELECT * FROM account_codes").all(),
      env.server.ctx.db.prepare("SELECT * FROM account_consents").all(),
    ]);
    for (const secret of [DENIZ.password, "EceKelto2026", access_token, refresh_token]) {
      expect(dump).not.toContain(secret);
    }
    // Finding the hex SHA-256 of the token shows that its row is in the dump, so the checks above
    // did not pass merely because the table was empty.
    expect(dump).toContain(createHash("sha256").update(access_token).digest("hex"));
    const hashes = env.server.ctx.db.prepare("SELECT password_hash FROM account_users").all() as {
      password_hash: string;
    }[];
    // The prefix carries the scrypt cost, N 16384, r 8 and p 1, which verification reads back from
    // the stored text. Changing the cost for new hashes means changing this pattern too.
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it("takes the demo passwords from the settings and names only the defaults", async () => {
    // The demo passwords are given when a server is created, so this needs one of its own, closed
    // in the finally block even when a check fails.
    const other = await createServer({ demoPasswords: { student: "BaskaSifre2026" } });
    try {
      const login = (password: string) =>
        other.fetch(`${BASE}/tr/oauth/authorize`, {
          method: "POST",
          body: new URLSearchParams({ ...good, address: "ece.yildiz@ogr.kelto.tr", password }),
        });
      // The configured password replaces the default, which must no longer sign in.
      expect((await login("EceKelto2026")).status).toBe(401);
      expect((await login("BaskaSifre2026")).status).toBe(200);
    } finally {
      other.close();
    }
    expect(demoAccountsLine({})).toContain("deniz.aksoy@kelto.tr / DenizKelto2026");
    // A password set by the operator must not appear in this line, while the default ones may.
    expect(demoAccountsLine({ demoPasswords: { student: "BaskaSifre2026" } })).not.toContain(
      "BaskaSifre2026",
    );
  });
});
