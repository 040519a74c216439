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

/**
 * The user behind an "Authorization" header, or none when the header is
 * missing or malformed or its token is unknown, expired or revoked.
 */
export function userOfBearer(ctx: ServerContext, header: string | undefined | null): AccountUser | null {
  const match = /^Bearer ([A-Za-z0-9\-._~+/]+=*)$/.exec(header ?? "");
  if (!match?.[1]) return null;
  return accountStoreOf(ctx).userOfAccessToken(match[1]);
}

/** The one reply for a request without a live session. */
export function unauthenticated(c: Context): Response {
  return c.json({ error: "UNAUTHENTICATED" }, 401, { "Cache-Control": "no-store" });
}
