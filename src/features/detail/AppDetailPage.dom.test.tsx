/*
 * Checks the detail page as a user meets it, pushed onto a real screen host and rendered in jsdom.
 * The first group joins the page to a real catalogue, reviews service and account, whose requests
 * pass through a counting client into an in-process server; holding and releasing review requests
 * lets a test look at the page before and after an answer. The second group needs no server: it
 * feeds a hand-built app to an unloaded catalogue and checks single parts of the page.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { accountStoreOf } from "../../../server/account/bearer.ts";
import { DEFAULT_DEMO_PASSWORDS } from "../../../server/account/settings.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { storeApp } from "../../../test/builders.ts";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import { MemorySecureStorage } from "../../../test/support/testDevice.ts";
import { KeltoAccount } from "../../account/keltoAccount.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { apiBase, siteBase } from "../../app/outside/server.ts";
import { StoreScope } from "../../app/StoreScope.tsx";
import { Catalog } from "../../core/catalog/catalog.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { Installer } from "../../core/installer/installer.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { Reviews } from "../../core/reviews/reviews.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { type ScreenApi, useScreen } from "../../ui/screen/screenApi.ts";
import { AppDetailPage } from "./AppDetailPage.tsx";

/**
 * One server serves the whole file, so a review written by one test stays for the next ones. The
 * tests that compare review counts each use an app id of their own.
 */
let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({});
  // jsdom lays nothing out: the cover's art and the strip's fitting have nothing to observe.
  stubResizeObserver();
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
// The tests search the whole document, so a page left mounted would answer the queries of the next
// test.
afterEach(cleanup);

/**
 * Every request of the services goes to the in-process server; review reads
 * are counted, and held back while `hold` is set until released.
 */
class Net {
  /**
   * Filled before a request is held, so a read that still waits for its answer already counts.
   */
  reviewReads: string[] = [];
  hold = false;
  #waiting: (() => void)[] = [];
  readonly client = new HttpClient({
    fetch: async (url, init) => {
      if (String(url).includes("/reviews")) {
        this.reviewReads.push(String(url));
        // The wait comes before the server is called, so a held read sees the server's state at
        // the time of release, not at the time of the request.
        if (this.hold) await new Promise<void>((go) => this.#waiting.push(go));
      }
      return server.fetch(String(url), init);
    },
  });

  release(): void {
    // The flag drops first, so a request that follows from the released answers passes straight
    // through. The list is emptied before the calls, so no waiting request is resumed twice.
    this.hold = false;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const go of waiting) go();
  }
}

/**
 * Issues a token straight from the server's account store, with no sign-in request. A missing
 * account or a wrong password throws here, before a test can fail for a less clear reason.
 */
async function tokenOf(address: string, password: string): Promise<string> {
  const accounts = accountStoreOf(server.ctx);
  const user = await accounts.checkPassword(address, password);
  if (!user) throw new Error(`no seeded account ${address}`);
  return accounts.issueTokens(user.id, "kelto-store").accessToken;
}

/** A real account session, signed in as a seeded user from a stored token. */
async function signedIn(net: Net): Promise<KeltoAccount> {
  // The token must be stored before restore() runs: authorize answers null, so no interactive
  // sign-in could supply a session instead.
  const storage = new MemorySecureStorage();
  storage.values.set(
    "kelto_account_kelto-store_access",
    await tokenOf("deniz.aksoy@kelto.tr", DEFAULT_DEMO_PASSWORDS.individual),
  );
  const account = new KeltoAccount(
    { clientId: "kelto-store", redirectScheme: "keltostore", siteBase, apiBase, locale: "tr" },
    { storage, client: net.client, authorize: async () => null },
  );
  await account.restore();
  return account;
}

/** Another seeded user writes a review straight to the server, as from another phone. */
async function reviewFromAnotherPhone(appId: string, rating: number): Promise<void> {
  // The request bypasses Net's client, so it is neither counted among the review reads nor held
  // back while `hold` is set.
  const token = await tokenOf("ece.yildiz@ogr.kelto.tr", DEFAULT_DEMO_PASSWORDS.student);
  const reply = await server.fetch(`${apiBase}/kelto-store/apps/${appId}/reviews`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ rating, body: "", version: "1.0" }),
  });
  expect(reply.status).toBe(200);
}

