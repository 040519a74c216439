/*
 * Checks how the scope hands its two objects to readers below it: null without a scope, the
 * nearest one when scopes nest, and a new render only when one of the objects is replaced. The
 * helper components push what they read into an array owned by the test, so its length counts
 * renders and its entries show the values.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { testAccountConfig } from "../../test/support/testDevice.ts";
import { KeltoAccount } from "../account/keltoAccount.ts";
import { Reviews } from "../core/reviews/reviews.ts";
import { StoreScope, type StoreScopeValue, useStoreScope } from "./StoreScope.tsx";

/**
 * Pushes during render on purpose: one entry per render, in order, with null recorded as well.
 */
function Reader({ seen }: { seen: (StoreScopeValue | null)[] }) {
  seen.push(useStoreScope());
  return null;
}

function Maybe({ got }: { got: (StoreScopeValue | null)[] }) {
  got.push(StoreScope.maybeOf());
  return null;
}

describe("StoreScope", () => {
  it("gives null without a scope above", () => {
    const seen: (StoreScopeValue | null)[] = [];
    render(<Reader seen={seen} />);
    expect(seen).toEqual([null]);
  });

  it("re-renders its readers only when a new scope holds another reviews or account", () => {
    const account = new KeltoAccount(testAccountConfig);
    const other = new KeltoAccount(testAccountConfig);
    const first = new Reviews({ account });
    const second = new Reviews({ account });
    const seen: (StoreScopeValue | null)[] = [];
    // The same element each time: the reader renders again only when the context's value changes.
    const reader = <Reader seen={seen} />;
    // Builds a new scope element on each call around the same reader element, so the scope renders
    // again while the reader depends on the context alone.
    const scope = (reviews: Reviews, owner: KeltoAccount) => (
      <StoreScope reviews={reviews} account={owner}>
        {reader}
      </StoreScope>
    );
    const view = render(scope(first, account));
    view.rerender(scope(first, account));
    // The same pair keeps the count at 1; another reviews service makes it 2, and another account
    // with that service kept makes it 3. Each object is thus shown to matter by itself.
    expect(seen).toHaveLength(1);
    view.rerender(scope(second, account));
    expect(seen).toHaveLength(2);
    expect(seen[1]?.reviews).toBe(second);
    view.rerender(scope(second, other));
    expect(seen).toHaveLength(3);
    expect(seen[2]?.account).toBe(other);
  });

  it("the nearest scope wins, and maybeOf reads the same", () => {
    const account = new KeltoAccount(testAccountConfig);
    const outer = new Reviews({ account });
    const inner = new Reviews({ account });
    const got: (StoreScopeValue | null)[] = [];
    render(
      <StoreScope reviews={outer} account={account}>
        <StoreScope reviews={inner} account={account}>
          <Maybe got={got} />
        </StoreScope>
      </StoreScope>,
    );
    // Both scopes share one account, so the reviews service is what tells the inner from the
    // outer.
    expect(got[0]?.reviews).toBe(inner);
  });
});
