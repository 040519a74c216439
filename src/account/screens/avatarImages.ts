import { ACCOUNT_TIMEOUT_MS, type HttpReply } from "../../app/outside/http.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import { browserObjectUrls, type ObjectUrls } from "../../platform/objectUrls.ts";
import type { KeltoAccount } from "../keltoAccount.ts";

export type AvatarPicture =
  | { readonly kind: "none" }
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly src: string }
  | { readonly kind: "failed" };

const none: AvatarPicture = { kind: "none" };
const loading: AvatarPicture = { kind: "loading" };
const failed: AvatarPicture = { kind: "failed" };

interface Entry {
  url: string;
  /** The access token the picture was asked with: another user's session may have the same URL. */
  token: string | null;
  picture: AvatarPicture;
}

/**
 * The account's profile picture, loaded once per URL and access token and
 * shared by every avatar on screen, whatever its size. The bearer token goes
 * only to the API's own origin, through the account's authorised requests.
 */
export class AvatarImages extends ChangeNotifier {
  #entry: Entry | null = null;
  readonly #apiOrigin: string;

  constructor(
    readonly account: KeltoAccount,
    readonly urls: ObjectUrls = browserObjectUrls,
  ) {
    super();
    this.#apiOrigin = new URL(account.config.apiBase).origin;
    // A picture of a session that has ended is released even when no avatar is on screen.
    account.addListener(() => {
      if (account.avatarUrl() === null) this.#replace(null);
    });
  }

  /** What to show for the account's avatar now; reading never starts a load (`want` does). */
  picture(): AvatarPicture {
    const url = this.account.avatarUrl();
    if (url === null) return none;
    const entry = this.#entry;
    return entry && this.#matches(entry, url) ? entry.picture : loading;
  }

  /** Starts the one load of the avatar's current URL and token, unless it has been asked for already. */
  want(): void {
    const url = this.account.avatarUrl();
    const path = this.account.me?.avatarUrl ?? null;
    if (url === null || path === null) {
      this.#replace(null);
      return;
    }
    if (this.#entry && this.#matches(this.#entry, url)) return;
    const entry: Entry = { url, token: this.account.accessToken, picture: loading };
    this.#replace(entry);
    void this.#load(url, path).then((picture) => {
      if (this.#entry !== entry) {
        if (picture.kind === "ready") this.urls.revoke(picture.src);
        return;
      }
      entry.picture = picture;
      // The load may have renewed the token on the way; the picture belongs to the session as it is now.
      entry.token = this.account.accessToken;
      this.notifyListeners();
    });
  }

  #matches(entry: Entry, url: string): boolean {
    return entry.url === url && entry.token === this.account.accessToken;
  }

  #replace(entry: Entry | null): void {
    const old = this.#entry;
    if (old === entry) return;
    this.#entry = entry;
    if (old?.picture.kind === "ready") this.urls.revoke(old.picture.src);
    if (old !== null && old.picture.kind !== "loading") this.notifyListeners();
  }

  async #load(url: string, path: string): Promise<AvatarPicture> {
    try {
      let reply: HttpReply;
      if (new URL(url).origin === this.#apiOrigin) {
        reply = await this.account.authorized("GET", path);
      } else {
        // A picture kept elsewhere is fetched like any public image: never with the bearer token.
        reply = await this.account.client.request(url, { timeoutMs: ACCOUNT_TIMEOUT_MS });
      }
      const type = (reply.headers.get("Content-Type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
      if (reply.status !== 200 || !type.startsWith("image/")) return failed;
      return { kind: "ready", src: this.urls.create(reply.bytes, type) };
    } catch {
      return failed;
    }
  }
}

const byAccount = new WeakMap<KeltoAccount, AvatarImages>();

/**
 * The one picture cache of an account, made on first use and living as long
 * as the account. `urls` counts only for the call that makes it.
 */
export function avatarImagesOf(account: KeltoAccount, urls?: ObjectUrls): AvatarImages {
  let images = byAccount.get(account);
  if (!images) {
    images = new AvatarImages(account, urls);
    byAccount.set(account, images);
  }
  return images;
}