/**
 * Ignores the depth the screen host reports, so in these tests pages close only through the page's
 * bar or a direct pop.
 */
const noBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

/**
 * Builds the services the page takes as props. The catalogue loads while `hold` is still off, and
 * the scripted host knows no version for any package, so no app counts as installed through it.
 */
async function store(net: Net) {
  const host = new HostChannel(undefined, new ScriptedHost({ packageVersion: () => null }));
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    client: net.client,
  });
  await catalog.load();
  const installer = new Installer({ host });
  const app = (id: string) => {
    const found = catalog.apps.find((a) => a.id === id);
    if (!found) throw new Error(`no app ${id}`);
    return found;
  };
  return { catalog, installer, app };
}

/** The screen host with the page pushed onto it, as the cards push it. */
function Grab({ into }: { into: { api: ScreenApi | null } }) {
  // Set during render, so the screen's interface is at hand as soon as render() returns.
  into.api = useScreen();
  return null;
}

/** A scope whose reviews service the test swaps, the tree around the page staying as it is. */
function SwappedScope(
  props: { first: Reviews; account: KeltoAccount; swap: { to: (r: Reviews) => void } } & {
    children: ReactNode;
  },
) {
  const [reviews, set] = useState(props.first);
  // Calling the setter re-renders only the scope with the same `children` element, so the page
  // below keeps its state and sees nothing but a changed service.
  props.swap.to = set;
  return (
    <StoreScope reviews={reviews} account={props.account}>
      {props.children}
    </StoreScope>
  );
}

/**
 * Mounts an empty screen host, then pushes the page inside act, so its first render and effects
 * are done when this returns. `popped` is handed out as a function because the flag changes later;
 * a plain value would stay false.
 */
function openPage(page: (close: () => void) => ReactNode): { api: ScreenApi; popped: () => boolean } {
  const grabbed: { api: ScreenApi | null } = { api: null };
  render(
    <ScreenHost back={noBack}>
      <Grab into={grabbed} />
    </ScreenHost>,
  );
  if (!grabbed.api) throw new Error("no screen");
  // A constant keeps the non-null type inside the callback below, where the check on the mutable
  // property would no longer count.
  const screenApi: ScreenApi = grabbed.api;
  let popped = false;
  act(() =>
    screenApi.push(page, {
      instant: true,
      onPopped: () => {
        popped = true;
      },
    }),
  );
  return { api: screenApi, popped: () => popped };
}

/**
 * Finds a figure of the strip by its key and throws when it is missing, so a lookup error names
 * the cell.
 */
const cell = (key: string) => {
  const el = document.querySelector(`[data-cell="${key}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no ${key} cell`);
  return el;
};

