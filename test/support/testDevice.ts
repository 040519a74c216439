import type { KeltoAccountConfig } from "../../src/account/config.ts";
import type { FetchLike } from "../../src/app/outside/http.ts";
import type { UrlLauncher } from "../../src/platform/browser.ts";
import type { IncomingLinks } from "../../src/platform/links.ts";
import type { SecureStorage } from "../../src/platform/secureStorage.ts";

/**
 * In-memory stand-ins for the device's adapters, for Node tests. They keep
 * the contracts of src/platform/ and nothing more.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(key: string) {
    if (this.failReads) throw new Error("keystore locked");
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error("keystore locked");
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error("keystore locked");
    this.values.delete(key);
  }
}

export class MemoryLinks implements IncomingLinks {
  readonly #listeners = new Set<(link: string) => void>();

  listen(onLink: (link: string) => void): () => void {
    const listener = (link: string) => onLink(link);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listening(): number {
    return this.#listeners.size;
  }

  /** Hands a link to everyone listening now, as the system does. */
  emit(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }
}

export type BrowserVisit = (url: string) => Promise<string | null> | string | null;

/**
 * A launcher whose "browser" is a function from the opened URL to the link
 * it sends back (none = the user never returns). `refuse` makes it report
 * that it could not open anything.
 */
export class ScriptedBrowser implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = false;
  #onOpen: (() => void)[] = [];

  constructor(
    readonly links: MemoryLinks,
    public visit: BrowserVisit,
  ) {}

  async openExternal(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    for (const wake of this.#onOpen.splice(0)) wake();
    // The page answers later, as a real browser would, after the launcher has returned.
    void Promise.resolve(this.visit(url)).then((link) => {
      if (link !== null) this.links.emit(link);
    });
    return true;
  }

  /** Settles once the next page has been opened (the challenge is hashed off the timers first). */
  nextOpen(): Promise<void> {
    return new Promise((resolve) => this.#onOpen.push(resolve));
  }
}

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/**
 * Walks the server's own sign-in pages as a user would: the sign-in form,
 * then the consent step, and reads the callback link the last page hands
 * to the store.
 */
export function serverPages(
  fetch: FetchLike,
  user: { address: string; password: string; decision: "approve" | "deny" },
): BrowserVisit {
  return async (url) => {
    const page = new URL(url);
    const first = await fetch(url);
    if (first.status !== 200) return null;
    const form = new URLSearchParams(page.searchParams);
    form.set("address", user.address);
    form.set("password", user.password);
    const login = await fetch(`${page.origin}${page.pathname}`, { method: "POST", body: form });
    const ticket = /name="ticket" value="([^"]+)"/.exec(await login.text())?.[1];
    if (!ticket) return null;
    const consent = await fetch(`${page.origin}/tr/oauth/consent`, {
      method: "POST",
      body: new URLSearchParams({ ticket: unescapeAttribute(ticket), decision: user.decision }),
    });
    const link = /data-link="([^"]+)"/.exec(await consent.text())?.[1];
    return link ? unescapeAttribute(link) : null;
  };
}

/** The store's account configuration against the in-process server's made-up origin. */
export const testAccountConfig: KeltoAccountConfig = {
  clientId: "kelto-store",
  redirectScheme: "keltostore",
  siteBase: "http://kelto.test",
  apiBase: "http://kelto.test/api",
  locale: "tr",
};
