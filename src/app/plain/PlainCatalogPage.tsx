import { useEffect } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { InstallState } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useServices } from "../useServices.ts";
import { InstallAction, UpdateAllAction } from "./InstallAction.tsx";

const stateText: Record<InstallState, string> = {
  [InstallState.notInstalled]: "Yüklü değil",
  [InstallState.installed]: "Yüklü",
  [InstallState.updateAvailable]: "Güncelleme var",
};

/** A plain list of the catalogue with each app's install state and the load error. */
export function PlainCatalogPage({ catalog, installer }: { catalog: Catalog; installer?: Installer }) {
  useServices(catalog);
  useEffect(() => {
    void catalog.load();
  }, [catalog]);

  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 16, maxWidth: 640, margin: "0 auto" }}>
      <h1>Kelto Store</h1>
      {catalog.loading && <p role="status">Yükleniyor…</p>}
      {catalog.error && <p role="alert">{catalog.error}</p>}
      {catalog.lastChecked && (
        <p data-testid="last-checked">Son kontrol: {catalog.lastChecked.toLocaleString("tr-TR")}</p>
      )}
      {installer && <UpdateAllAction catalog={catalog} installer={installer} />}
      <ul aria-label="Uygulamalar" style={{ listStyle: "none", padding: 0 }}>
        {catalog.apps.map((app) => {
          const rating = catalog.ratings.get(app.id);
          return (
            <li
              key={app.id}
              data-app-id={app.id}
              style={{ padding: "8px 0", borderBottom: "1px solid #8884" }}
            >
              <strong>{app.name}</strong> <span>{app.version}</span>
              <div>{app.tagline}</div>
              <small>
                {stateText[catalog.stateOf(app)]}
                {app.sizeLabel && ` · ${app.sizeLabel}`}
                {rating && ` · ${rating.average.toFixed(1).replace(".", ",")} (${rating.count})`}
              </small>
              {installer && <InstallAction app={app} catalog={catalog} installer={installer} />}
            </li>
          );
        })}
      </ul>
    </main>
  );
}
