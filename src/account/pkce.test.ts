/*
 * Checks the values a browser sign-in sends: random strings, the S256 challenge and the authorize
 * URL that carries a challenge and a state. Fixed inputs with known outputs pin the encodings
 * exactly, while the random strings are held to their length, their alphabet and not repeating.
 * One case swaps the platform's random source for constant bytes, which makes its result
 * predictable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KeltoAccountConfig } from "./config.ts";
import { authorizeUrl, codeChallenge, queryComponent, randomString } from "./pkce.ts";

const config: KeltoAccountConfig = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase: "https://kelto.example",
  apiBase: "https://kelto.example/api",
  locale: "tr",
};

// Puts the real getRandomValues back, so the constant bytes of one case do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("PKCE values", () => {
  it("matches the S256 vector of RFC 7636 appendix B", async () => {
    expect(await codeChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  // 16 bytes are 128 bits: 21 characters of 6 bits and a 22nd partly filled, with two "=" dropped.
  // 48 divides by three and needs no padding.
  it.each([
    [48, 64],
    [16, 22],
  ])("randomString(%i) is %i base64url characters without '='", (n, length) => {
    const value = randomString(n);
    expect(value).toHaveLength(length);
    expect(value).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(randomString(n)).not.toBe(value);
  });

  it("draws its bytes from the secure random source", () => {
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint8Array).fill(0xfb);
      return array;
    });
    // 0xfb 0xfb 0xfb → "+/v7" in plain base64, "-_v7" in base64url.
    expect(randomString(3)).toBe("-_v7");
    expect(spy).toHaveBeenCalledOnce();
  });

  it("makes a 43-character challenge", async () => {
    // SHA-256 gives 32 bytes for any verifier: 44 base64 characters, less one "=".
    const challenge = await codeChallenge(randomString(48));
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("the authorize URL", () => {
  it.each([
    ["keltostore://callback", "keltostore%3A%2F%2Fcallback"],
    ["!'()*", "%21%27%28%29%2A"],
    ["aZ09-._~", "aZ09-._~"],
    ["a b+c&d=e", "a%20b%2Bc%26d%3De"],
    ["ş", "%C5%9F"],
  ])("encodes %s as %s", (value, encoded) => {
    expect(queryComponent(value)).toBe(encoded);
  });

  it("carries its parameters in order under the locale's path", () => {
    // The parentheses in the state show that values pass through the strict encoder too.
    expect(authorizeUrl(config, "CH_-al", "st(ate)")).toBe(
      "https://kelto.example/tr/oauth/authorize?client_id=kelto-store" +
        "&redirect_uri=keltostore%3A%2F%2Fcallback&response_type=code&code_challenge=CH_-al" +
        "&code_challenge_method=S256&state=st%28ate%29",
    );
  });
});
