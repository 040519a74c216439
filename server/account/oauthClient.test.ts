import * as oauth from "oauth4webapi";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen } from "../../test/testServer.ts";
import { attr, DENIZ } from "./testPages.ts";

/** The server's sign-in and token routes driven by an OAuth client library of its own, over a real socket. */
let server: Awaited<ReturnType<typeof listen>>;
let as: oauth.AuthorizationServer;
const client: oauth.Client = { client_id: "kelto-store" };
const REDIRECT = "keltostore://callback";
const insecure = { [oauth.allowInsecureRequests]: true };

beforeAll(async () => {
  server = await listen();
  as = {
    issuer: server.url,
    authorization_endpoint: `${server.url}/tr/oauth/authorize`,
    token_endpoint: `${server.url}/api/oauth/token`,
    revocation_endpoint: `${server.url}/api/oauth/revoke`,
  };
});
afterAll(() => server.stop());

/** What a user does in the browser: the library's authorize URL, the sign-in form, the consent. */
async function userApproves(authorizeUrl: URL): Promise<URL> {
  const first = await fetch(authorizeUrl);
  expect(first.status).toBe(200);
  const form = new URLSearchParams(authorizeUrl.searchParams);
  form.set("address", DENIZ.address);
  form.set("password", DENIZ.password);
  const login = await fetch(as.authorization_endpoint as string, { method: "POST", body: form });
  const ticket = attr(await login.text(), 'name="ticket" value');
  const consent = await fetch(`${server.url}/tr/oauth/consent`, {
    method: "POST",
    body: new URLSearchParams({ ticket, decision: "approve" }),
  });
  return new URL(attr(await consent.text(), "data-link"));
}

async function signIn(): Promise<oauth.TokenEndpointResponse> {
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const url = new URL(as.authorization_endpoint as string);
  url.search = new URLSearchParams({
    client_id: client.client_id,
    redirect_uri: REDIRECT,
    response_type: "code",
    code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
    code_challenge_method: "S256",
    state,
  }).toString();
  const params = oauth.validateAuthResponse(as, client, await userApproves(url), state);
  const reply = await oauth.authorizationCodeGrantRequest(
    as,
    client,
    oauth.None(),
    params,
    REDIRECT,
    verifier,
    insecure,
  );
  return oauth.processAuthorizationCodeResponse(as, client, reply);
}

const profile = (access: string) =>
  fetch(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${access}` } });

describe("a standard OAuth client", () => {
  it("signs in with the code and PKCE, refreshes, and revokes", async () => {
    const first = await signIn();
    expect(first.token_type).toBe("bearer");
    expect(typeof first.expires_in).toBe("number");
    expect((await profile(first.access_token)).status).toBe(200);

    const refreshed = await oauth.processRefreshTokenResponse(
      as,
      client,
      await oauth.refreshTokenGrantRequest(as, client, oauth.None(), first.refresh_token as string, insecure),
    );
    expect(refreshed.refresh_token).not.toBe(first.refresh_token);
    expect((await profile(refreshed.access_token)).status).toBe(200);

    await oauth.processRevocationResponse(
      await oauth.revocationRequest(as, client, oauth.None(), refreshed.refresh_token as string, insecure),
    );
    // The refresh token takes its family with it.
    expect((await profile(refreshed.access_token)).status).toBe(401);
    const again = await oauth.refreshTokenGrantRequest(
      as,
      client,
      oauth.None(),
      refreshed.refresh_token as string,
      insecure,
    );
    await expect(oauth.processRefreshTokenResponse(as, client, again)).rejects.toMatchObject({
      error: "invalid_grant",
    });
  });

  it("is told to authenticate differently when it sends a client secret", async () => {
    const first = await signIn();
    const reply = await oauth.refreshTokenGrantRequest(
      as,
      client,
      oauth.ClientSecretBasic("secret"),
      first.refresh_token as string,
      insecure,
    );
    expect(reply.status).toBe(401);
    expect(reply.headers.get("WWW-Authenticate")).toMatch(/^Basic\b/);
    await expect(oauth.processRefreshTokenResponse(as, client, reply)).rejects.toBeInstanceOf(
      oauth.WWWAuthenticateChallengeError,
    );
  });
});

describe("the token endpoint's errors", () => {
  const post = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(as.token_endpoint as string, { method: "POST", body, headers });

  it.each([
    [
      "a form without grant_type",
      () => post(new URLSearchParams({ client_id: "kelto-store" })),
      400,
      "invalid_request",
    ],
    [
      "JSON without grant_type",
      () => post(JSON.stringify({ client_id: "kelto-store" }), { "Content-Type": "application/json" }),
      400,
      "invalid_request",
    ],
    [
      "an unknown grant",
      () => post(new URLSearchParams({ client_id: "kelto-store", grant_type: "password" })),
      400,
      "unsupported_grant_type",
    ],
    [
      "Basic client authentication",
      () =>
        post(new URLSearchParams({ grant_type: "refresh_token", refresh_token: "x" }), {
          Authorization: `Basic ${btoa("kelto-store:secret")}`,
        }),
      401,
      "invalid_client",
    ],
    [
      "a body of another type",
      () => post("grant_type=refresh_token", { "Content-Type": "text/plain" }),
      400,
      "invalid_request",
    ],
  ])("answers %s per RFC 6749", async (_, send, status, error) => {
    const reply = await send();
    expect([reply.status, await reply.json()]).toEqual([status, { error }]);
    expect(reply.headers.get("Cache-Control")).toBe("no-store");
    if (status === 401) expect(reply.headers.get("WWW-Authenticate")).toMatch(/^Basic realm=/);
  });
});
