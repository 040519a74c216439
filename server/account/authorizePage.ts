/*
 * Builds the HTML pages of the browser sign-in and the link that carries its outcome back to the
 * app. The request parameters become a checked Binding, or a Turkish sentence saying why they were
 * refused. The login form carries that Binding along in hidden fields, while the consent form
 * posts only a ticket and the decision. Page builders return a function of the nonce instead of
 * finished markup, because sendPage draws a fresh nonce per response and must put the same one in
 * the policy header and in the page.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { html, raw } from "hono/html";
import type { HtmlEscapedString } from "hono/utils/html";
import { LINKS_CHANNEL } from "../../ecosystem/pageSignals.ts";
import { clients } from "./seed.ts";
import type { Binding } from "./store.ts";
import { PKCE_VALUE } from "./tokens.ts";

/**
 * Both paths lie under /tr/oauth, the prefix isServerPath recognises; a page moved elsewhere would
 * no longer count as a server path.
 */
export const AUTHORIZE_PATH = "/tr/oauth/authorize";
export const CONSENT_PATH = "/tr/oauth/consent";
const MAX_STATE_LENGTH = 512;

type Page = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * The authorize request's parameters, checked: a known client, its exact
 * redirect, the code flow and an S256 challenge. Anything else is refused
 * with a page and never redirected, since the redirect itself is unproven.
 */
export function readAuthorizeRequest(params: Record<string, string | undefined>): Binding | string {
  const client = clients.get(params.client_id ?? "");
  if (!client) return "Bu uygulama Kelto ile giriş için tanımlı değil.";
  // Compared as whole strings with the redirect registered for this client, so even an added slash
  // or query is refused.
  if (params.redirect_uri !== client.redirectUri) return "Dönüş adresi bu uygulamaya ait değil.";
  if (params.response_type !== "code") return "Bu giriş türü desteklenmiyor.";
  if (params.code_challenge_method !== "S256" || !PKCE_VALUE.test(params.code_challenge ?? "")) {
    return "Giriş isteğinin güvenlik doğrulaması eksik.";
  }
  // A missing state stays null, while an empty one is kept as it came, so callbackLink can leave
  // out the first and return the second. 512 characters pass, 513 do not.
  const state = params.state ?? null;
  if (state !== null && state.length > MAX_STATE_LENGTH) return "Giriş isteği çok uzun.";
  return {
    clientId: params.client_id as string,
    redirectUri: client.redirectUri,
    challenge: params.code_challenge as string,
    state,
  };
}

/** The callback link with the outcome and the state as it came. */
export function callbackLink(binding: Binding, outcome: { code: string } | { error: string }): string {
  // URLSearchParams does the escaping: code "abc" with state "x y" ends the link in
  // ?code=abc&state=x+y. The question mark is added unconditionally, so a registered redirect must
  // not have a query of its own.
  const query = new URLSearchParams("code" in outcome ? { code: outcome.code } : { error: outcome.error });
  if (binding.state !== null) query.set("state", binding.state);
  return `${binding.redirectUri}?${query.toString()}`;
}

/**
 * Inserted through the html tag, which escapes it. Keep quotes, ampersands and angle brackets out:
 * browsers do not decode entities inside a style element, so a child selector would break.
 */
const style = `
body{margin:0;font-family:system-ui,sans-serif;background:#0f1724;color:#e8eef7;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:min(360px,calc(100vw - 32px));background:#182233;border-radius:20px;padding:24px;box-shadow:0 8px 32px #0006}
h1{font-size:20px;margin:0 0 6px}p{line-height:1.45;color:#b8c4d6}label{display:block;margin:14px 0 6px;font-size:14px}
input{box-sizing:border-box;width:100%;padding:12px;border-radius:12px;border:1px solid #33415a;background:#0f1724;color:inherit;font-size:16px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:999px;font-size:16px;font-weight:600;cursor:pointer;background:#4f8cff;color:#fff}
button.secondary{background:transparent;color:#b8c4d6;border:1px solid #33415a}
.error{color:#ff8a8a}.brand{font-weight:700;letter-spacing:1.2px;color:#7fb0ff;font-size:13px}
`;