describe("the app detail page with the reviews", () => {
  let net: Net;
  // A new Net for each test starts the read count at zero with nothing held.
  beforeEach(() => {
    net = new Net();
  });

  it("asks again for reviews loaded on an earlier visit, and copies the fresh summary", async () => {
    const s = await store(net);
    const account = await signedIn(net);
    const reviews = new Reviews({ account, client: net.client, apiBase });
    // This is read number one, and it gives the service a summary that the review written next
    // makes out of date.
    await reviews.load("takvim");
    const earlier = reviews.summaryOf("takvim");
    if (!earlier) throw new Error("no earlier summary");
    expect(net.reviewReads).toHaveLength(1);
    await reviewFromAnotherPhone("takvim", 1);
    // 99 ratings averaging 1 are marker figures: if they showed up in the cell, the page would be
    // reading the catalogue instead of the service.
    s.catalog.setRating("takvim", 99, 1);

    net.hold = true;
    openPage(() => (
      <StoreScope reviews={reviews} account={account}>
        <AppDetailPage app={s.app("takvim")} catalog={s.catalog} installer={s.installer} />
      </StoreScope>
    ));
    // Opening the page has sent the second read, although its answer is still held.
    expect(net.reviewReads).toHaveLength(2);
    // Until the answer is in, the page shows what the service holds, before the catalogue's figures.
    expect(cell("rating").textContent).toContain(`${earlier.count} PUAN`);
    expect(screen.getByRole("heading", { name: "Puanlar ve yorumlar" })).toBeTruthy();

    await act(async () => net.release());
    // The copy into the catalogue follows the answer asynchronously, hence the wait. The marker 99
    // gives way to the earlier count plus the one new review.
    await vi.waitFor(() => expect(s.catalog.ratings.get("takvim")?.count).toBe(earlier.count + 1));
    const fresh = reviews.summaryOf("takvim");
    expect(s.catalog.ratings.get("takvim")?.average).toBe(fresh?.average);
    expect(cell("rating").textContent).toContain(`${earlier.count + 1} PUAN`);
    // One request per opening: the notices of the load ask nothing more.
    expect(net.reviewReads).toHaveLength(2);
  });

  it("copies the answer of a load already running for the app, once it is in", async () => {
    const s = await store(net);
    const account = await signedIn(net);
    const reviews = new Reviews({ account, client: net.client, apiBase });
    s.catalog.setRating("dosyalar", 99, 1);
    net.hold = true;
    // Left unawaited on purpose: with `hold` set the promise cannot settle before release(), so
    // awaiting it here would hang the test.
    const running = reviews.load("dosyalar");
    openPage(() => (
      <StoreScope reviews={reviews} account={account}>
        <AppDetailPage app={s.app("dosyalar")} catalog={s.catalog} installer={s.installer} />
      </StoreScope>
    ));
    // An empty async act lets pending effects and promise callbacks run, so a second request would
    // have had its chance to appear before the count is checked.
    await act(async () => {});
    // The service sends no second read while one is out; the page's request returned at once.
    expect(net.reviewReads).toHaveLength(1);
    // The marker is still there, so nothing is copied before the running load has answered.
    expect(s.catalog.ratings.get("dosyalar")?.count).toBe(99);
    await act(async () => net.release());
    await running;
    const summary = reviews.summaryOf("dosyalar");
    await vi.waitFor(() => expect(s.catalog.ratings.get("dosyalar")?.count).toBe(summary?.count));
    // Rules out a server count that happens to equal the marker, which would let the check above
    // pass without any copy.
    expect(summary?.count).not.toBe(99);
  });

  it("asks once per opening, whatever the scope above it turns into", async () => {
    const s = await store(net);
    const account = await signedIn(net);
    const first = new Reviews({ account, client: net.client, apiBase });
    const second = new Reviews({ account, client: net.client, apiBase });
    // A placeholder until SwappedScope renders and puts its state setter here.
    const swap = { to: (_: Reviews) => {} };
    const scoped = () => (
      <SwappedScope first={first} account={account} swap={swap}>
        <AppDetailPage app={s.app("odev")} catalog={s.catalog} installer={s.installer} />
      </SwappedScope>
    );
    // The second service read the app before; emptied, the reviews section would ask on its own.
    await second.load("odev");
    const { api } = openPage(scoped);
    // One read came from the second service's own load and one from the opening, which makes two.
    await vi.waitFor(() => expect(net.reviewReads).toHaveLength(2));
    // The first service must hold its summary before the swaps, or the reviews section could send
    // a read of its own and spoil the count.
    await vi.waitFor(() => expect(first.summaryOf("odev")).not.toBeNull());
    // Each swap gets its own act, so the effects run for every service in turn instead of only for
    // the last.
    for (const next of [second, first, second]) await act(async () => swap.to(next));
    expect(net.reviewReads).toHaveLength(2);

    // Popping and pushing again mounts a new page, and a new opening may ask once more: two reads
    // become three.
    act(() => api.pop());
    act(() => api.push(scoped, { instant: true }));
    await vi.waitFor(() => expect(net.reviewReads).toHaveLength(3));
  });

  it("without a scope asks for nothing, shows no reviews and the catalogue's rating", async () => {
    const s = await store(net);
    s.catalog.setRating("notlar", 7, 4.26);
    openPage(() => <AppDetailPage app={s.app("notlar")} catalog={s.catalog} installer={s.installer} />);
    await act(async () => {});
    expect(net.reviewReads).toHaveLength(0);
    expect(screen.queryByRole("heading", { name: "Puanlar ve yorumlar" })).toBeNull();
    // The average 4.26 is shown with one decimal and a comma, as 4,3, right after the count's
    // label.
    expect(cell("rating").textContent).toBe("7 PUAN4,3");
    // The rest of the page is all there.
    expect(document.querySelector('[data-part="description"]')).not.toBeNull();
    expect(screen.getByText("Doğrulama")).toBeTruthy();
  });
});

