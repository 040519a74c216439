/*
 * Clicks a real app card inside a screen host and checks which store scope the page it opens can
 * reach. `openFrom` renders the card with or without a surrounding scope, and the mocked page adds
 * its app id and `useStoreScope()` result to `seen`, a list shared by the tests. Each test reads
 * the last entry, since a page that renders again is recorded again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { testAccountConfig } from "../../../test/support/testDevice.ts";
import { cardStore, stillBack } from "../../../test/support/testStore.ts";
import { KeltoAccount } from "../../account/keltoAccount.ts";
import { StoreScope, type StoreScopeValue, useStoreScope } from "../../app/StoreScope.tsx";
import { Reviews } from "../../core/reviews/reviews.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { AppCard } from "./AppCard.tsx";

const seen: { app: string; scope: StoreScopeValue | null }[] = [];

// The page itself is not under test here: a stand-in records what it was opened with.
vi.mock("../detail/AppDetailPage.tsx", () => ({
  AppDetailPage: ({ app }: { app: { id: string } }) => {
    seen.push({ app: app.id, scope: useStoreScope() });
    return <p>sayfa {app.id}</p>;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place because `seen` is a constant the mock also holds; a leftover entry could
  // answer for a page that never opened.
  seen.length = 0;
});

async function openFrom(scope: StoreScopeValue | null) {
  const s = await cardStore([storeApp({ id: "notlar", name: "Notlar" })]);
  const app = s.catalog.apps[0]!;
  const cardHere = <AppCard app={app} catalog={s.catalog} installer={s.installer} />;
  render(
    <ScreenHost back={stillBack}>
      {scope ? (
        <StoreScope reviews={scope.reviews} account={scope.account}>
          {cardHere}
        </StoreScope>
      ) : (
        cardHere
      )}
    </ScreenHost>,
  );
  // If the page's code is not loaded at the click, `openAppDetail` pushes the page from a promise
  // callback, so the async `act` is needed to let that settle before the assertions.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Notlar" })));
}

describe("openAppDetail", () => {
  it("gives the page a new scope over the same reviews and account as the place it was opened from", async () => {
    const account = new KeltoAccount(testAccountConfig);
    const reviews = new Reviews({ account });
    await openFrom({ reviews, account });
    expect(screen.getByText("sayfa notlar")).toBeTruthy();
    const got = seen.at(-1)?.scope;
    // `toBe` compares identity: an equal copy of the service would fail.
    expect(got?.reviews).toBe(reviews);
    expect(got?.account).toBe(account);
  });

  it("opened from a place without a scope, the page has none", async () => {
    await openFrom(null);
    expect(screen.getByText("sayfa notlar")).toBeTruthy();
    expect(seen.at(-1)).toEqual({ app: "notlar", scope: null });
  });
});
