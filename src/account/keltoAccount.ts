import { ACCOUNT_TIMEOUT_MS, HttpClient, type HttpReply, type HttpRequest } from "../app/outside/http.ts";
import { ChangeNotifier } from "../base/changeNotifier.ts";
import { urlLauncher } from "../platform/browser.ts";
import { incomingLinks } from "../platform/links.ts";
import { type SecureStorage, webCryptoSecureStorage } from "../platform/secureStorage.ts";
import type { SessionNews, SharedSession } from "../platform/sharedSession.ts";
import { accountFailure, isSessionLost, unauthenticatedReply } from "./accountReplies.ts";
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
} from "./records.ts";
import { SecureTokenStore } from "./secureTokenStore.ts";
import { type Operation, Session, SignInRun } from "./session.ts";
import { type IssuedTokens, requestTokens, revokeTokens, TokenRefusal } from "./tokenEndpoint.ts";

export type JsonMap = Record<string, unknown>;

export interface KeltoAccountOptions {
  client?: HttpClient;
  /** The encrypted storage the tokens live in; by default the device's. */
  storage?: SecureStorage;
  /** The browser step of sign-in; by default the device's browser and incoming links. */
  authorize?: Authorize;
  /**
   * What the store's other tabs share with this one (a refresh lock, news
   * of the session). None, the default, runs alone: the one instance of a
   * native shell, or a session of the kit or a test.
   */
  shared?: SharedSession | null;
}

/** The browser step on this device: its URL launcher and its incoming links. */
const deviceAuthorize: Authorize = (url, scheme, signal) =>
  browserAuthorize(url, scheme, { links: incomingLinks, launcher: urlLauncher }, signal);

