import { ChangeNotifier } from "../app/changeNotifier.ts";
import { ACCOUNT_TIMEOUT_MS, HttpClient, type HttpReply, type HttpRequest } from "../app/outside/http.ts";
import { asObject } from "../core/catalog/json.ts";
import { urlLauncher } from "../platform/browser.ts";
import { incomingLinks } from "../platform/links.ts";
import { type SecureStorage, webCryptoSecureStorage } from "../platform/secureStorage.ts";
import { type Authorize, browserAuthorize } from "./browserAuthorize.ts";
import { accessTokenKey, type KeltoAccountConfig, redirectUri, refreshTokenKey } from "./config.ts";
import { authorizeUrl, codeChallenge, randomString } from "./pkce.ts";
import {
  AccountStatus,
  CONNECTION_FAILED,
  ConnectedApp,
  KeltoAccountException,
  KeltoMe,
  SESSION_ENDED,
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  STATE_MISMATCH,
  WRONG_PASSWORD,
} from "./records.ts";
import { SecureTokenStore } from "./secureTokenStore.ts";

export type JsonMap = Record<string, unknown>;

export interface KeltoAccountOptions {
  client?: HttpClient;
  /** The encrypted storage the tokens live in; by default the device's. */
  storage?: SecureStorage;
  /** The browser step of sign-in; by default the device's browser and incoming links. */
  authorize?: Authorize;
}

/** The browser step on this device: its URL launcher and its incoming links. */
export const deviceAuthorize: Authorize = (url, scheme) =>
  browserAuthorize(url, scheme, { links: incomingLinks, launcher: urlLauncher });

const utf8 = new TextDecoder("utf-8");

/** Stands in for a request that was never sent because no access token is held. */
function unauthenticatedReply(): HttpReply {
  const bytes = new TextEncoder().encode('{"error":"UNAUTHENTICATED"}');
  return {
    status: 401,
    headers: new Headers({ "Content-Type": "application/json" }),
    bytes,
    text: () => utf8.decode(bytes),
    json: () => JSON.parse(utf8.decode(bytes)),
  };
}

