import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

/** Sign-in forms, token requests and account changes are a few hundred bytes. */
export const ACCOUNT_BODY_BYTES = 64 * 1024;
/**
 * The sign-in and consent forms: an address of at most 254 characters, a
 * password, the authorize request's fields (a state of at most 512), a
 * ticket; a tenth of this at most. A flood's long bodies are never read.
 */
export const SIGN_IN_FORM_BYTES = 8 * 1024;
/** A review is at most 1000 characters of text, four bytes each at worst, and a few fields. */
export const REVIEW_BODY_BYTES = 16 * 1024;

/**
 * Refuses a request body over `maxBytes` with 413: at once when its length
 * is declared, else as soon as the bytes read pass the bound, so no body is
 * ever held whole beyond it (the check runs before any sign-in).
 */
export function bodyBound(
  maxBytes: number,
  tooLarge: (c: Context) => Response | Promise<Response> = (c) => c.json({ error: "PAYLOAD_TOO_LARGE" }, 413),
): MiddlewareHandler {
  return bodyLimit({ maxSize: maxBytes, onError: tooLarge });
}
