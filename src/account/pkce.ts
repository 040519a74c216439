import { type KeltoAccountConfig, redirectUri } from "./config.ts";

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "");
}

/** `n` bytes from the secure random source, as base64url without "=". */
export function randomString(n: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(n)));
}

/** The S256 code challenge of a verifier. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/**
 * A strict query component: everything but letters, digits and "-._~" is
 * percent-encoded. `encodeURIComponent` alone would leave "!'()*".
 */
export function queryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The ecosystem's authorize page for one sign-in, its parameters in a fixed order. */
export function authorizeUrl(config: KeltoAccountConfig, challenge: string, state: string): string {
  const params: [string, string][] = [
    ["client_id", config.clientId],
    ["redirect_uri", redirectUri(config)],
    ["response_type", "code"],
    ["code_challenge", challenge],
    ["code_challenge_method", "S256"],
    ["state", state],
  ];
  const query = params.map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`).join("&");
  return `${config.siteBase}/${config.locale}/oauth/authorize?${query}`;
}
