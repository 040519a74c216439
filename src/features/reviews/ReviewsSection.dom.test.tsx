/*
 * Exercises the reviews section and its own-review card in a DOM, against one server started for
 * the whole run. Each test builds its own store on that server, renders, and then looks things up
 * by their Turkish roles and texts, so a wording change in the components shows up here. Server
 * faults and the gate below bring about failures and loading states on demand. Faults live on the
 * shared server and are cleared before each test, while the store, the rendered tree and any gate
 * belong to one test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { HIDDEN_REVIEW } from "../../../server/reviews/seed.ts";
import { DENIZ, ECE } from "../../../test/support/testAccounts.ts";
import {
  renderInScreen,
  showSection,
  type TestStore,
  testStore,
} from "../../../test/support/testReviews.tsx";
import { SIGN_IN_CANCELLED } from "../../account/records.ts";
import { MyReview, ReviewSummary } from "../../core/reviews/records.ts";
import { HIDDEN_NOTE, MineCard } from "./MineCard.tsx";
import { invitationTexts } from "./reviewText.ts";

let server: EcosystemServer;
beforeAll(async () => {
  server = await createServer({ faults: true });
});
afterAll(() => server.close());
// A fault that a failed test never used up would otherwise hit the first matching request of the
// next one.
beforeEach(() => server.faults?.clear());
afterEach(cleanup);

/** Holds every reviews page until released, so the states before an answer can be seen. */
function gate() {
  // Starts closed: a test that wants its first page straight away has to call `release` before
  // loading.
  let open = false;
  const waiting: (() => void)[] = [];
  return {
    answer: async (url: URL, init?: RequestInit) => {
      // Only reads of a path ending in /reviews wait, and a request without a method counts as a
      // GET. Sign-in therefore gets through a closed gate.
      if (!open && url.pathname.endsWith("/reviews") && (init?.method ?? "GET") === "GET")
        await new Promise<void>((go) => waiting.push(go));
      // Gives no answer of its own: the tests that use the gate still see the server's reviews,
      // only later.
      return undefined;
    },
    hold: () => {
      open = false;
    },
    // Opens before waking the waiters, and stays open for later requests until `hold` is called.
    // `splice(0)` empties the list, so a second round starts with no old waiters.
    release: () => {
      open = true;
      for (const go of waiting.splice(0)) go();
    },
  };
}

/**
 * Uses `queryAll`, so a section without reviews yields an empty list instead of throwing. The own
 * review sits in a region, not an article, and is not among these.
 */
const cards = () => screen.queryAllByRole("article");
const mineCard = () => screen.getByRole("region", { name: "Değerlendirmeniz" });

/**
 * Checks the sign-in itself, so a broken session fails here and not later as a puzzling missing
 * review.
 */
async function signedIn(store: TestStore) {
  expect(await store.account.signIn()).toBe(true);
  return store;
}