function bodyJson(response: HttpReply): unknown {
  try {
    return response.json();
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The app's one account session: the OAuth tokens (kept only in the
 * encrypted storage), the profile, and every request that needs the bearer
 * token, with one refresh and one retry when the session turns out lost.
 */
export class KeltoAccount extends ChangeNotifier {
  readonly config: KeltoAccountConfig;
  readonly client: HttpClient;
  readonly tokens: SecureTokenStore;
  readonly authorize: Authorize;
  status = AccountStatus.unknown;
  me: KeltoMe | null = null;
  lastError: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;

  /** The refresh running now; requests that find the session lost together share it. */
  #refreshing: Promise<void> | null = null;
  readonly #apiOrigin: string;

  constructor(config: KeltoAccountConfig, options: KeltoAccountOptions = {}) {
    super();
    this.config = config;
    this.client = options.client ?? new HttpClient();
    this.tokens = new SecureTokenStore(options.storage ?? webCryptoSecureStorage());
    this.authorize = options.authorize ?? deviceAuthorize;
    this.#apiOrigin = new URL(config.apiBase).origin;
  }

  /** The only way the status changes; a change without a text clears the old one. */
  set(status: AccountStatus, err: string | null = null): void {
    this.status = status;
    this.lastError = err;
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await this.tokens.write(accessTokenKey(this.config), null);
    await this.tokens.write(refreshTokenKey(this.config), null);
  }

  async restore(): Promise<void> {
    this.accessToken = await this.tokens.read(accessTokenKey(this.config));
    this.refreshToken = await this.tokens.read(refreshTokenKey(this.config));
    if (this.accessToken === null && this.refreshToken === null) {
      this.set(AccountStatus.signedOut);
      return;
    }
    try {
      await this.refreshMe();
    } catch {
      // A profile that does not parse ends like an account error: a held
      // token keeps the session, and the screens never wait on "unknown".
      this.set(this.accessToken !== null ? AccountStatus.signedIn : AccountStatus.signedOut);
    }
  }

  /** Sends a request with the bearer token; fails only with `KeltoAccountException`. */
  async authorized(method: string, path: string, json?: JsonMap): Promise<HttpReply> {
    let response: HttpReply;
    try {
      response = this.accessToken === null ? unauthenticatedReply() : await this.send(method, path, json);
      if (this.isSessionLost(response) && this.refreshToken !== null) {
        await this.#sharedRefresh();
        response = await this.send(method, path, json);
      }
    } catch (error) {
      if (error instanceof KeltoAccountException) throw error;
      throw new KeltoAccountException(CONNECTION_FAILED);
    }
    if (this.isSessionLost(response)) {
      await this.clear();
      this.me = null;
      this.set(AccountStatus.signedOut, SESSION_ENDED);
    }
    return response;
  }

  #sharedRefresh(): Promise<void> {
    if (this.#refreshing === null) {
      const body = {
        grant_type: "refresh_token",
        refresh_token: this.refreshToken,
        client_id: this.config.clientId,
      };
      this.#refreshing = this.tokenRequest(body).finally(() => {
        this.#refreshing = null;
      });
    }
    return this.#refreshing;
  }

  /** One attempt, built anew so that it carries the access token held now. */
  async send(method: string, path: string, json?: JsonMap): Promise<HttpReply> {
    const url = new URL(`${this.config.apiBase}${path}`).toString();
    return this.client.request(url, {
      method: method as HttpRequest["method"],
      headers: this.authHeadersFor(url),
      json,
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
  }

  isSessionLost(response: HttpReply): boolean {
    if (response.status !== 401) return false;
    const body = bodyJson(response);
    return isJsonObject(body) ? body.error === "UNAUTHENTICATED" : true;
  }

  /**
   * Exchanges a grant for tokens. Only a rejected grant (400 or 401) drops
   * the tokens: a server that fails or does not answer has not said that the
   * session is over.
   */
  async tokenRequest(body: JsonMap): Promise<void> {
    const reply = await this.client.request(`${this.config.apiBase}/oauth/token`, {
      method: "POST",
      json: body,
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      if (reply.status === 400 || reply.status === 401) await this.clear();
      throw new KeltoAccountException(SIGN_IN_FAILED);
    }
    const json = asObject(reply.json(), "token reply");
    const access = json.access_token;
    const refresh = json.refresh_token;
    if (typeof access !== "string") throw new TypeError('"access_token" is not a text');
    if (refresh !== undefined && refresh !== null && typeof refresh !== "string") {
      throw new TypeError('"refresh_token" is not a text');
    }
    this.accessToken = access;
    if (typeof refresh === "string") this.refreshToken = refresh;
    await this.tokens.write(accessTokenKey(this.config), this.accessToken);
    await this.tokens.write(refreshTokenKey(this.config), this.refreshToken);
  }

  /** The exception for a failed account response. */
  error(response: HttpReply): KeltoAccountException {
    const body = bodyJson(response);
    if (isJsonObject(body)) {
      if (typeof body.message === "string" && body.message !== "") {
        return new KeltoAccountException(body.message);
      }
      if (body.error === "INVALID_CREDENTIALS") return new KeltoAccountException(WRONG_PASSWORD);
    }
    return new KeltoAccountException(`İşlem tamamlanamadı (HTTP ${response.status}).`);
  }

  async refreshMe(): Promise<void> {
    const response = await this.authorized("GET", "/auth/me");
    if (response.status !== 200) throw this.error(response);
    this.me = KeltoMe.fromJson(JSON.parse(utf8.decode(response.bytes)));
    this.set(AccountStatus.signedIn);
  }

  async connectedApps(): Promise<ConnectedApp[]> {
    const response = await this.authorized("GET", "/apps/connected");
    if (response.status !== 200) throw this.error(response);
    return ConnectedApp.listFromJson(JSON.parse(utf8.decode(response.bytes)));
  }

  async changePassword(current: string, next: string): Promise<void> {
    const response = await this.authorized("PATCH", "/account/password", {
      currentPassword: current,
      newPassword: next,
    });
    if (response.status >= 400) throw this.error(response);
  }

  /** Completes once the session is cleared here; the revocations run on their own. */
  async signOut(): Promise<void> {
    const held = [this.refreshToken, this.accessToken].filter((t): t is string => t !== null);
    await this.clear();
    this.me = null;
    this.set(AccountStatus.signedOut);
    for (const token of held) {
      this.client
        .request(`${this.config.apiBase}/oauth/revoke`, { method: "POST", json: { token }, timeoutMs: null })
        .catch(() => {});
    }
  }

  authHeaders(): Record<string, string> {
    return this.accessToken === null ? {} : { Authorization: `Bearer ${this.accessToken}` };
  }

  /**
   * The bearer header for one URL: only a URL on the API's own origin gets
   * it, so a profile path that points elsewhere never carries the token out.
   */
  authHeadersFor(url: string): Record<string, string> {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return {};
    }
    return origin === this.#apiOrigin ? this.authHeaders() : {};
  }

  /** The headers to load `avatarUrl` with: the bearer token only while it stays on the API's origin. */
  avatarHeaders(): Record<string, string> {
    const url = this.avatarUrl();
    return url === null ? {} : this.authHeadersFor(url);
  }

  avatarUrl(): string | null {
    const path = this.me?.avatarUrl;
    return path == null ? null : `${this.config.apiBase}${path}`;
  }

  /** The browser sign-in; never fails, every failure becomes a status with a text. */
  async signIn(): Promise<boolean> {
    // Claimed before the first await, so a second tap in the same turn sees it.
    if (this.status === AccountStatus.signingIn) return false;
    this.set(AccountStatus.signingIn);
    const verifier = randomString(48);
    const state = randomString(16);
    try {
      const challenge = await codeChallenge(verifier);
      const link = await this.authorize(
        authorizeUrl(this.config, challenge, state),
        this.config.redirectScheme,
      );
      if (link === null) {
        this.set(AccountStatus.signedOut);
        return false;
      }
      const params = new URL(link).searchParams;
      if (params.get("state") !== state) throw new KeltoAccountException(STATE_MISMATCH);
      const code = params.get("code");
      if (code) {
        await this.tokenRequest({
          grant_type: "authorization_code",
          code,
          client_id: this.config.clientId,
          redirect_uri: redirectUri(this.config),
          code_verifier: verifier,
        });
        await this.refreshMe();
        return this.status === AccountStatus.signedIn;
      }
      this.set(AccountStatus.signedOut, params.get("error") === "access_denied" ? SIGN_IN_CANCELLED : null);
      return false;
    } catch (error) {
      this.set(
        AccountStatus.signedOut,
        error instanceof KeltoAccountException ? error.message : CONNECTION_FAILED,
      );
      return false;
    }
  }
}
