/**
 * Where the ecosystem server lives. Both are build settings; by default the
 * store talks to the origin it was loaded from, so the store and the local
 * server share one origin.
 */
const env = import.meta.env ?? {};

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "http://127.0.0.1:8787";
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export const siteBase: string = trimSlash(env.VITE_SITE_BASE || pageOrigin());
export const apiBase: string = trimSlash(env.VITE_API_BASE || `${siteBase}/api`);
