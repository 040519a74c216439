import type { Context } from "hono";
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

/** Until the account service issues tokens, nobody is signed in. */
export function accountReviewerOf(_ctx: ServerContext): ReviewerOf {
  return () => null;
}
