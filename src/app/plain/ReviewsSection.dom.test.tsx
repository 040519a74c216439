/*
 * Renders PlainReviews against an in-process server and checks whose reviews it shows as the
 * account changes. The tests share one server, but each builds its own store and ties
 * clearReviewsOnAccount to it, so a change of sign-in state empties the reviews cache. The section
 * then has to read again under the new identity, and the figures it gets end up in the catalogue's
 * ratings.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { accountStoreOf } from "../../../server/account/bearer.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { HIDDEN_REVIEW } from "../../../server/reviews/seed.ts";
import { DENIZ } from "../../account/screens/testAccounts.ts";
import { HIDDEN_NOTE } from "../../features/reviews/MineCard.tsx";
import { renderInScreen, testStore } from "../../features/reviews/testReviews.tsx";
import { clearReviewsOnAccount } from "../shellDuties.ts";
import { PlainReviews } from "./ReviewsSection.tsx";

let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({});
});
afterAll(() => server.close());
afterEach(cleanup);

const appId = HIDDEN_REVIEW.appId;
const mineCard = () => screen.getByRole("region", { name: "Değerlendirmeniz" });

/** Review reads wait until released; everything else goes straight to the server. */
function heldReads() {
  // While this is a list, a review read parks its resolver here; null means the gate is open for
  // good.
  let held: (() => void)[] | null = [];
  return {
    answer: async (url: URL) => {
      if (held && url.pathname.endsWith("/reviews")) await new Promise<void>((go) => held?.push(go));
      return undefined;
    },
    release: () => {
      const waiting = held ?? [];
      // Cleared before the waiters wake, so a read that starts from now on passes straight through
      // and a second release finds nothing to wake.
      held = null;
      for (const go of waiting) go();
    },
  };
}

describe("the plain page's reviews", () => {
  it("with the reviews loaded, signing out takes the own review away and signing in brings it back", async () => {
    const store = await testStore(server);
    expect(await store.account.signIn()).toBe(true);
    const stop = clearReviewsOnAccount(store.account, store.reviews);
    renderInScreen(store, <PlainReviews catalog={store.catalog} appId={appId} />);
    expect(await screen.findByText(HIDDEN_NOTE)).toBeTruthy();
    expect(screen.getByText("13 değerlendirme")).toBeTruthy();
    // The page copied the summary's figures into the catalogue.
    expect(store.catalog.ratings.get(appId)?.count).toBe(13);

    await act(() => store.account.signOut());
    // Read again as nobody: moderation's hidden review is neither shown nor counted.
    await screen.findByText("12 değerlendirme");
    expect(screen.queryByText(HIDDEN_NOTE)).toBeNull();
    expect(screen.queryByText("Değerlendirmeler yüklenemedi.")).toBeNull();

    fireEvent.click(within(mineCard()).getByRole("button", { name: "Kelto ile giriş yap" }));
    expect(await screen.findByText(HIDDEN_NOTE)).toBeTruthy();
    expect(screen.getByText("13 değerlendirme")).toBeTruthy();
    const reads = store.net.seen.filter((s) => new URL(s.url).pathname.endsWith("/reviews"));
    // One read per identity, in order: signed in, as nobody, signed in again. A fourth entry would
    // be a needless reload, and another order a read made for the wrong reader.
    expect(reads.map((r) => (r.authorization ? "bearer" : "none"))).toEqual(["bearer", "none", "bearer"]);
    stop();
  });

  it("a session restored while the first read is still out shows the reader's own review", async () => {
    const net = heldReads();
    const store = await testStore(server, { answer: net.answer });
    const stop = clearReviewsOnAccount(store.account, store.reviews);
    renderInScreen(store, <PlainReviews catalog={store.catalog} appId={appId} />);
    // A stored session, as after a restart: restored while the signed-out read waits.
    const accounts = accountStoreOf(server.ctx);
    const user = await accounts.checkPassword(DENIZ.address, DENIZ.password);
    if (!user) throw new Error("no seeded account");
    // With no token in memory, the session has to come from the stored token written next.
    store.account.accessToken = null;
    await store.account.tokens.write(
      "kelto_account_kelto-store_access",
      accounts.issueTokens(user.id, "kelto-store").accessToken,
    );
    await act(() => store.account.restore());
    // The read begun as nobody is answered only after the session is back. Were its result kept,
    // the hidden note would be missing and the count would be 12 rather than 13.
    act(() => net.release());
    expect(await screen.findByText(HIDDEN_NOTE)).toBeTruthy();
    await waitFor(() => expect(store.catalog.ratings.get(appId)?.count).toBe(13));
    stop();
  });
});
