/*
 * Drives the review sheet from the app's review section against a running server: writing,
 * editing, deleting, the write limit, failures and a dismissal in the middle of a save. Each test
 * starts with `writingStore`, which signs in, renders the section and loads the reviews, and then
 * clicks through the sheet. The finders are functions that search the document anew on each call,
 * so they see the latest render. Outcomes are read from the noted requests, from the store's
 * summary and ratings, and from the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { WRITES_PER_MINUTE } from "../../../server/reviews/routes.ts";
import { ECE } from "../../../test/support/testAccounts.ts";
import { type StoreOptions, showSection, testStore } from "../../../test/support/testReviews.tsx";
import { CONNECTION_FAILED } from "../../account/records.ts";
import { SUBMIT_FAILED, TOO_OFTEN } from "../../core/reviews/reviews.ts";
import { REMOVED, SAVED } from "./ReviewSheet.tsx";

// A server of its own per test: the reviews written and the write limit start afresh.
let server: EcosystemServer;
beforeEach(async () => {
  // The failure cases set their faults through `server.faults`, which is asked for here.
  server = await createServer({ faults: true });
});
afterEach(() => {
  // The tree is unmounted before the server it talks to closes.
  cleanup();
  server.close();
});

// "takvim" (Takvim 1.9.0, 6 reviews) is on the phone as 4.0.1-cihaz.
const appId = "takvim";
/**
 * The name differs from the catalogue's 1.9.0, so a request shows which of the two versions was
 * sent.
 */
const onPhone = { "app.kelto.calendar": { name: "4.0.1-cihaz" } };

/**
 * One noted request; `body` is the parsed JSON, or null when the request carried none.
 */
interface Write {
  method: string;
  body: unknown;
}

/** A signed-in store whose review writes are noted, and held while `holdWrites` is set. */
async function writingStore(options: StoreOptions & { holdWrites?: boolean } = {}) {
  const writes: Write[] = [];
  // The resolvers of the writes kept waiting, called by `release`.
  const held: (() => void)[] = [];
  let holding = options.holdWrites ?? false;
  // The order of the keys matters: a test's own `installed` replaces the default, while `answer`
  // comes last so that the noting can't be replaced and calls the test's `answer` itself.
  const store = await testStore(server, {
    installed: onPhone,
    ...options,
    answer: async (url, init) => {
      const method = init?.method ?? "GET";
      // Loading the reviews is a GET, so it is neither noted nor held; the sign-in passes too, as
      // its path is another.
      if (url.pathname.endsWith("/reviews") && method !== "GET") {
        // Noted before the hold, so a write still waiting is already in the list.
        writes.push({ method, body: init?.body ? JSON.parse(String(init.body)) : null });
        if (holding) await new Promise<void>((go) => held.push(go));
      }
      return options.answer?.(url, init);
    },
  });
  // Signed in before the section renders, so the card invites to write and not to sign in.
  expect(await store.account.signIn()).toBe(true);
  const { seen, dismiss } = showSection(store, appId);
  // Wrapped in `act`, so the section has drawn the loaded reviews before a test looks for its
  // buttons.
  await act(() => store.reviews.load(appId));
  const release = () => {
    // Switched off first, so later writes pass straight through. `splice(0)` empties the list
    // while handing it over, so a second call wakes nobody twice.
    holding = false;
    for (const go of held.splice(0)) go();
  };
  return { ...store, seen, dismiss, writes, release };
}

const sheet = () => screen.getByRole("dialog");
/**
 * Counts from one in document order: `star(4)` is the button at index 3.
 */
const star = (n: number) => within(sheet()).getAllByRole("button", { name: /yıldız:/ })[n - 1] as HTMLElement;
/**
 * Matches both labels, so the same finder works before, during and after sending.
 */
const send = () =>
  within(sheet()).getByRole("button", { name: /^(Gönder|Gönderiliyor…)$/ }) as HTMLButtonElement;
const comment = () =>
  within(sheet()).getByRole("textbox", { name: "Yorum (isteğe bağlı)" }) as HTMLTextAreaElement;
/**
 * The word cross-fades, so an outgoing layer may still hold the old one; only the layer marked as
 * shown is read.
 */
const shownWord = () =>
  sheet().querySelector('[data-layer="shown"] [data-part="rating-word"]')?.textContent ?? null;

