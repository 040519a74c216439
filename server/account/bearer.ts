import type { Context } from "hono";
import type { ServerContext } from "../context.ts";
import type { AccountStore, AccountUser } from "./store.ts";

const stores = new WeakMap<ServerContext, AccountStore>();

export function attachAccountStore(ctx: ServerContext, store: AccountStore): void {
  stores.set(ctx, store);
}

export function accountStoreOf(ctx: ServerContext): AccountStore {
  const store = stores.get(ctx);
  if (!store) throw new Error("the account routes are not registered on this server");
  return store;
}

/** Headers of every reply that carries a token or tells of a failed one: no cache may keep it. */
export const NO_STORE = { "Cache-Control": "no-store", Pragma: "no-cache" } as const;

/** The token of an "Authorization" header in the bearer scheme (the scheme's name in any case). */
export function bearerOf(header: string | undefined | null): string | null {
  const match = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/**
 * The user behind an "Authorization" header, or none when the header is
 * missing or malformed or its token is unknown, expired or revoked.
 */
export function userOfBearer(ctx: ServerContext, header: string | undefined | null): AccountUser | null {
  const token = bearerOf(header);
  return token === null ? null : accountStoreOf(ctx).userOfAccessToken(token);
}

/**
 * The one reply for a request without a live session. The body is what the
 * store reads; the challenge tells other clients the same in the standard
 * way, naming the token as the fault only when one was sent.
 */
export function unauthenticated(c: Context): Response {
  const sent = bearerOf(c.req.header("Authorization")) !== null;
  return c.json({ error: "UNAUTHENTICATED" }, 401, {
    ...NO_STORE,
    "WWW-Authenticate": sent ? 'Bearer error="invalid_token"' : "Bearer",
  });
}
