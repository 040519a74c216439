import { apiBase, siteBase } from "../app/outside/server.ts";

/** The account session's fixed settings; one record for the whole app. */
export interface KeltoAccountConfig {
  /** The OAuth client identifier: public, there is no client secret. */
  readonly clientId: string;
  /** The app's own link scheme for the sign-in callback. */
  readonly redirectScheme: string;
  readonly siteBase: string;
  /** `siteBase` followed by "/api". */
  readonly apiBase: string;
  /** The language segment of the authorize page's path. */
  readonly locale: string;
}

/** The store's own account settings. */
export const storeAccountConfig: KeltoAccountConfig = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase,
  apiBase,
  locale: "tr",
};

export function redirectUri(config: KeltoAccountConfig): string {
  return `${config.redirectScheme}://callback`;
}

export function accessTokenKey(config: KeltoAccountConfig): string {
  return `kelto_account_${config.clientId}_access`;
}

export function refreshTokenKey(config: KeltoAccountConfig): string {
  return `kelto_account_${config.clientId}_refresh`;
}
