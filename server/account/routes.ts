/*
 * Registers the account routes on the Hono app: a browser sign-in, the OAuth token endpoints and
 * the endpoints opened by a bearer token. A sign-in moves from the login form to a consent ticket,
 * from the ticket to a code, and from the code to a token pair, with the client, redirect and PKCE
 * challenge bound along the way. The handlers share one AccountStore and one password throttle,
 * both made at registration, so sign-in and password change count their guesses together. The
 * sign-in steps answer with pages, the /api routes mostly with JSON.
 */
import type { Context, Hono } from "hono";
import { ACCOUNT_BODY_BYTES, bodyBound, SIGN_IN_FORM_BYTES } from "../bodyBound.ts";
import type { ServerContext } from "../context.ts";
import { faultable } from "../faults.ts";
import { remoteAddress } from "../remoteAddress.ts";
import {
  AUTHORIZE_PATH,
  CONSENT_PATH,
  callbackLink,
  consentPage,
  errorPage,
  handoffPage,
  loginPage,
  readAuthorizeRequest,
  sendPage,
} from "./authorizePage.ts";
import { avatarSvg } from "./avatar.ts";
import { attachAccountStore, bearerOf, NO_STORE, unauthenticated, userOfBearer } from "./bearer.ts";
import { HashingBusy, meetsPasswordRule, PASSWORD_RULE_TEXT } from "./passwords.ts";
import { PasswordThrottle, retryAfter, THROTTLED_TEXT } from "./passwordThrottle.ts";
import { clients } from "./seed.ts";
import { accountSettings } from "./settings.ts";
import { AccountStore, type AccountUser, type IssuedTokens } from "./store.ts";
import { PKCE_VALUE, s256 } from "./tokens.ts";

const PAGE_TITLE = "Kelto ile giriş";
const WRONG_LOGIN = "E-Kelto adresi veya şifre yanlış.";
const MAX_ADDRESS_LENGTH = 254;
/** A check refused for want of a hashing slot may come again at once: the line moves in a fraction of a second. */
const BUSY_RETRY_AFTER = "1";

type Json = Record<string, unknown>;

/**
 * Malformed JSON and valid JSON that is not an object both end as null, so `[]`, `"x"` and `null`
 * need no separate handling by the callers.
 */
async function jsonBody(c: Context): Promise<Json | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

/**
 * The body of a token or revocation request: JSON, as the store sends it,
 * or a form, as standard OAuth clients do; none for anything else.
 */