/**
 * Looks the dialog up right after the click, without waiting, by the title for a new review.
 */
function openNew() {
  fireEvent.click(screen.getByRole("button", { name: "Değerlendir" }));
  return screen.getByRole("dialog", { name: "Takvim uygulamasını değerlendirin" });
}

describe("the review sheet", () => {
  it("writes a new review: no star no sending, the word under the stars, the comment field, then thanks", async () => {
    const store = await writingStore({ user: ECE });
    const before = store.reviews.summaryOf(appId)?.count ?? -1;
    const dialog = openNew();
    expect(dialog.textContent).toContain("Yorumunuz adresinizin yalnızca ilk harfleriyle görünür.");
    expect(within(dialog).getAllByRole("button", { name: /yıldız:/ })).toHaveLength(5);
    expect(shownWord()).toBe("Yıldıza dokunun");
    expect(send().disabled).toBe(true);
    expect(within(dialog).queryByRole("button", { name: "Değerlendirmeyi sil" })).toBeNull();

    const field = comment();
    expect(field.getAttribute("placeholder")).toBe("Neyi beğendiniz, ne daha iyi olabilir?");
    expect(field.getAttribute("autocapitalize")).toBe("sentences");
    expect(field.rows).toBe(3);
    expect(dialog.querySelector('[data-part="counter"]')?.textContent).toBe("0/1000");

    fireEvent.click(star(4));
    expect(shownWord()).toBe("İyi");
    expect(star(4).getAttribute("aria-pressed")).toBe("true");
    // Four characters over the limit: 1004 go in, and the field and the counter both stop at 1000.
    fireEvent.change(field, { target: { value: "ç".repeat(1004) } });
    expect(comment().value).toHaveLength(1000);
    expect(dialog.querySelector('[data-part="counter"]')?.textContent).toBe("1000/1000");
    // Only blanks: sent as no comment at all, and still a review.
    fireEvent.change(comment(), { target: { value: "   \n  " } });
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    // A second click straight after the first must not send again, which the single write below
    // proves.
    fireEvent.click(send());

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(store.seen).toEqual([{ text: SAVED, durationMs: undefined }]);
    // One request, in the order of its keys, for the version on the phone.
    expect(store.writes).toEqual([{ method: "PUT", body: { rating: 4, body: "", version: "4.0.1-cihaz" } }]);
    // `toEqual` ignores the order of keys, so they are compared once more as a list.
    expect(Object.keys(store.writes[0]?.body as object)).toEqual(["rating", "body", "version"]);
    const summary = store.reviews.summaryOf(appId);
    expect(summary?.count).toBe(before + 1);
    // The catalogue must carry the same figures as the summary, as the sheet copies them over
    // after a save.
    expect(store.catalog.ratings.get(appId)).toMatchObject({
      count: summary?.count,
      average: summary?.average,
    });
    const mine = screen.getByRole("region", { name: "Değerlendirmeniz" });
    // The card has turned from the invitation into the own review, whose 4 stars read "4,0" with a
    // decimal comma.
    expect(within(mine).getByRole("img").getAttribute("aria-label")).toBe("5 üzerinden 4,0 yıldız");
  });

  it.each([
    ["4.0.1-cihaz", "4.0.1-cihaz"],
    ["", "1.9.0"],
  ])("a phone reporting %j sends the version %j", async (name, version) => {
    const store = await writingStore({ installed: { "app.kelto.calendar": { name } } });
    // Pins the catalogue's version, which is the one expected when the phone reports an empty
    // name.
    expect(store.appOf(appId).version).toBe("1.9.0");
    openNew();
    fireEvent.click(star(5));
    fireEvent.click(send());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(store.writes.map((w) => (w.body as { version: string }).version)).toEqual([version]);
  });

  it("edits the own review with its stars and text, then deletes it without asking", async () => {
    const store = await writingStore();
    // Written through the store and not the sheet, so the card offers an edit; this is also the
    // PUT that comes first in `writes`.
    await act(() => store.reviews.submit(appId, "Haftalık görünüm çok iyi.", 3, "4.0.1-cihaz"));
    // Counted with the own review in it, so the deletion must bring it down by exactly one.
    const withOwn = store.reviews.summaryOf(appId)?.count ?? -1;
    fireEvent.click(screen.getByRole("button", { name: "Düzenle" }));
    const dialog = screen.getByRole("dialog", { name: "Değerlendirmenizi düzenleyin" });
    expect(star(3).getAttribute("aria-pressed")).toBe("true");
    expect(shownWord()).toBe("İdare eder");
    expect(comment().value).toBe("Haftalık görünüm çok iyi.");
    expect(send().disabled).toBe(false);

    fireEvent.click(within(dialog).getByRole("button", { name: "Değerlendirmeyi sil" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(store.seen).toEqual([{ text: REMOVED, durationMs: undefined }]);
    expect(store.writes.map((w) => w.method)).toEqual(["PUT", "DELETE"]);
    expect(store.reviews.summaryOf(appId)?.mine).toBeNull();
    expect(store.catalog.ratings.get(appId)?.count).toBe(withOwn - 1);
    expect(screen.getByRole("button", { name: "Değerlendir" })).toBeTruthy();
  });

  it("a 429 keeps the sheet open with its input and tells the user to wait", async () => {
    const store = await writingStore({ user: ECE });
    // The server's own limit: every write of the last minute counts, refused ones too.
    for (let i = 0; i < WRITES_PER_MINUTE; i++) await store.reviews.remove("sozluk").catch(() => {});
    // The limit is used up on another app, with each failure swallowed, so the write sent from the
    // sheet is the one beyond it.
    openNew();
    fireEvent.click(star(2));
    fireEvent.change(comment(), { target: { value: "Bildirimler geç geliyor." } });
    fireEvent.click(send());
    // The busy state is set before the request is waited for, so it can be checked right after the
    // click.
    expect(send().textContent).toBe("Gönderiliyor…");
    expect(send().disabled).toBe(true);

    expect((await within(sheet()).findByRole("alert")).textContent).toBe(TOO_OFTEN);
    expect(comment().value).toBe("Bildirimler geç geliyor.");
    expect(star(2).getAttribute("aria-pressed")).toBe("true");
    expect(send().textContent).toBe("Gönder");
    expect(send().disabled).toBe(false);
    expect(store.seen).toEqual([]);
    expect(store.writes.at(-1)?.method).toBe("PUT");
  });

  it.each([
    ["the server fails", { status: 500 }, SUBMIT_FAILED],
    ["the link is cut", { cutAfter: 0 }, CONNECTION_FAILED],
  ])("when %s the text shows under the comment field", async (_case, fault, text) => {
    await writingStore();
    openNew();
    fireEvent.click(star(1));
    // `times: 1` spends the fault on the first send, so the second one goes through and closes the
    // sheet.
    server.faults?.set("review-write", { ...fault, times: 1 });
    fireEvent.click(send());
    expect((await within(sheet()).findByRole("alert")).textContent).toBe(text);
    // The next try clears the old text while it runs.
    fireEvent.click(send());
    expect(within(sheet()).queryByRole("alert")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Lets updates still under way finish inside `act` before the tree is cleaned up.
    await act(async () => {});
  });

  it("dismissed while saving, the sheet is left alone, yet the card's rating and the summary change", async () => {
    // Holding the write leaves a gap between request and reply in which the sheet can be
    // dismissed.
    const store = await writingStore({ holdWrites: true });
    const before = store.catalog.ratings.get(appId);
    openNew();
    fireEvent.click(star(5));
    fireEvent.change(comment(), { target: { value: "Harika bir takvim." } });
    fireEvent.click(send());
    expect(send().textContent).toBe("Gönderiliyor…");
    act(() => store.dismiss());
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => store.release());
    await waitFor(() => expect(store.reviews.summaryOf(appId)?.mine?.rating).toBe(5));
    const summary = store.reviews.summaryOf(appId);
    // Waited for separately, as the sheet sets the catalogue only after the submit has completed.
    await waitFor(() =>
      expect(store.catalog.ratings.get(appId)).toMatchObject({
        count: summary?.count,
        average: summary?.average,
      }),
    );
    // Shows that the figures really moved, and that the match above wasn't against the old ones.
    expect(store.catalog.ratings.get(appId)).not.toEqual(before);
    // No thanks for a sheet the user sent away, and nothing reopened.
    expect(store.seen).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("region", { name: "Değerlendirmeniz" }).textContent).toContain(
      "Harika bir takvim.",
    );
    await store.reviews.remove(appId);
  });
});
