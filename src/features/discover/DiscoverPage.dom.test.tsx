import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { accountStoreOf } from "../../../server/account/bearer.ts";
import { DEFAULT_DEMO_PASSWORDS } from "../../../server/account/settings.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import {
  DiscoverNet,
  type DiscoverServices,
  discoverServices,
  mountDiscover,
} from "../../../test/support/testDiscover.tsx";
import { notify } from "../../../test/support/testStore.ts";
import { AccountStatus } from "../../account/records.ts";
import { CATALOG_CACHE_KEY, CATALOG_LOAD_ERROR } from "../../core/catalog/catalog.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";

/** Every card the list draws, by app id: a rebuild that leaves a card as it was draws nothing. */
const drawn = vi.hoisted(() => [] as string[]);
vi.mock("../apps/AppCard.tsx", async (original) => {
  const real = await original<typeof import("../apps/AppCard.tsx")>();
  return {
    ...real,
    AppCard: (props: Parameters<typeof real.AppCard>[0]) => {
      drawn.push(props.app.id);
      return real.AppCard(props);
    },
  };
});

let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({ faults: true });
  // jsdom lays nothing out: the art and the indicator have nothing to observe.
  stubResizeObserver();
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  server.faults?.clear();
  drawn.length = 0;
});
afterEach(cleanup);

const toServer = (url: string, init?: RequestInit) => server.fetch(url, init);

async function page(
  options: Parameters<typeof discoverServices>[1] = {},
  net = new DiscoverNet({ fetch: toServer }),
) {
  const s = await discoverServices(net, options);
  const onOpenAccount = vi.fn();
  const onOpenUpdates = vi.fn();
  mountDiscover(s, { onOpenAccount, onOpenUpdates, now: () => new Date(2025, 11, 16, 10, 0) });
  return { ...s, net, onOpenAccount, onOpenUpdates };
}

const body = () => document.querySelector("[data-body]")?.getAttribute("data-body") ?? null;
const cardIds = () => [...document.querySelectorAll("[data-app]")].map((e) => e.getAttribute("data-app"));
const chip = (name: string) =>
  within(screen.getByRole("toolbar", { name: "Platformlar" })).getByRole("button", { name });
const banner = () => screen.queryByRole("group", { name: /güncelleme hazır$/ });

async function loaded(s: DiscoverServices) {
  await act(() => s.catalog.load());
}