async function grantBody(c: Context): Promise<Json | null> {
  // Parameters after the semicolon are cut off, so "application/json; charset=utf-8" still counts
  // as "application/json".
  const type = (c.req.header("Content-Type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (type === "application/x-www-form-urlencoded") {
    // A body that cannot be read becomes an empty form, which the callers then refuse for its
    // missing parameters instead of failing with an exception.
    const form = new URLSearchParams(await c.req.text().catch(() => ""));
    const body: Json = {};
    // A parameter sent twice is malformed (RFC 6749 section 3.2).
    for (const key of new Set(form.keys())) body[key] = form.getAll(key).length === 1 ? form.get(key) : null;
    return body;
  }
  return type === "application/json" ? jsonBody(c) : null;
}

/**
 * The store is a public client: it has no secret and sends none. A client
 * that authenticates with one is told so in the standard way.
 */
function basicAuthRefused(c: Context): Response | null {
  // The scheme is matched in any letter case, and only as a whole word: "basic abc" is refused,
  // while "Bearer abc" passes on to the handler.
  if (!/^Basic(?:\s|$)/i.test(c.req.header("Authorization") ?? "")) return null;
  return c.json({ error: "invalid_client" }, 401, { ...NO_STORE, "WWW-Authenticate": 'Basic realm="kelto"' });
}

/**
 * A value of another type counts as missing. That covers the null which grantBody stores for a
 * repeated parameter, so a form with two `code` fields is refused like one with none.
 */
function str(body: Json, key: string): string | null {
  const v = body[key];
  return typeof v === "string" ? v : null;
}

/**
 * An unreadable body gives no fields, and uploaded files are dropped, so the page handlers deal
 * only with strings or missing keys.
 */
async function formFields(c: Context): Promise<Record<string, string>> {
  const form = await c.req.parseBody().catch(() => ({}));
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (typeof v === "string") fields[k] = v;
  return fields;
}

function oauthError(c: Context, error: string): Response {
  return c.json({ error }, 400, NO_STORE);
}

/** The account side: the sign-in pages, the token endpoints and the profile behind the bearer token. */
export async function registerAccount(app: Hono, ctx: ServerContext): Promise<void> {
  const settings = accountSettings(ctx);
  const store = new AccountStore(ctx.db, settings);
  // The tables and demo accounts have to exist before a handler queries them. The store is
  // attached to ctx only afterwards, since the bearer helpers are given ctx and not the store.
  await store.prepare();
  attachAccountStore(ctx, store);
  const { faults } = ctx;
  // The throttle runs on the same clock as the token expiry, so a server given its own `now` moves
  // both together.
  const throttle = new PasswordThrottle(settings.throttle, settings.now);
  // This puts back password hashes only; tokens, codes and grants stay as they are.
  faults?.onReset(() => store.restoreDemoPasswords());

  // The lifetime goes out in seconds, while issueTokens stores the expiry in milliseconds: the
  // default 900 is 900,000 ms added to the clock.
  function tokenReply(c: Context, tokens: IssuedTokens): Response {
    return c.json(
      {
        access_token: tokens.accessToken,
        token_type: "Bearer",
        expires_in: settings.accessTokenSeconds,
        refresh_token: tokens.refreshToken,
      },
      200,
      NO_STORE,
    );
  }

  const bounded = bodyBound(ACCOUNT_BODY_BYTES, (c) => c.json({ error: "PAYLOAD_TOO_LARGE" }, 413, NO_STORE));
  const boundedPage = bodyBound(SIGN_IN_FORM_BYTES, (c) =>
    sendPage(c, PAGE_TITLE, errorPage("Giriş isteği çok uzun."), 413),
  );

  app.get(AUTHORIZE_PATH, faultable(faults, "authorize"), (c) => {
    const binding = readAuthorizeRequest(c.req.query());
    // A string is the message of a refused request. It is shown here with a 400, and nothing is
    // sent to the redirect address.
    if (typeof binding === "string") return sendPage(c, PAGE_TITLE, errorPage(binding), 400);
    return sendPage(c, PAGE_TITLE, loginPage(binding, null));
  });

  app.post(AUTHORIZE_PATH, boundedPage, async (c) => {
    const fields = await formFields(c);
    // The request's parameters are read again from the submitted form, because the server stores
    // nothing between showing the login page and receiving it.
    const binding = readAuthorizeRequest(fields);
    if (typeof binding === "string") return sendPage(c, PAGE_TITLE, errorPage(binding), 400);
    const address = fields.address ?? "";
    // No address is longer (RFC 5321); a longer one is neither hashed, counted nor shown again.
    if (address.length > MAX_ADDRESS_LENGTH) {
      return sendPage(c, PAGE_TITLE, loginPage(binding, WRONG_LOGIN), 400);
    }
    const guess = throttle.begin(AccountStore.addressKey(address), remoteAddress(c));
    if (typeof guess === "number") {
      c.header("Retry-After", retryAfter(guess));
      return sendPage(c, PAGE_TITLE, loginPage(binding, THROTTLED_TEXT, address), 429);
    }
    let user: AccountUser | null;
    try {
      user = await store.checkPassword(address, fields.password ?? "", guess.rank);
    } catch (error) {
      // The password was never compared, so the guess is reported as not checked before the
      // visitor is asked to retry. Any other error is passed on.
      if (!(error instanceof HashingBusy)) throw error;
      guess.notChecked();
      c.header("Retry-After", BUSY_RETRY_AFTER);
      return sendPage(c, PAGE_TITLE, loginPage(binding, THROTTLED_TEXT, address), 429);
    }
    // An unknown address and a wrong password both arrive here as null and get the same answer.
    // Neither succeeded nor notChecked is called, so the guess stands.
    if (!user) return sendPage(c, PAGE_TITLE, loginPage(binding, WRONG_LOGIN, address), 401);
    guess.succeeded();
    // The ticket stands for the proven password: the consent step takes the user and the binding
    // from its stored row, not from form fields.
    const ticket = store.newConsent(user.id, binding);
    return sendPage(c, PAGE_TITLE, consentPage(binding.clientId, user.address, ticket));
  });

  app.post(CONSENT_PATH, boundedPage, async (c) => {
    const fields = await formFields(c);
    // Taking the ticket deletes its row whatever the decision, so a page submitted twice gets the
    // 400 the second time.
    const consent = store.takeConsent(fields.ticket ?? "");
    if (!consent) {
      return sendPage(c, PAGE_TITLE, errorPage("Bu onay sayfasının süresi doldu."), 400);
    }
    // Only the exact value "approve" yields a code; a missing or different decision is returned to
    // the client as a denial.
    if (fields.decision === "approve") {
      const code = store.newCode(consent.userId, consent);
      return sendPage(c, PAGE_TITLE, handoffPage(callbackLink(consent, { code }), true));
    }
    return sendPage(c, PAGE_TITLE, handoffPage(callbackLink(consent, { error: "access_denied" }), false));
  });

  app.post("/api/oauth/token", faultable(faults, "token"), bounded, async (c) => {
    const refused = basicAuthRefused(c);
    if (refused) return refused;
    const body = await grantBody(c);
    if (!body) return oauthError(c, "invalid_request");
    const grantType = str(body, "grant_type");
    if (!grantType) return oauthError(c, "invalid_request");
    const clientId = str(body, "client_id");
    const client = clients.get(clientId ?? "");
    if (!clientId || !client) return oauthError(c, "invalid_client");

    switch (grantType) {
      case "authorization_code": {
        const code = str(body, "code");
        const verifier = str(body, "code_verifier");
        const redirect = str(body, "redirect_uri");
        if (!code || !verifier || !redirect) return oauthError(c, "invalid_request");
        // The code is spent before the comparisons below, so a wrong verifier costs the client its
        // code and a new sign-in is needed. A request with a missing parameter was refused earlier
        // and leaves the code unspent.
        const grant = store.takeCode(code);
        // The exchange must repeat the client and redirect of the sign-in, and the verifier must
        // hash to the challenge sent at its start. Each mismatch gets the same error.
        if (
          !grant ||
          grant.clientId !== clientId ||
          grant.redirectUri !== redirect ||
          !PKCE_VALUE.test(verifier) ||
          s256(verifier) !== grant.challenge
        ) {
          return oauthError(c, "invalid_grant");
        }
        // A repeated sign-in to the same app renews the date of its existing row, so the connected
        // list shows each app once.
        store.recordGrant(grant.userId, clientId, client.name);
        return tokenReply(c, store.issueFromCode(grant));
      }
      case "refresh_token": {
        const refresh = str(body, "refresh_token");
        if (!refresh) return oauthError(c, "invalid_request");
        // On success the presented refresh token is already dead, so the client has to keep the
        // new one from this reply.
        const tokens = store.rotate(refresh, clientId);
        return tokens ? tokenReply(c, tokens) : oauthError(c, "invalid_grant");
      }
      default:
        return oauthError(c, "unsupported_grant_type");
    }
  });

  // Unknown or already dead tokens are no error: the token is dead either way.
  app.post("/api/oauth/revoke", faultable(faults, "revoke"), bounded, async (c) => {
    const refused = basicAuthRefused(c);
    if (refused) return refused;
    const body = await grantBody(c);
    // Only the token itself is read: revoke learns from the stored row whether it is an access or
    // a refresh token.
    const token = body ? str(body, "token") : null;
    if (!token) return oauthError(c, "invalid_request");
    store.revoke(token);
    return c.json({}, 200, NO_STORE);
  });

  app.get("/api/auth/me", faultable(faults, "me"), (c) => {
    const user = userOfBearer(ctx, c.req.header("Authorization"));
    // A missing token owner and a missing profile both end in the same unauthenticated reply.
    const profile = user && store.profile(user.id);
    if (!profile) return unauthenticated(c);
    const current: Json = {
      ekeltoAddress: profile.address,
      eKimlik: profile.eKimlik,
      accountType: profile.accountType,
      createdAt: profile.createdAt,
    };
    // The comparison is with null because 0 is a valid hue, which a truthiness test would drop.
    if (profile.avatarHue !== null) current.avatarUrl = "/account/avatar";
    const reply: Json = {
      current,
      linkedIdentities: profile.identities.map((ekeltoAddress) => ({ ekeltoAddress })),
    };
    // For other account types the key is absent from the reply, not null.
    if (profile.accountType === "OGRENCI") {
      reply.studentProfile = { schoolName: profile.schoolName, gradeLevel: profile.gradeLevel };
    }
    return c.json(reply, 200, { "Cache-Control": "no-store" });
  });

  app.get("/api/apps/connected", faultable(faults, "connected"), (c) => {
    const user = userOfBearer(ctx, c.req.header("Authorization"));
    if (!user) return unauthenticated(c);
    return c.json(store.grants(user.id), 200, { "Cache-Control": "no-store" });
  });

  app.patch("/api/account/password", faultable(faults, "password"), bounded, async (c) => {
    const user = userOfBearer(ctx, c.req.header("Authorization"));
    if (!user) return unauthenticated(c);
    const body = await jsonBody(c);
    const current = body ? str(body, "currentPassword") : null;
    const next = body ? str(body, "newPassword") : null;
    if (current === null || next === null) return c.json({ error: "INVALID_REQUEST" }, 400);
    // The stored address is the same key a sign-in to this account counts under, so guesses cannot
    // be spread over the two routes.
    const guess = throttle.begin(user.address, remoteAddress(c));
    if (typeof guess === "number") {
      return c.json({ error: "TOO_MANY_ATTEMPTS", message: THROTTLED_TEXT }, 429, {
        "Retry-After": retryAfter(guess),
      });
    }
    const busy = () => {
      guess.notChecked();
      return c.json({ error: "TOO_MANY_ATTEMPTS", message: THROTTLED_TEXT }, 429, {
        "Retry-After": BUSY_RETRY_AFTER,
      });
    };
    let matches: boolean;
    try {
      matches = await store.passwordMatches(user.id, current, guess.rank);
    } catch (error) {
      if (error instanceof HashingBusy) return busy();
      throw error;
    }
    // A wrong password gets 400 and not 401, which the client's session takes as a sign to refresh
    // its access token and retry.
    if (!matches) return c.json({ error: "INVALID_CREDENTIALS" }, 400);
    guess.succeeded();
    if (!meetsPasswordRule(next)) return c.json({ error: "WEAK_PASSWORD", message: PASSWORD_RULE_TEXT }, 400);
    try {
      // The family of the calling token is kept while the user's other sessions end. It is looked
      // up after the password check, so if the token expired during that wait the family is null
      // and this session ends too.
      await store.setPassword(
        user.id,
        next,
        store.familyOfAccessToken(bearerOf(c.req.header("Authorization")) ?? ""),
      );
    } catch (error) {
      if (error instanceof HashingBusy) return busy();
      throw error;
    }
    return c.body(null, 204);
  });

  app.get("/api/account/avatar", faultable(faults, "avatar"), (c) => {
    const user = userOfBearer(ctx, c.req.header("Authorization"));
    if (!user) return unauthenticated(c);
    const profile = store.profile(user.id);
    if (!profile || profile.avatarHue === null) return c.json({ error: "NOT_FOUND" }, 404);
    // An SVG opened as a document can run scripts and load resources; the policy forbids both and
    // leaves only inline styles.
    return c.body(avatarSvg(profile.address, profile.avatarHue), 200, {
      "Content-Type": "image/svg+xml",
      "Cache-Control": "private, no-store",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