/**
 * The app's one account session: the OAuth tokens (kept only in the
 * encrypted storage), the profile, and every request that needs the bearer
 * token, with one refresh and one retry when the session turns out lost.
 *
 * Every operation belongs to the session it started under. Signing out ends
 * every operation started before it, a lost session the operations of that
 * session; what arrives for an ended operation changes nothing here, and
 * tokens it brings are revoked.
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

  #session = new Session();
  /** The sign-in running now: while it runs, only it changes the status. */
  #signIn: SignInRun | null = null;
  /** The refresh running now; requests of its session that find it lost together share it. */
  #refreshing: { session: Session; done: Promise<boolean> } | null = null;
  /**
   * Token writes and deletions, one after the other in the order they were
   * asked for: a sign-out's deletion can never be overtaken by a write that
   * was still sealing its value.
   */
  #writes: Promise<void> = Promise.resolve();
  readonly #apiOrigin: string;
  readonly #shared: SharedSession | null;

  constructor(config: KeltoAccountConfig, options: KeltoAccountOptions = {}) {
    super();
    this.config = config;
    this.client = options.client ?? new HttpClient();
    this.tokens = new SecureTokenStore(options.storage ?? webCryptoSecureStorage());
    this.authorize = options.authorize ?? deviceAuthorize;
    this.#apiOrigin = new URL(config.apiBase).origin;
    this.#shared = options.shared ?? null;
    // The session lives as long as the app; so does its ear on the other tabs. Hearing never fails.
    this.#shared?.listen((news) => this.#hear(news));
  }

  /** The only way the status changes; a change without a text clears the old one. */
  set(status: AccountStatus, err: string | null = null): void {
    this.status = status;
    this.lastError = err;
    this.notifyListeners();
  }

  /** Drops the tokens here at once; completes when the storage has deleted them. */
  clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    return this.#store(null, null);
  }

  #store(access: string | null, refresh: string | null): Promise<void> {
    this.#writes = this.#writes.then(async () => {
      await this.tokens.write(accessTokenKey(this.config), access);
      await this.tokens.write(refreshTokenKey(this.config), refresh);
    });
    return this.#writes;
  }

  #operation(signIn: SignInRun | null = null, lostText: string | null = SESSION_ENDED): Operation {
    return { session: this.#session, signIn, lostText };
  }

  #live(op: Operation): boolean {
    return op.session === this.#session && (op.signIn === null || op.signIn === this.#signIn);
  }

  /** A status change asked for by an operation: none once it has ended, none by others while a sign-in runs. */
  #settle(op: Operation, status: AccountStatus, err: string | null = null): void {
    if (!this.#live(op)) return;
    if (this.#signIn !== null && op.signIn !== this.#signIn) return;
    this.set(status, err);
  }

  /** Ends the session held now; operations still running under it change nothing from here on. */
  #endSession(): void {
    this.#session = new Session();
  }

  async restore(): Promise<void> {
    const op = this.#operation(null, null);
    const access = await this.tokens.read(accessTokenKey(this.config));
    const refresh = await this.tokens.read(refreshTokenKey(this.config));
    if (!this.#live(op)) return;
    this.accessToken = access;
    this.refreshToken = refresh;
    if (access === null && refresh === null) {
      this.#settle(op, AccountStatus.signedOut);
      return;
    }
    try {
      await this.#refreshMe(op);
    } catch {
      // A profile that does not parse ends like an account error: a held
      // token keeps the session, and the screens never wait on "unknown".
      this.#settle(op, this.accessToken !== null ? AccountStatus.signedIn : AccountStatus.signedOut);
    }
  }

  /** Sends a request with the bearer token; fails only with `KeltoAccountException`. */
  authorized(method: string, path: string, json?: JsonMap): Promise<HttpReply> {
    return this.#authorized(this.#operation(), method, path, json);
  }

  async #authorized(op: Operation, method: string, path: string, json?: JsonMap): Promise<HttpReply> {
    let response: HttpReply;
    try {
      const sentWith = this.accessToken;
      response = sentWith === null ? unauthenticatedReply() : await this.send(method, path, json);
      if (this.isSessionLost(response) && this.#live(op) && this.accessToken !== sentWith) {
        // Another tab refreshed while this request was out, and its tokens are held now:
        // those go first, not a second refresh.
        response = await this.send(method, path, json);
      }
      if (this.isSessionLost(response) && this.#live(op) && this.refreshToken !== null) {
        // An operation ended during the refresh does not send again: its session is over.
        const held = await this.#sharedRefresh(op.session);
        if (held && this.#live(op)) response = await this.send(method, path, json);
      }
    } catch (error) {
      if (error instanceof KeltoAccountException) throw error;
      throw new KeltoAccountException(CONNECTION_FAILED);
    }
    if (this.isSessionLost(response)) await this.#lose(op);
    return response;
  }

  /** The session of `op` is over: unless it already ended, its tokens and profile go. */
  #lose(op: Operation): Promise<void> {
    if (!this.#live(op)) return Promise.resolve();
    this.#endSession();
    this.me = null;
    const cleared = this.clear();
    // A running sign-in keeps the status: it is about to bring a session of its own.
    if (this.#signIn === null || op.signIn === this.#signIn) this.set(AccountStatus.signedOut, op.lostText);
    return cleared;
  }

  /** Whether `session` still holds once the refresh is done (then with the fresh tokens). */
  #sharedRefresh(session: Session): Promise<boolean> {
    if (this.#refreshing?.session !== session) {
      const spent = this.refreshToken;
      const refresh = () => this.#refresh(session, this.#refreshBody(this.refreshToken));
      const run = this.#shared
        ? this.#shared.exclusive(() => this.#refreshAmongTabs(session, spent))
        : refresh();
      const done: Promise<boolean> = run.finally(() => {
        if (this.#refreshing?.done === done) this.#refreshing = null;
      });
      this.#refreshing = { session, done };
    }
    return this.#refreshing.done;
  }

  #refreshBody(refreshToken: string | null): JsonMap {
    return { grant_type: "refresh_token", refresh_token: refreshToken, client_id: this.config.clientId };
  }

  /**
   * The refresh while holding the tabs' lock. Another tab may have spent
   * the same refresh token while this one waited: sending it again would
   * end the session (a refresh token shown twice is taken as stolen), so
   * the tokens it stored are taken instead. An empty store says nothing
   * (its writes may be failing): this tab then refreshes with its own.
   */
  async #refreshAmongTabs(session: Session, spent: string | null): Promise<boolean> {
    const access = await this.tokens.read(accessTokenKey(this.config));
    const refresh = await this.tokens.read(refreshTokenKey(this.config));
    if (session !== this.#session) return false;
    if (access !== null && refresh !== null && refresh !== spent) {
      this.accessToken = access;
      this.refreshToken = refresh;
      return true;
    }
    const held = await this.#refresh(session, this.#refreshBody(this.refreshToken));
    if (held) this.#shared?.tell({ kind: "refreshed" });
    return held;
  }

  /**
   * What another tab changed. Its tokens are read from the storage the
   * tabs share; nothing is asked of the server. A sign-in running here
   * goes on: it brings a session of its own.
   */
  async #hear(news: SessionNews): Promise<void> {
    const session = this.#session;
    if (news.kind === "signedOut") {
      if (this.#signIn !== null) return;
      this.#endSession();
      this.accessToken = null;
      this.refreshToken = null;
      this.me = null;
      if (this.status !== AccountStatus.signedOut || this.lastError !== null)
        this.set(AccountStatus.signedOut);
      return;
    }
    const access = await this.tokens.read(accessTokenKey(this.config));
    const refresh = await this.tokens.read(refreshTokenKey(this.config));
    if (session !== this.#session || this.#signIn !== null || access === null) return;
    if (news.kind === "refreshed") {
      // Only a tab of the same line takes it; a signed-out tab stays out.
      if (this.accessToken === null && this.refreshToken === null) return;
      this.accessToken = access;
      this.refreshToken = refresh;
      return;
    }
    let me: KeltoMe | null = null;
    try {
      me = KeltoMe.fromJson(news.me);
    } catch {
      // A profile this build cannot read: signed in all the same, the profile loads on its next request.
    }
    this.#endSession();
    this.accessToken = access;
    this.refreshToken = refresh;
    this.me = me;
    this.set(AccountStatus.signedIn);
  }

  /**
   * Only a rejected grant (400 or 401) drops the tokens: a server that fails
   * or does not answer has not said that the session is over, and the session
   * is intact, so that is a connection failure.
   */
  async #refresh(session: Session, body: JsonMap): Promise<boolean> {
    let issued: IssuedTokens;
    try {
      issued = await requestTokens(this.client, this.config.apiBase, body);
    } catch (error) {
      if (!(error instanceof TokenRefusal)) throw error;
      if (!error.grantRejected) throw new KeltoAccountException(CONNECTION_FAILED);
      if (session === this.#session) await this.clear();
      throw new KeltoAccountException(SIGN_IN_FAILED);
    }
    if (session !== this.#session) {
      this.#revoke(issued.refresh, issued.access);
      return false;
    }
    await this.#take(issued);
    return true;
  }

  /** Holds and stores freshly issued tokens; an absent refresh token keeps the one held. */
  #take(issued: IssuedTokens): Promise<void> {
    this.accessToken = issued.access;
    if (issued.refresh !== null) this.refreshToken = issued.refresh;
    return this.#store(this.accessToken, this.refreshToken);
  }

  #revoke(...tokens: (string | null)[]): void {
    revokeTokens(this.client, this.config.apiBase, tokens);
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
    return isSessionLost(response);
  }

  /** The exception for a failed account response. */
  error(response: HttpReply): KeltoAccountException {
    return accountFailure(response);
  }

  refreshMe(): Promise<void> {
    return this.#refreshMe(this.#operation());
  }

  async #refreshMe(op: Operation): Promise<void> {
    const me = await this.#loadMe(op);
    if (!this.#live(op)) return;
    this.me = me;
    this.#settle(op, AccountStatus.signedIn);
  }

  async #loadMe(op: Operation): Promise<KeltoMe> {
    return (await this.#loadProfile(op)).me;
  }

  /** The profile, and the JSON it was read from (what the other tabs are told). */
  async #loadProfile(op: Operation): Promise<{ me: KeltoMe; json: unknown }> {
    const response = await this.#authorized(op, "GET", "/auth/me");
    if (response.status !== 200) throw this.error(response);
    const json = response.json();
    return { me: KeltoMe.fromJson(json), json };
  }

  async connectedApps(): Promise<ConnectedApp[]> {
    const response = await this.authorized("GET", "/apps/connected");
    if (response.status !== 200) throw this.error(response);
    return ConnectedApp.listFromJson(response.json());
  }

  async changePassword(current: string, next: string): Promise<void> {
    const response = await this.authorized("PATCH", "/account/password", {
      currentPassword: current,
      newPassword: next,
    });
    if (response.status >= 400) throw this.error(response);
  }

  /**
   * Ends every operation started before it, a running sign-in too. Completes
   * once the session is cleared here; the revocations run on their own.
   */
  async signOut(): Promise<void> {
    const held = [this.refreshToken, this.accessToken];
    this.#endSession();
    this.#signIn?.stop.abort();
    this.#signIn = null;
    this.me = null;
    // Changed before the storage is, so that a sign-in started meanwhile keeps its own status.
    const cleared = this.clear();
    this.set(AccountStatus.signedOut);
    await cleared;
    this.#shared?.tell({ kind: "signedOut" });
    this.#revoke(...held);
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
    if (this.#signIn !== null) return false;
    const run = new SignInRun();
    this.#signIn = run;
    this.set(AccountStatus.signingIn);
    const verifier = randomString(48);
    const state = randomString(16);
    let took = false;
    try {
      const challenge = await codeChallenge(verifier);
      const link = await this.authorize(
        authorizeUrl(this.config, challenge, state),
        this.config.redirectScheme,
        run.stop.signal,
      );
      if (link === null) return this.#endSignIn(run, null);
      const params = new URL(link).searchParams;
      if (params.get("state") !== state) throw new KeltoAccountException(STATE_MISMATCH);
      const code = params.get("code");
      if (!code) {
        return this.#endSignIn(run, params.get("error") === "access_denied" ? SIGN_IN_CANCELLED : null);
      }
      const issued = await this.#exchange(run, {
        grant_type: "authorization_code",
        code,
        client_id: this.config.clientId,
        redirect_uri: redirectUri(this.config),
        code_verifier: verifier,
      });
      if (run !== this.#signIn) {
        this.#revoke(issued.refresh, issued.access);
        return false;
      }
      // The new tokens start a session of their own; what the one before still has running is over.
      this.#endSession();
      took = true;
      await this.#take(issued);
      const op = this.#operation(run);
      const { me, json } = await this.#loadProfile(op);
      if (run !== this.#signIn) return false;
      if (op.session !== this.#session)
        return this.#finishSignIn(run, AccountStatus.signedOut, SESSION_ENDED);
      this.me = me;
      this.#signIn = null;
      this.set(AccountStatus.signedIn);
      this.#shared?.tell({ kind: "signedIn", me: json });
      return true;
    } catch (error) {
      const text = error instanceof KeltoAccountException ? error.message : CONNECTION_FAILED;
      // A profile that fails after the exchange ends signed out, the new tokens kept for the next start.
      return took ? this.#finishSignIn(run, AccountStatus.signedOut, text) : this.#endSignIn(run, text);
    }
  }

  /**
   * The code for tokens. Any answer but 200 fails with the sign-in text; a
   * rejected code also drops the tokens held, as a refused grant does.
   */
  async #exchange(run: SignInRun, body: JsonMap): Promise<IssuedTokens> {
    try {
      return await requestTokens(this.client, this.config.apiBase, body);
    } catch (error) {
      if (!(error instanceof TokenRefusal)) throw error;
      if (error.grantRejected && run === this.#signIn) {
        this.#endSession();
        await this.clear();
      }
      throw new KeltoAccountException(SIGN_IN_FAILED);
    }
  }

  /** A sign-in that took no tokens leaves the status to the tokens held. */
  #endSignIn(run: SignInRun, text: string | null): false {
    const status = this.accessToken !== null ? AccountStatus.signedIn : AccountStatus.signedOut;
    return this.#finishSignIn(run, status, text);
  }

  #finishSignIn(run: SignInRun, status: AccountStatus, text: string | null): false {
    if (run !== this.#signIn) return false;
    this.#signIn = null;
    this.set(status, text);
    return false;
  }
}
