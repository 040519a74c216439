/*
 * Opens several sessions on one in-process server, changes the password through one of them and
 * probes the rest over HTTP to see which still work. A dead access token shows as 401 and a dead
 * refresh token or code as 400. Both tests share the server and its stored password, so the first
 * must restore it before the second signs in.
 */
import { describe, expect, it } from "vitest";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import { accountPages, BASE, DENIZ, ECE, type TokenPair } from "./testPages.ts";

const env = inProcessServer();

const { tokens, refresh, me, exchange, codeFor } = accountPages(() => env.server);

/**
 * Meets the password rule with 14 characters, a capital, a small letter and a digit, so a refusal
 * with it comes from the current password.
 */
const NEW_PASSWORD = "YeniSifre2027x";

function changePassword(access: string, current: string, next: string): Promise<Response> {
  return env.server.fetch(`${BASE}/api/account/password`, {
    method: "PATCH",
    headers: { Authorization: `Bearer ${access}`, "Content-Type": "application/json" },
    body: JSON.stringify({ currentPassword: current, newPassword: next }),
  });
}

describe("a password change", () => {
  it("ends every other session of the account and keeps the one that made it", async () => {
    const changer = await tokens();
    const other = await tokens();
    const older = await tokens();
    // A code handed out before the change but not yet exchanged is another session on its way.
    const pending = await codeFor();
    const anotherAccount = await tokens(ECE);

    expect((await changePassword(changer.access_token, DENIZ.password, NEW_PASSWORD)).status).toBe(204);

    for (const ended of [other, older]) {
      expect((await me(ended.access_token)).status).toBe(401);
      expect((await refresh(ended.refresh_token)).status).toBe(400);
    }
    expect((await exchange(pending)).status).toBe(400);

    expect((await me(changer.access_token)).status).toBe(200);
    expect((await me(anotherAccount.access_token)).status).toBe(200);
    // The refresh token must survive too, or the kept session would end with its access token; the
    // renewed access token is tried as well.
    const next = await refresh(changer.refresh_token);
    expect(next.status).toBe(200);
    expect((await me(((await next.json()) as TokenPair).access_token)).status).toBe(200);

    // Put back for the other tests of this server.
    expect((await changePassword(changer.access_token, NEW_PASSWORD, DENIZ.password)).status).toBe(204);
  });

  it("leaves every session alive when it is refused", async () => {
    const changer = await tokens();
    const other = await tokens();
    expect((await changePassword(changer.access_token, "yanlis", NEW_PASSWORD)).status).toBe(400);
    // The current password is right here, so the 400 comes from the new one, whose 4 characters
    // are under the required 10.
    expect((await changePassword(changer.access_token, DENIZ.password, "kisa")).status).toBe(400);
    expect((await me(other.access_token)).status).toBe(200);
    expect((await me(changer.access_token)).status).toBe(200);
  });
});