/** Every page: no scripts but the nonce's, no styles but ours, forms only to this origin, never framed. */
export function sendPage(
  c: Context,
  title: string,
  body: (nonce: string) => Page,
  status = 200,
): Response | Promise<Response> {
  const nonce = randomBytes(16).toString("base64");
  const page = html`<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style nonce="${nonce}">${style}</style>
</head>
<body><main><div class="brand">KELTO</div>${body(nonce)}</main></body>
</html>`;
  // Nonces cover script and style elements only; style attributes and inline event handlers in a
  // page body stay blocked. A new image, font or fetch needs its own directive, since the default
  // is 'none'.
  c.header(
    "Content-Security-Policy",
    `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; object-src 'none'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  );
  c.header("X-Frame-Options", "DENY");
  // As the store's pages have it: the store opens this page, and the two stay in one group.
  c.header("Cross-Origin-Opener-Policy", "same-origin");
  c.header("X-Content-Type-Options", "nosniff");
  c.header("Referrer-Policy", "no-referrer");
  c.header("Cache-Control", "no-store");
  // The cast only satisfies the type of c.html; the number passed in, such as 401 or 429, is what
  // gets sent.
  return c.html(page, status as 200);
}

/**
 * Uses the parameter names readAuthorizeRequest reads, so a posted form can pass through the same
 * checks. The two constants are the only values those checks accept, and a null state gets no
 * field, or it would come back as an empty string.
 */
function hiddenFields(binding: Binding) {
  return html`<input type="hidden" name="client_id" value="${binding.clientId}">
<input type="hidden" name="redirect_uri" value="${binding.redirectUri}">
<input type="hidden" name="response_type" value="code">
<input type="hidden" name="code_challenge" value="${binding.challenge}">
<input type="hidden" name="code_challenge_method" value="S256">
${binding.state === null ? "" : html`<input type="hidden" name="state" value="${binding.state}">`}`;
}

export function loginPage(binding: Binding, error: string | null, address = ""): (nonce: string) => Page {
  const name = clients.get(binding.clientId)?.name ?? "";
  return () => html`<h1>Kelto hesabınızla giriş yapın</h1>
<p>${name} sizin adınıza oturum açmak istiyor. Şifreniz yalnızca bu sayfaya girilir.</p>
<form method="post" action="${AUTHORIZE_PATH}">
${hiddenFields(binding)}
<label for="address">E-Kelto adresi</label>
<input id="address" name="address" type="email" autocomplete="username" required value="${address}">
<label for="password">Şifre</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${error === null ? "" : html`<p class="error" role="alert">${error}</p>`}
<button type="submit">Giriş yap</button>
</form>`;
}

export function consentPage(clientId: string, address: string, ticket: string): (nonce: string) => Page {
  const name = clients.get(clientId)?.name ?? "";
  return () => html`<h1>${name} erişim istiyor</h1>
<p><strong>${address}</strong> olarak giriş yaptınız. ${name}, Kelto hesabınızın adresini ve profilini görecek;
şifrenizi görmeyecek.</p>
<form method="post" action="${CONSENT_PATH}">
<input type="hidden" name="ticket" value="${ticket}">
<button type="submit" name="decision" value="approve">İzin ver</button>
<button type="submit" name="decision" value="deny" class="secondary">Reddet</button>
</form>`;
}

/**
 * Hands the callback link to the store: posted as a string on the store's
 * links channel (same origin), then the window closes itself. The link sits
 * in a data attribute, so no outside text ever becomes script.
 */
export function handoffPage(link: string, approved: boolean): (nonce: string) => Page {
  // The html tag escapes the link and the browser decodes it again in the attribute, so
  // dataset.link is the exact link. Script text is not decoded, hence the channel name goes in raw
  // as a JSON literal. The visible link remains for a browser that refuses to close the window.
  return (nonce) => html`<h1>${approved ? "Giriş onaylandı" : "Giriş reddedildi"}</h1>
<p>Kelto Store'a dönebilirsiniz. Bu pencere kendiliğinden kapanır.</p>
<p><a id="callback" href="${link}" data-link="${link}">Kelto Store'a dön</a></p>
<script nonce="${nonce}">
const link = document.getElementById("callback").dataset.link;
const channel = new BroadcastChannel(${raw(JSON.stringify(LINKS_CHANNEL))});
channel.postMessage(link);
channel.close();
setTimeout(() => window.close(), 50);
</script>`;
}

export function errorPage(text: string): (nonce: string) => Page {
  return () => html`<h1>Giriş başlatılamadı</h1>
<p class="error" role="alert">${text}</p>
<p>Uygulamaya dönüp girişi yeniden başlatın.</p>`;
}
