import { fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { type FetchLike, HttpClient } from "../../src/app/outside/http.ts";
import { StoreScope } from "../../src/app/StoreScope.tsx";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import type { StoreApp } from "../../src/core/catalog/records.ts";
import { Reviews } from "../../src/core/reviews/reviews.ts";
import { ReviewsSection } from "../../src/features/reviews/ReviewsSection.tsx";
import { ScriptedHost } from "../../src/kit/scriptedHost.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";
import { RealScreen, type SeenMessages } from "./realScreen.tsx";
import { DENIZ, recordingNet, testAccount } from "./testAccounts.ts";

const API = "http://kelto.test/api";

export interface StoreOptions {
  /**
   * Package name to what the phone reports installed: its version name, and
   * its version code (by default newer than any catalogue's, so up to date).
   * Absent packages are not installed.
   */
  installed?: Record<string, { name: string; code?: number }>;
  user?: { address: string; password: string };
  decision?: "approve" | "deny";
  /** Answers a request before the server does, or lets it through with nothing. */
  answer?: Parameters<typeof recordingNet>[1];
}

/**
 * The store's services against the in-process server: the catalogue loaded,
 * a phone reporting the given installed versions, a real account whose
 * browser step walks the server's own sign-in pages, and one reviews service.
 */
/** The in-process server, as the tests reach it. */
export interface InProcessServer {
  fetch: FetchLike;
}

export async function testStore(server: InProcessServer, options: StoreOptions = {}) {
  const net = recordingNet(server.fetch, options.answer);
  const installed = new Map(Object.entries(options.installed ?? {}));
  const phone = new ScriptedHost({
    packageVersion: ({ package: pkg }) => {
      const got = installed.get(pkg as string);
      return got === undefined ? null : { versionCode: got.code ?? 1_000_000, versionName: got.name };
    },
  });
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host: new HostChannel(undefined, phone),
    client: new HttpClient({ fetch: net.fetch as FetchLike }),
    apiBase: API,
  });
  await catalog.load();
  const made = testAccount(net.fetch, server.fetch, options.user ?? DENIZ, options.decision);
  await made.account.restore();
  const reviews = new Reviews({
    account: made.account,
    client: new HttpClient({ fetch: net.fetch }),
    apiBase: API,
  });
  const appOf = (id: string): StoreApp => {
    const app = catalog.apps.find((a) => a.id === id);
    if (!app) throw new Error(`no app ${id}`);
    return app;
  };
  return { ...made, net, catalog, reviews, appOf };
}

export type TestStore = Awaited<ReturnType<typeof testStore>>;

/** Renders within the store's screen layers and a scope over the store's reviews and account. */
export function renderInScreen(store: TestStore, node: ReactNode) {
  const seen: SeenMessages = [];
  const view = render(
    <RealScreen seen={seen}>
      <StoreScope reviews={store.reviews} account={store.account}>
        {node}
      </StoreScope>
    </RealScreen>,
  );
  /** Sends the top layer away as the user would, with Escape. */
  const dismiss = () => fireEvent.keyDown(document.body, { key: "Escape" });
  return { seen, view, dismiss };
}

/** The section for one app, as the detail page holds it. */
export function showSection(store: TestStore, appId: string) {
  const app = store.appOf(appId);
  return renderInScreen(
    store,
    <ReviewsSection app={app} catalog={store.catalog} reviews={store.reviews} account={store.account} />,
  );
}
