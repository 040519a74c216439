/*
 * Renders the whole store in jsdom over an in-process server and checks that the reviews on an
 * app's page follow the account. Each test starts the store, opens the app from its Discover card
 * and then changes who is signed in. The recording network keeps every request with its
 * authorization, so a test can count the review reads and tell which were made as a signed-in
 * reader. Both tests share one server.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountStoreOf } from "../../server/account/bearer.ts";
import { createServer, type EcosystemServer } from "../../server/app.ts";
import { HIDDEN_REVIEW } from "../../server/reviews/seed.ts";
import { stubResizeObserver } from "../../test/support/layoutless.ts";
import { DENIZ, recordingNet } from "../../test/support/testAccounts.ts";
import { renderStore, shellServices } from "../../test/support/testShell.tsx";
import { AccountStatus } from "../account/records.ts";
import { HIDDEN_NOTE } from "../features/reviews/MineCard.tsx";
import { registerHostBridge } from "./outside/hostChannel.ts";
import type { FetchLike } from "./outside/http.ts";

const API = "http://kelto.test/api";
const appId = HIDDEN_REVIEW.appId;

let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({});
  // jsdom lays nothing out: the cover's art, the sheets and the bar have no size change to hear of.
  stubResizeObserver();
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
afterEach(() => {
  cleanup();
  registerHostBridge(null);
});

/** Review reads wait until released; everything else goes straight to the server. */
function heldReads() {
  let held: (() => void)[] | null = [];
  return {
    answer: async (url: URL) => {
      // Each waiting read leaves its resolver in the list. Once the list is null, reads pass
      // straight through.
      if (held && url.pathname.endsWith("/reviews")) await new Promise<void>((go) => held?.push(go));
      return undefined;
    },
    release: () => {
      const waiting = held ?? [];
      // Set to null before the waiting reads go on, so a read they lead to is not held again with
      // nobody left to release it.
      held = null;
      for (const go of waiting) go();
    },
  };
}

/** The store over a recording network, with the app's page opened from its Discover card. */
async function openedFromDiscover(answer?: Parameters<typeof recordingNet>[1]) {
  const net = recordingNet(server.fetch, answer);
  const s = await shellServices({ fetch: net.fetch as FetchLike, serverFetch: server.fetch, apiBase: API });
  renderStore(s);
  // The tests change the account themselves, so they wait until it has left its unknown starting
  // state.
  await waitFor(() => expect(s.account.status).not.toBe(AccountStatus.unknown));
  return { s, net };
}

async function openApp() {
  // Searching inside the Discover page keeps a button of the same name elsewhere in the shell from
  // matching.
  const discover = document.querySelector('[data-page="discover"]') as HTMLElement;
  const card = await within(discover).findAllByRole("button", { name: "Notlar" });
  fireEvent.click(card[0] as HTMLElement);
  return screen.findByRole("region", { name: "Puanlar ve yorumlar" });
}

/**
 * Compares the path alone, so query parameters don't matter and reads for other apps are left out.
 */
const reviewReads = (net: ReturnType<typeof recordingNet>) =>
  net.seen.filter((s) => new URL(s.url).pathname.endsWith(`/apps/${appId}/reviews`));

describe("the reviews of a page opened from the shell", () => {
  it("signing out takes the own review away and signing in brings it back, each read once", async () => {
    const { s, net } = await openedFromDiscover();
    // Signed in before the page opens, so the first read already carries the reader's token.
    await act(() => s.account.signIn());
    const section = await openApp();
    expect(await within(section).findByText(HIDDEN_NOTE)).toBeTruthy();
    expect(within(section).getByText("13 değerlendirme")).toBeTruthy();
    // The page copied the summary's figures into the catalogue.
    expect(s.catalog.ratings.get(appId)?.count).toBe(13);

    await act(() => s.account.signOut());
    // Read again as nobody: moderation's hidden review is neither shown nor counted.
    await within(section).findByText("12 değerlendirme");
    // Checked after the new count has appeared; before that, the note could be missing just
    // because the section was still loading.
    expect(within(section).queryByText(HIDDEN_NOTE)).toBeNull();
    expect(within(section).queryByText("Değerlendirmeler yüklenemedi.")).toBeNull();

    const mine = within(section).getByRole("region", { name: "Değerlendirmeniz" });
    fireEvent.click(within(mine).getByRole("button", { name: "Kelto ile giriş yap" }));
    expect(await within(section).findByText(HIDDEN_NOTE)).toBeTruthy();
    expect(within(section).getByText("13 değerlendirme")).toBeTruthy();
    // Exactly one read for each state of the account. A second read after any change would add an
    // entry and fail here.
    expect(reviewReads(net).map((r) => (r.authorization ? "bearer" : "none"))).toEqual([
      "bearer",
      "none",
      "bearer",
    ]);
  });

  it("a session restored while the first read is still out shows the reader's own review", async () => {
    const reads = heldReads();
    const { s } = await openedFromDiscover(reads.answer);
    const section = await openApp();
    // A stored session, as after a restart: restored while the signed-out read waits.
    const accounts = accountStoreOf(server.ctx);
    const user = await accounts.checkPassword(DENIZ.address, DENIZ.password);
    if (!user) throw new Error("no seeded account");
    // Puts a token issued by the server's own account store where the restore will look for it,
    // without going through a sign-in.
    await s.account.tokens.write(
      "kelto_account_kelto-store_access",
      accounts.issueTokens(user.id, "kelto-store").accessToken,
    );
    // The restore has to finish before the release, so that the signed-out read is answered when
    // the account has already changed.
    await act(() => s.account.restore());
    act(() => reads.release());
    // The note is shown only to the review's own author, so an answer read as nobody can't satisfy
    // this.
    expect(await within(section).findByText(HIDDEN_NOTE)).toBeTruthy();
    await waitFor(() => expect(s.catalog.ratings.get(appId)?.count).toBe(13));
  });
});