describe("the Discover page's body", () => {
  it("shows the spinner while the first load has nothing to show, then both sections and every app in order", async () => {
    const s = await page();
    s.net.gates.apps.close();
    const load = s.catalog.load();
    await waitFor(() => expect(body()).toBe("loading"));
    expect(
      within(document.querySelector('[data-body="loading"]') as HTMLElement).getByRole("progressbar"),
    ).toBeTruthy();
    s.net.gates.apps.open();
    await act(() => load);
    expect(body()).toBe("apps");
    expect(screen.getByRole("heading", { name: "Öne çıkanlar" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Tüm Kelto uygulamaları" })).toBeTruthy();
    const ids = s.catalog.apps.map((a) => a.id);
    expect(ids).toHaveLength(12);
    expect(ids).not.toContain("kelto-store");
    expect(cardIds()).toEqual(ids);
    // One carousel page per app, in the same order: a few with the first frame, the rest after it.
    const pages = () =>
      [...document.querySelectorAll("[data-page]")].filter((e) => e.hasAttribute("data-built"));
    expect(pages().length).toBeLessThan(12);
    await waitFor(() =>
      expect(pages().map((e) => e.getAttribute("data-page"))).toEqual(ids.map((_, i) => String(i))),
    );
    expect([...document.querySelectorAll(".k-listed-card")].map((e) => e.getAttribute("data-index"))).toEqual(
      ids.map((_, i) => String(i)),
    );
  });

  it("a failed first load shows the catalogue's text with Tekrar dene, which loads again and shows the list", async () => {
    server.faults?.set("apps", { status: 503 });
    const s = await page();
    await loaded(s);
    expect(body()).toBe("error");
    expect(screen.getByText(CATALOG_LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByText("HTTP 503")).toBeNull();
    server.faults?.clear("apps");
    fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    await waitFor(() => expect(body()).toBe("apps"));
    expect(s.net.hits.apps).toBe(2);
    await waitFor(() => expect(s.net.hits.ratings).toBe(1));
  });

  it("an empty catalogue says so", async () => {
    const net = new DiscoverNet({ fetch: toServer });
    net.appCount = 0;
    const s = await page({}, net);
    await loaded(s);
    expect(body()).toBe("empty");
    expect(screen.getByText("Henüz uygulama yok.")).toBeTruthy();
  });

  it("a list cached by an earlier run shows at once, without the spinner, while the reload runs", async () => {
    const preferences = await Preferences.open(new MemoryPreferencesBackend());
    const earlier = await discoverServices(new DiscoverNet({ fetch: toServer }), { preferences });
    await earlier.catalog.load();
    await waitFor(() => expect(preferences.getString(CATALOG_CACHE_KEY)).toBeDefined());
    const net = new DiscoverNet({ fetch: toServer });
    net.gates.apps.close();
    const s = await page({ preferences }, net);
    const load = s.catalog.load();
    await net.gates.apps.reached();
    await waitFor(() => expect(cardIds()).toHaveLength(12));
    expect(body()).toBe("apps");
    expect(screen.queryByRole("progressbar")).toBeNull();
    net.gates.apps.open();
    await act(() => load);
    expect(body()).toBe("apps");
  });
});

describe("the Discover page's updates and platforms", () => {
  it("the banner shows with updates on Android, hides on another platform, and comes back on Android", async () => {
    const s = await page({ olderIds: ["notlar", "takvim"] });
    await loaded(s);
    expect(within(banner() as HTMLElement).getByText("Notlar, Takvim")).toBeTruthy();
    fireEvent.click(within(banner() as HTMLElement).getByText("2 güncelleme hazır"));
    expect(s.onOpenUpdates).toHaveBeenCalledTimes(1);

    fireEvent.click(chip("Kelto OS"));
    expect(banner()).toBeNull();
    expect(body()).toBeNull();
    expect(
      screen.getByText(
        "Bu uygulamalar Kelto OS içindir; bu telefona kurulamaz. Bağlantıyı kopyalayıp o cihazda açın.",
      ),
    ).toBeTruthy();
    const kos = s.catalog.platforms.get("kelto-os") ?? [];
    expect(kos.length).toBeGreaterThan(0);
    expect(
      [...document.querySelectorAll("[data-platform-app]")].map((e) => e.getAttribute("data-platform-app")),
    ).toEqual(kos.map((a) => a.id));

    fireEvent.click(chip("Android · Bu cihaz"));
    expect(banner()).not.toBeNull();
    expect(body()).toBe("apps");
  });

  it("a platform the server does not list shows the paragraph with its name and the empty message", async () => {
    const s = await page();
    await loaded(s);
    expect(s.catalog.platforms.has("ios")).toBe(false);
    fireEvent.click(chip("iOS"));
    expect(
      screen.getByText(
        "Bu uygulamalar iOS içindir; bu telefona kurulamaz. Bağlantıyı kopyalayıp o cihazda açın.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("iOS için henüz yayımlanmış bir Kelto uygulaması yok.")).toBeTruthy();
    expect(document.querySelector("[data-platform-app]")).toBeNull();
  });

  it("without the platforms the chips are hidden and the Android catalogue shows", async () => {
    server.faults?.set("platforms", { status: 500 });
    const s = await page({ olderIds: ["notlar"] });
    await loaded(s);
    expect(s.net.hits.platforms).toBe(1);
    expect(screen.queryByRole("toolbar", { name: "Platformlar" })).toBeNull();
    expect(body()).toBe("apps");
    expect(banner()).not.toBeNull();
  });
});

async function tokenOf(address: string, password: string): Promise<string> {
  const accounts = accountStoreOf(server.ctx);
  const user = await accounts.checkPassword(address, password);
  if (!user) throw new Error(`no seeded account ${address}`);
  return accounts.issueTokens(user.id, "kelto-store").accessToken;
}

describe("the Discover page's header", () => {
  it("signed out: the date, the title, the store's promise and the outlined account button", async () => {
    const s = await page();
    const header = screen.getByRole("banner");
    expect(within(header).getByText("16 ARALIK SALI")).toBeTruthy();
    expect(within(header).getByRole("heading", { level: 1, name: "Keşfet" })).toBeTruthy();
    expect(within(header).getByText("Kelto uygulamalarını kurun ve güncel tutun")).toBeTruthy();
    const button = within(header).getByRole("button", { name: "Hesap" });
    expect(button.querySelector('[data-part="avatar"]')).toBeNull();
    expect(button.querySelector("svg")?.getAttribute("width")).toBe("34");
    fireEvent.click(button);
    expect(s.onOpenAccount).toHaveBeenCalledTimes(1);
  });

  it("signed in without the profile yet: the avatar already, the greeting once the profile loads", async () => {
    // No profile at start (the server did not answer): the session stands on its token.
    server.faults?.set("me", { status: 503, times: 1 });
    const token = await tokenOf("deniz.aksoy@kelto.tr", DEFAULT_DEMO_PASSWORDS.individual);
    const s = await page({ token });
    await waitFor(() => expect(s.account.status).toBe(AccountStatus.signedIn));
    expect(s.account.me).toBeNull();
    const header = screen.getByRole("banner");
    const avatar = () =>
      within(header)
        .getByRole("button", { name: "Hesap" })
        .querySelector('[data-part="avatar"]') as HTMLElement;
    await waitFor(() => expect(avatar()).not.toBeNull());
    expect(avatar().style.width).toBe("40px");
    expect(within(header).getByText("Kelto uygulamalarını kurun ve güncel tutun")).toBeTruthy();
    await act(() => s.account.refreshMe());
    expect(within(header).getByText("Merhaba, deniz.aksoy")).toBeTruthy();
  });
});

describe("the Discover page's rebuilds", () => {
  it("a progress notice draws again only the card whose task moved", async () => {
    const s = await page();
    await loaded(s);
    const [first, second] = s.catalog.apps;
    if (!first || !second) throw new Error("too few apps");
    drawn.length = 0;
    const task = new InstallTask(second);
    task.progress = 0.1;
    s.installer.tasks.set(second.id, task);
    act(() => notify(s.installer));
    expect(drawn).toEqual([second.id]);
    drawn.length = 0;
    task.progress = 0.4;
    act(() => notify(s.installer));
    expect(drawn).toEqual([second.id]);
    drawn.length = 0;
    // A notice in which nothing a card shows moved draws none.
    act(() => notify(s.installer));
    act(() => notify(s.catalog));
    expect(drawn).toEqual([]);
    // A new rating is the rated card's alone.
    act(() => s.catalog.setRating(first.id, 3, 4.5));
    expect(drawn).toEqual([first.id]);
    const card = document.querySelector(`[data-app="${second.id}"]`) as HTMLElement;
    expect(within(card).getByRole("progressbar")).toBeTruthy();
  });
});
