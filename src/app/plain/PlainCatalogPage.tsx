/*
 * Loads the catalogue when the page mounts and shows it with its loading, error and last-checked
 * lines. These lines are independent of the list, so apps already held stay visible during a
 * reload or after an error. The page subscribes to both services on behalf of the cards section
 * below it, and gives that section a callback that scrolls to an app in the list.
 */
import { useEffect, useRef } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { AppCard } from "../../features/apps/AppCard.tsx";
import { useServices } from "../useServices.ts";
import { PlainCardsSection } from "./PlainCardsSection.tsx";

/** The catalogue on a plain page: its cards, then every app as a card, with the load's state. */
export function PlainCatalogPage({ catalog, installer }: { catalog: Catalog; installer: Installer }) {
  // Catalogue and installer change in place, so this call is what brings their new values into the
  // render, including that of PlainCardsSection.
  useServices(catalog, installer);
  // Runs again only for a different catalogue instance, not when the current one changes;
  // otherwise each load would trigger the next.
  useEffect(() => {
    void catalog.load();
  }, [catalog]);
  const list = useRef<HTMLUListElement>(null);
  const showUpdates = () => {
    // Read at tap time, since the updates may have changed since the last render; with none left,
    // the tap does nothing.
    const first = catalog.updates[0];
    if (!first) return;
    // The search stays inside this list, and the id is escaped because a quote or backslash in it
    // would break the selector.
    const card = list.current?.querySelector(`[data-app-id="${CSS.escape(first.id)}"]`);
    card?.scrollIntoView({ block: "center" });
  };

  return (
    <main style={{ fontFamily: "var(--k-font)", padding: "16px 0", maxWidth: 640, margin: "0 auto" }}>
      <h1 className="k-headline-medium" style={{ margin: "0 16px 8px" }}>
        Kelto Store
      </h1>
      {catalog.loading && (
        <p role="status" style={{ margin: "0 16px" }}>
          Yükleniyor…
        </p>
      )}
      {catalog.error && (
        <p role="alert" style={{ margin: "0 16px", color: "var(--k-danger)" }}>
          {catalog.error}
        </p>
      )}
      {catalog.lastChecked && (
        <p
          data-testid="last-checked"
          className="k-body-small"
          style={{ margin: "0 16px", color: "var(--k-text-muted)" }}
        >
          Son kontrol: {catalog.lastChecked.toLocaleString("tr-TR")}
        </p>
      )}
      <PlainCardsSection catalog={catalog} installer={installer} onOpenUpdates={showUpdates} />
      <ul ref={list} aria-label="Uygulamalar" style={{ listStyle: "none", padding: 0, margin: 0 }}>
        {catalog.apps.map((app) => (
          <li key={app.id} data-app-id={app.id}>
            <AppCard app={app} catalog={catalog} installer={installer} />
          </li>
        ))}
      </ul>
    </main>
  );
}
