import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { KeltoAccount } from "../account/keltoAccount.ts";
import type { Reviews } from "../core/reviews/reviews.ts";

/** The two shared objects a subtree of screens reads: the one reviews service and the account. */
export interface StoreScopeValue {
  readonly reviews: Reviews;
  readonly account: KeltoAccount;
}

const StoreScopeContext = createContext<StoreScopeValue | null>(null);

export interface StoreScopeProps {
  reviews: Reviews;
  account: KeltoAccount;
  children?: ReactNode;
}

/**
 * Places the reviews service and the account above a subtree. The value is
 * kept while both objects stay the same, so a parent that re-renders (or a
 * new scope over the same two objects) re-renders none of the readers.
 */
export function StoreScope({ reviews, account, children }: StoreScopeProps) {
  const value = useMemo<StoreScopeValue>(() => ({ reviews, account }), [reviews, account]);
  return <StoreScopeContext.Provider value={value}>{children}</StoreScopeContext.Provider>;
}

/** The nearest scope above the caller, or null; the caller re-renders when it holds other objects. */
export function useStoreScope(): StoreScopeValue | null {
  return useContext(StoreScopeContext);
}

StoreScope.maybeOf = useStoreScope;