describe("MineCard without an own review", () => {
  const notes = "app.kelto.notes";
  // The last two columns are the expected key in `invitationTexts` and whether its button can be
  // pressed. Signed out gives "signIn" with or without the app, because the session is asked about
  // first; a waiting update still counts as installed.
  it.each([
    ["signed out, installed", false, { [notes]: { name: "2.4.0" } }, "signIn", true],
    ["signed out, not installed", false, {}, "signIn", true],
    ["signed in, not installed", true, {}, "installFirst", false],
    ["signed in, installed", true, { [notes]: { name: "2.4.0" } }, "write", true],
    ["signed in, an update waiting", true, { [notes]: { name: "1.0.0", code: 1 } }, "write", true],
  ] as const)("%s: %s", async (_case, signIn, installed, invitation, enabled) => {
    const store = await testStore(server, { installed });
    if (signIn) await signedIn(store);
    const app = store.appOf("notlar");
    const { seen } = renderInScreen(
      store,
      <MineCard
        app={app}
        catalog={store.catalog}
        reviews={store.reviews}
        account={store.account}
        mine={null}
      />,
    );
    const card = mineCard();
    const texts = invitationTexts[invitation];
    expect(card.textContent).toContain(texts.message);
    const button = within(card).getByRole("button", { name: texts.button }) as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
    // The other invitations end here: theirs is either a disabled button or one that starts a
    // sign-in, and neither opens the dialog.
    if (invitation !== "write") return;
    fireEvent.click(button);
    expect(await screen.findByRole("dialog", { name: "Notlar uygulamasını değerlendirin" })).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it.each([
    [false, "Bir kere çöktü ama genel olarak iyi.", false],
    [true, "", true],
  ])("with an own review (hidden %s) shows it whatever the session, with its edit", async (hidden, body) => {
    // Nobody signs in here: the review comes in through `mine` alone, and it has to win over the
    // sign-in invitation.
    const store = await testStore(server);
    const app = store.appOf("notlar");
    renderInScreen(
      store,
      <MineCard
        app={app}
        catalog={store.catalog}
        reviews={store.reviews}
        account={store.account}
        mine={new MyReview(3, body, hidden)}
      />,
    );
    const card = mineCard();
    expect(within(card).getByRole("heading").textContent).toBe("Değerlendirmeniz");
    // A whole number still gets its decimal: 3 is written "3", makes 30 tenths and reads "3,0".
    expect(within(card).getByRole("img").getAttribute("aria-label")).toBe("5 üzerinden 3,0 yıldız");
    // Every text contains the empty string, so for the hidden review without a body this check
    // would prove nothing.
    if (body) expect(card.textContent).toContain(body);
    expect(card.textContent?.includes(HIDDEN_NOTE)).toBe(hidden);
    expect(card.textContent).not.toContain(invitationTexts.signIn.message);
    fireEvent.click(within(card).getByRole("button", { name: "Düzenle" }));
    expect(await screen.findByRole("dialog", { name: "Değerlendirmenizi düzenleyin" })).toBeTruthy();
  });
});

describe("ReviewsSection", () => {
  it("spins while the first page is out, then shows the overview with the own review in its card alone", async () => {
    const net = gate();
    const store = await signedIn(await testStore(server, { answer: net.answer }));
    showSection(store, HIDDEN_REVIEW.appId);
    // The load is started but not awaited, since it cannot finish while the gate is closed. The
    // braces keep the promise from being returned, which leaves this `act` synchronous.
    act(() => {
      void store.reviews.load(HIDDEN_REVIEW.appId);
    });
    expect(screen.getByRole("progressbar", { name: "Değerlendirmeler yükleniyor" })).toBeTruthy();
    expect(screen.queryByText("Değerlendirmeler yüklenemedi.")).toBeNull();
    act(() => net.release());

    await screen.findByText("13 değerlendirme");
    expect(screen.getByRole("heading", { name: "Puanlar ve yorumlar" })).toBeTruthy();
    const summary = store.reviews.summaryOf(HIDDEN_REVIEW.appId) as ReviewSummary;
    const own = summary.reviews.filter((r) => r.mine);
    expect(own).toHaveLength(1);
    expect(mineCard().textContent).toContain(HIDDEN_NOTE);
    // Shown once: in its card, and not among the others.
    expect(cards().map((c) => c.dataset.reviewId)).toEqual(
      summary.reviews.filter((r) => !r.mine).map((r) => r.id),
    );
    // 13 are counted and held, one of them the reader's own, which leaves 12 cards. As 13 held is
    // not less than 13 counted, no button for more appears either.
    expect(cards()).toHaveLength(12);
    expect(screen.queryByRole("button", { name: "Daha fazla yorum" })).toBeNull();
  });

  it("tells a failed first load with its retry, which loads again", async () => {
    const store = await testStore(server);
    // Fails one request only, so the retry further down reaches the real reviews.
    server.faults?.set("reviews", { status: 503, times: 1 });
    showSection(store, "takvim");
    // The load has to resolve even when the server fails, leaving the failure in the service's
    // error state. The section's retry button relies on this too, as it calls `load` without a
    // catch.
    await act(() => store.reviews.load("takvim"));
    expect(screen.getByRole("alert").textContent).toBe("Değerlendirmeler yüklenemedi.");
    fireEvent.click(screen.getByRole("button", { name: "Tekrar dene" }));
    await screen.findByText("6 değerlendirme");
    expect(cards()).toHaveLength(6);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Builds a summary claiming `count` reviews while holding only `held` of them. With `mineAt`
  // left at -1 no index matches, so no review is marked as own and `mine` is null.
  const summaryOf = (count: number, held: number, mineAt = -1) =>
    ReviewSummary.fromJson({
      count,
      average: 4,
      histogram: [0, 0, 0, count, 0],
      reviews: Array.from({ length: held }, (_, i) => ({
        id: `r${i}`,
        author: `okur ${i}`,
        rating: 4,
        mine: i === mineAt,
      })),
      mine: mineAt >= 0 ? { rating: 4 } : null,
    });

  // The button compares reviews held with the count, not the cards on screen. With 20 of 20 held
  // and one of them own, 19 cards show but 20 < 20 is false, so no button; comparing cards would
  // offer a page that does not exist.
  it.each([
    [21, 20, -1, true, 20],
    [21, 21, -1, false, 21],
    // The own review counts among those held, though it is shown apart.
    [21, 20, 3, true, 19],
    [20, 20, 3, false, 19],
    [0, 0, -1, false, 0],
  ])("count %i with %i held (own at %i): more %s, %i cards", async (count, held, mineAt, more, shown) => {
    const store = await testStore(server);
    // Put into the cache before rendering, so the first render already has a summary and no
    // request is needed.
    store.reviews.summaries.set("takvim", summaryOf(count, held, mineAt));
    showSection(store, "takvim");
    expect(cards()).toHaveLength(shown);
    expect(screen.queryByRole("button", { name: "Daha fazla yorum" }) !== null).toBe(more);
    if (mineAt >= 0) expect(cards().some((c) => c.dataset.reviewId === `r${mineAt}`)).toBe(false);
  });

  it("pages on to the last review, waiting while a page is out and coming back after a failed one", async () => {
    const net = gate();
    net.release();
    const store = await testStore(server, { answer: net.answer });
    showSection(store, "odev");
    await act(() => store.reviews.load("odev"));
    expect(cards()).toHaveLength(20);

    // Closes the gate again for the second page only; the 20 reviews already held are untouched.
    net.hold();
    fireEvent.click(screen.getByRole("button", { name: "Daha fazla yorum" }));
    // Looked up without waiting: the loading state must be on screen as soon as the click returns,
    // or a second tap could ask for the same page.
    const waiting = screen.getByRole("button", { name: "Yükleniyor…" }) as HTMLButtonElement;
    expect(waiting.disabled).toBe(true);
    act(() => net.release());
    await waitFor(() => expect(cards()).toHaveLength(40));

    server.faults?.set("reviews", { status: 500, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Daha fazla yorum" }));
    // The button was renamed while loading, so its old name coming back marks the end of the
    // failed request.
    await screen.findByRole("button", { name: "Daha fazla yorum" });
    expect(cards()).toHaveLength(40);
    // The alert belongs to a section without a summary. Here 40 reviews are still held, so a
    // failed page goes unannounced.
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Daha fazla yorum" }));
    await waitFor(() => expect(cards()).toHaveLength(45));
    expect(screen.queryByRole("button", { name: "Daha fazla yorum" })).toBeNull();
    // 20, 20 and 5 make 45, and 45 distinct ids show that the page asked for again after the
    // failure neither repeated nor skipped a review.
    expect(new Set(cards().map((c) => c.dataset.reviewId)).size).toBe(45);
  });

  it("signs in from the card and loads again, so the own review comes back with the summary", async () => {
    const store = await testStore(server);
    showSection(store, HIDDEN_REVIEW.appId);
    await act(() => store.reviews.load(HIDDEN_REVIEW.appId));
    // Signed out, the hidden review is not counted: 12 here against 13 for its writer.
    await screen.findByText("12 değerlendirme");
    fireEvent.click(within(mineCard()).getByRole("button", { name: "Kelto ile giriş yap" }));
    // Nothing in the test loads again. Signing in empties the cache, and the section, having shown
    // a summary before, asks once more by itself.
    expect(await screen.findByText(HIDDEN_NOTE)).toBeTruthy();
    expect(screen.getByText("13 değerlendirme")).toBeTruthy();
    const reads = store.net.seen.filter((s) => new URL(s.url).pathname.endsWith("/reviews"));
    // Exactly two reads, the first anonymous and the second with a token. A third would mean that
    // the section reloads more than once per sign-in.
    expect(reads.map((r) => r.authorization?.startsWith("Bearer ") ?? false)).toEqual([false, true]);
  });

  it("tells a refused sign-in in a message bar, and nothing once the card has gone", async () => {
    const store = await testStore(server, { decision: "deny" });
    const { seen, view } = showSection(store, "takvim");
    fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    await waitFor(() => expect(seen).toEqual([{ text: SIGN_IN_CANCELLED, durationMs: undefined }]));
    expect(store.account.lastError).toBe(SIGN_IN_CANCELLED);

    let come: (link: string | null) => void = () => {};
    // Leaves the browser visit pending until `come` is called, so the card can be taken away in
    // the middle of a sign-in.
    store.browser.visit = () => new Promise((resolve) => (come = resolve));
    // Asked for before the click, so that the opening it causes is the one awaited.
    const opened = store.browser.nextOpen();
    fireEvent.click(screen.getByRole("button", { name: "Kelto ile giriş yap" }));
    await opened;
    view.unmount();
    await act(async () => {
      come("keltostore://callback?error=access_denied&state=x");
    });
    await waitFor(() => expect(store.account.lastError).not.toBeNull());
    // Still the single message of the first attempt: the account records the second refusal, but a
    // card that is gone reports nothing.
    expect(seen).toHaveLength(1);
  });
});

describe("another reader", () => {
  it("the same section shows the other account's own review, never the first one's", async () => {
    const store = await testStore(server, { user: ECE });
    await signedIn(store);
    showSection(store, HIDDEN_REVIEW.appId);
    await act(() => store.reviews.load(HIDDEN_REVIEW.appId));
    await screen.findByText("12 değerlendirme");
    // The hidden review is Deniz's: another reader neither sees nor counts it.
    expect(DENIZ.address).toBe(HIDDEN_REVIEW.address);
    expect(screen.queryByText(HIDDEN_NOTE)).toBeNull();
    // "Değerlendir" is the button of both the "installFirst" and the "write" invitation, so this
    // holds whether or not the app is installed. An own review would show "Düzenle" instead.
    expect(within(mineCard()).getByRole("button", { name: "Değerlendir" })).toBeTruthy();
  });
});
