import { browserAuthorize } from "../../src/account/browserAuthorize.ts";
import { KeltoAccount } from "../../src/account/keltoAccount.ts";
import type { FetchLike } from "../../src/app/outside/http.ts";
import { HttpClient } from "../../src/app/outside/http.ts";
import type { ObjectUrls } from "../../src/platform/objectUrls.ts";
import { DENIZ } from "./demoAccounts.ts";
import {
  MemoryLinks,
  MemorySecureStorage,
  ScriptedBrowser,
  serverPages,
  testAccountConfig,
} from "./testDevice.ts";

export { DENIZ, ECE } from "./demoAccounts.ts";

interface SeenRequest {
  method: string;
  url: string;
  authorization: string | null;
}

/** A network that notes every request before the in-process server (or a stand-in) answers it. */
export function recordingNet(
  serverFetch: FetchLike,
  answer?: (url: URL, init?: RequestInit) => Response | Promise<Response | undefined> | undefined,
) {
  const seen: SeenRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    seen.push({
      method: init?.method ?? "GET",
      url: url.href,
      authorization: new Headers(init?.headers).get("Authorization"),
    });
    return (await answer?.(url, init)) ?? serverFetch(input, init);
  };
  const to = (path: string) => seen.filter((s) => new URL(s.url).pathname === path);
  return { seen, fetch, to };
}

/** An account on the in-process server whose browser step signs `user` in through the server's own pages. */
export function testAccount(
  fetch: FetchLike,
  serverFetch: FetchLike,
  user: { address: string; password: string } = DENIZ,
  decision: "approve" | "deny" = "approve",
) {
  const links = new MemoryLinks();
  const browser = new ScriptedBrowser(links, serverPages(serverFetch, { ...user, decision }));
  const account = new KeltoAccount(testAccountConfig, {
    client: new HttpClient({ fetch }),
    storage: new MemorySecureStorage(),
    authorize: (url, scheme) => browserAuthorize(url, scheme, { links, launcher: browser }),
  });
  /** Points the browser step at another user, for the next sign-in. */
  const signInAs = (next: { address: string; password: string }) => {
    browser.visit = serverPages(serverFetch, { ...next, decision });
  };
  return { account, browser, signInAs };
}

/** Object URLs as a list: what was made, what was released. */
export class RecordingObjectUrls implements ObjectUrls {
  readonly made: { url: string; text: string; type: string }[] = [];
  readonly revoked: string[] = [];

  create(bytes: Uint8Array, type: string): string {
    const url = `blob:kelto.test/${this.made.length + 1}`;
    this.made.push({ url, text: new TextDecoder().decode(bytes), type });
    return url;
  }

  revoke(url: string): void {
    this.revoked.push(url);
  }

  get live(): string[] {
    return this.made.map((m) => m.url).filter((u) => !this.revoked.includes(u));
  }
}
