/*
 * Drives the account pages and token endpoints the way a browser and the store app would, for use
 * in tests. A grant starts with an authorize form, whose reply carries a ticket; the ticket and a
 * decision go to the consent page, whose callback link carries the code, and the code is then
 * exchanged for tokens. The low-level calls return the raw response so that tests can check
 * refusals, while the helpers that walk several steps expect success on the way.
 */
import { expect } from "vitest";
import { DENIZ, ECE } from "../../test/support/demoAccounts.ts";
import type { EcosystemServer } from "../app.ts";

/** Helpers for tests that walk the account side's pages and endpoints on an in-process server. */

/** The server's demo accounts, declared once for every suite. */
export { DENIZ, ECE };

export const BASE = "http://kelto.test";
/**
 * The verifier is sent at the exchange and the challenge at the authorize step, so the two belong
 * together and must be changed as a pair.
 */
const VERIFIER = "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk";
const CHALLENGE = "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM";

/** The store's own authorize request. */
export const good = {
  client_id: "kelto-store",
  redirect_uri: "keltostore://callback",
  response_type: "code",
  code_challenge: CHALLENGE,
  code_challenge_method: "S256",
  state: "st-1",
};

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/**
 * Reads the first matching attribute value and undoes its HTML escapes; a missing or empty
 * attribute gives "". The name goes into the pattern as it is, so it may span more than one
 * attribute: 'name="ticket" value' finds the value that directly follows that name.
 */
export function attr(html: string, name: string): string {
  const raw = new RegExp(`${name}="([^"]+)"`).exec(html)?.[1] ?? "";
  return raw
    .replace(/&amp;/g, "&")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">");
}

/**
 * Takes a function, not a server, because a suite may call this before its server exists; the
 * server is looked up at each request.
 */
export function accountPages(server: () => EcosystemServer) {
  const authorizeGet = (params: Record<string, string>) =>
    server().fetch(`${BASE}/tr/oauth/authorize?${new URLSearchParams(params)}`);

  const post = (path: string, form: Record<string, string>) =>
    server().fetch(`${BASE}${path}`, { method: "POST", body: new URLSearchParams(form) });

  const postJson = (path: string, body: unknown) =>
    server().fetch(`${BASE}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  /** Signs in on the pages and decides; gives the callback link the page hands over. */
  async function decide(
    decision: "approve" | "deny",
    params: Record<string, string> = good,
    user = DENIZ,
  ): Promise<URL> {
    // The authorize fields are posted again together with the user's sign-in fields, so a test can
    // pass altered params and see them go through the whole walk.
    const login = await post("/tr/oauth/authorize", { ...params, ...user });
    const ticket = attr(await login.text(), 'name="ticket" value');
    const page = await post("/tr/oauth/consent", { ticket, decision });
    const html = await page.text();
    // The hand-off script must name the store's channel as plain script text.
    expect(html).toContain('new BroadcastChannel("keltostore-links")');
    // Throws when the page has no data-link, because an empty string is no valid URL; a failed
    // consent ends the test here.
    return new URL(attr(html, "data-link"));
  }

  async function codeFor(params = good, user = DENIZ): Promise<string> {
    return (await decide("approve", params, user)).searchParams.get("code") as string;
  }

  // The overrides are spread last, so a test can replace any one field, such as the verifier, and
  // leave the others valid.
  const exchange = (code: string, overrides: Record<string, string> = {}) =>
    postJson("/api/oauth/token", {
      grant_type: "authorization_code",
      code,
      client_id: "kelto-store",
      redirect_uri: "keltostore://callback",
      code_verifier: VERIFIER,
      ...overrides,
    });

  /** A fresh grant's tokens. */
  async function tokens(user = DENIZ): Promise<TokenPair> {
    // Each call signs in anew, so two calls give two independent grants even for the same user.
    const reply = await exchange(await codeFor(good, user));
    expect(reply.status).toBe(200);
    return (await reply.json()) as TokenPair;
  }

  const refresh = (token: string) =>
    postJson("/api/oauth/token", {
      grant_type: "refresh_token",
      refresh_token: token,
      client_id: "kelto-store",
    });

  const revoke = (token: string) => postJson("/api/oauth/revoke", { token });

  const me = (token: string) =>
    server().fetch(`${BASE}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });

  return { authorizeGet, post, postJson, decide, codeFor, exchange, tokens, refresh, revoke, me };
}
