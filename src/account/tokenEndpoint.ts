import { ACCOUNT_TIMEOUT_MS, type HttpClient } from "../app/outside/http.ts";
import { asObject } from "../core/catalog/json.ts";

/** What the token endpoint hands out; an absent refresh token keeps the one held. */
export interface IssuedTokens {
  readonly access: string;
  readonly refresh: string | null;
}

/** The token endpoint answered with a status other than 200. */
export class TokenRefusal extends Error {
  constructor(readonly status: number) {
    super(`token endpoint answered ${status}`);
    this.name = "TokenRefusal";
  }

  /** 400 and 401 say the grant itself is no good; anything else says nothing about it. */
  get grantRejected(): boolean {
    return this.status === 400 || this.status === 401;
  }
}

/** Posts one grant; the tokens, a `TokenRefusal`, or the failure of the request or of its reply's shape. */
export async function requestTokens(
  client: HttpClient,
  apiBase: string,
  body: Record<string, unknown>,
): Promise<IssuedTokens> {
  const reply = await client.request(`${apiBase}/oauth/token`, {
    method: "POST",
    json: body,
    timeoutMs: ACCOUNT_TIMEOUT_MS,
  });
  if (reply.status !== 200) throw new TokenRefusal(reply.status);
  const json = asObject(reply.json(), "token reply");
  const access = json.access_token;
  const refresh = json.refresh_token;
  if (typeof access !== "string") throw new TypeError('"access_token" is not a text');
  if (refresh !== undefined && refresh !== null && typeof refresh !== "string") {
    throw new TypeError('"refresh_token" is not a text');
  }
  return { access, refresh: typeof refresh === "string" ? refresh : null };
}

/** Starts one revocation per token, in the order given; nothing waits for them and their outcome is ignored. */
export function revokeTokens(client: HttpClient, apiBase: string, tokens: readonly (string | null)[]): void {
  for (const token of tokens) {
    if (token === null) continue;
    client
      .request(`${apiBase}/oauth/revoke`, { method: "POST", json: { token }, timeoutMs: null })
      .catch(() => {});
  }
}
