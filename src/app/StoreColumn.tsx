import type { ReactNode } from "react";
import { KeltoBackdrop } from "../ui/glass/KeltoBackdrop.tsx";
import "./storeColumn.css";

/**
 * The store's screen: the whole window on a phone, and on a wider window a
 * phone-wide column centred over the backdrop, which then fills the rest.
 * Everything the store lays over its screen lies inside the column.
 */
export function StoreColumn({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="k-store-window" aria-hidden data-part="window">
        <KeltoBackdrop />
      </div>
      <div className="k-store-column" data-part="column">
        {children}
      </div>
    </>
  );
}
