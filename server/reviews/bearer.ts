import type { Context } from "hono";
import { userOfBearer } from "../account/bearer.ts";
import type { ServerContext } from "../context.ts";
import type { Reviewer } from "./store.ts";

/**
 * The account behind the request's bearer token, or none. A missing,
 * expired or unknown token is simply none: reading reviews works signed out.
 */
export type ReviewerOf = (c: Context) => Promise<Reviewer | null> | Reviewer | null;

export function bearerToken(c: Context): string | null {
  const header = c.req.header("Authorization") ?? "";
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? (match[1] as string) : null;
}

/** The account service's own token check; an account's reviews are keyed by its address. */
export function accountReviewerOf(ctx: ServerContext): ReviewerOf {
  return (c) => {
    const user = userOfBearer(ctx, c.req.header("Authorization"));
    return user ? { userId: user.address, address: user.address } : null;
  };
}