/**
 * An app made without the server; a test passes only the fields it is about.
 */
function plainApp(overrides: Partial<{ notes: string; description: string; size: number }> = {}) {
  return storeApp({
    id: "yerel",
    name: "Yerel",
    tagline: "Kısa tanım",
    version: "2.1.0",
    versionCode: 21,
    apkUrl: "http://kelto.test/yerel.apk",
    ...overrides,
  });
}

describe("the app detail page's parts", () => {
  // The catalogue gets no client and is never loaded, and the pages opened with it have no store
  // scope, so the reviews part stays out.
  async function offline() {
    const host = new HostChannel(undefined, new ScriptedHost({ packageVersion: () => null }));
    const catalog = new Catalog({
      preferences: await Preferences.open(new MemoryPreferencesBackend()),
      host,
    });
    return { catalog, installer: new Installer({ host }) };
  }

  it("lists the note lines under the version, and leaves the card out without any", async () => {
    const { catalog, installer } = await offline();
    // Four lines give three notes: the blank one is dropped and a leading dash or bullet is
    // removed, but the indented "- Fixes" keeps its dash.
    const app = plainApp({ notes: "- Faster start\n\n• New icons\n  - Fixes" });
    openPage(() => <AppDetailPage app={app} catalog={catalog} installer={installer} />);
    const notes = document.querySelector('[data-part="notes"]') as HTMLElement;
    expect(within(notes).getByRole("heading").textContent).toBe("Bu sürümde yenilikler");
    expect(within(notes).getByText("Sürüm 2.1.0")).toBeTruthy();
    expect(
      within(notes)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Faster start", "New icons", "- Fixes"]);
    // Unmounts the first page by hand; otherwise the query for a missing notes card would find the
    // earlier one.
    cleanup();

    // Only white space and a bare bullet, so no line is left to list.
    openPage(() => (
      <AppDetailPage app={plainApp({ notes: " \n• \n" })} catalog={catalog} installer={installer} />
    ));
    expect(document.querySelector('[data-part="notes"]')).toBeNull();
    // The description card stays, empty.
    expect(document.querySelector('[data-part="description"]')?.textContent).toBe("");
    expect(cell("size").textContent).toBe("BOYUT–MB");
  });

  it("shows the task's message, marks the cover's icon for the flight, and goes back by its bar", async () => {
    const { catalog, installer } = await offline();
    const app = plainApp();
    // The failed task is placed in the installer before the page opens, so the first render shows
    // it and no download or notice is needed.
    const task = new InstallTask(app);
    task.phase = TaskPhase.failed;
    task.message = "İndirilemedi. Bağlantınızı kontrol edin.";
    installer.tasks.set(app.id, task);
    const { popped } = openPage(() => <AppDetailPage app={app} catalog={catalog} installer={installer} />);
    expect(screen.getByRole("alert").textContent).toBe("İndirilemedi. Bağlantınızı kontrol edin.");
    expect(screen.getByRole("button", { name: /Tekrar dene/ })).toBeTruthy();
    const flight = document.querySelector(`[data-flight-icon="yerel"]`) as HTMLElement;
    // At rest the icon carries only its marker attribute and no transition name. The fallback
    // covers a DOM whose style object lacks the property.
    expect(flight.style.viewTransitionName ?? "").toBe("");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Yerel");

    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await vi.waitFor(() => expect(popped()).toBe(true));
  });
});
