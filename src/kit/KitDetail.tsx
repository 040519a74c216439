/*
 * Builds a gallery section whose buttons open the app detail page over a catalogue, installer,
 * reviews and account set up for the occasion. KitDetail creates these services after mounting and
 * hands them to Openers, which pushes a page onto the surrounding ScreenHost on a click. A page
 * goes up either inside StoreScope, which carries the reviews and the account, or bare, so both
 * forms can be looked at. The scripted phone answers version questions from the catalogue, while
 * the catalogue reaches the phone through the host, so the order of construction matters.
 */
import { useEffect, useState } from "react";
import { storeAccountConfig } from "../account/config.ts";
import { KeltoAccount } from "../account/keltoAccount.ts";
import { AccountStatus } from "../account/records.ts";
import { HostChannel } from "../app/outside/hostChannel.ts";
import { StoreScope } from "../app/StoreScope.tsx";
import { useServices } from "../base/useServices.ts";
import { Catalog } from "../core/catalog/catalog.ts";
import { StoreApp } from "../core/catalog/records.ts";
import { Installer } from "../core/installer/installer.ts";
import { Reviews } from "../core/reviews/reviews.ts";
import { AppDetailPage } from "../features/detail/AppDetailPage.tsx";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import type { SecureStorage } from "../platform/secureStorage.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { useScreen } from "../ui/screen/screenApi.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { ScriptedHost } from "./scriptedHost.ts";

interface KitServices {
  catalog: Catalog;
  installer: Installer;
  reviews: Reviews;
  account: KeltoAccount;
}

/** Holds nothing: the gallery's reader stays signed out. */
const noTokens: SecureStorage = { read: async () => null, write: async () => {}, delete: async () => {} };

/**
 * The local server's catalogue and reviews, read by a phone on which Notlar
 * is installed in an older version and that has no download folder, so a
 * download fails at once and shows its message.
 */
async function kitServices(): Promise<KitServices> {
  const preferences = await Preferences.open(new MemoryPreferencesBackend());
  // Declared empty and filled in below, because the catalogue needs the host, the host needs the
  // phone, and the phone's answer needs the catalogue. The callback reads the variable when it is
  // called, not when it is made.
  let catalog: Catalog | null = null;
  const phone = new ScriptedHost({
    // The package name belonging to the id "notlar" gets version code 1 and name "1.9.0"; another
    // package name gets null.
    packageVersion: (args) =>
      args.package === catalog?.apps.find((a) => a.id === "notlar")?.packageName
        ? { versionCode: 1, versionName: "1.9.0" }
        : null,
    launch: () => null,
  });
  const host = new HostChannel(undefined, phone);
  catalog = new Catalog({ preferences, host });
  const account = new KeltoAccount(storeAccountConfig, { storage: noTokens });
  account.set(AccountStatus.signedOut);
  // Not awaited: the services are returned while the list may still be empty, and Openers shows
  // its loading text until apps are there.
  void catalog.load();
  return { catalog, installer: new Installer({ host }), reviews: new Reviews({ account }), account };
}

/** Nothing optional: no size, date, notes, description, tagline or icon. */
const bare = new StoreApp("yalin", "com.kelto.yalin", "Yalın", "", "", "", "0.1.0", 1, 0, "", "", null, "");

function Openers({ services }: { services: KitServices }) {
  const { catalog, installer, reviews, account } = services;
  useServices(catalog);
  const screen = useScreen();
  // The page element is the same in both cases; scoped decides just whether reviews and account
  // are supplied around it.
  const open = (app: StoreApp, scoped: boolean) =>
    screen.push(() => {
      const page = <AppDetailPage app={app} catalog={catalog} installer={installer} />;
      return scoped ? (
        <StoreScope reviews={reviews} account={account}>
          {page}
        </StoreScope>
      ) : (
        page
      );
    });
  // The first six apps open with the scope, the two outlined buttons without it. The click handler
  // tests the first app again because it reads the list at click time, not at render time.
  return (
    <>
      <div style={row}>
        {catalog.apps.slice(0, 6).map((app) => (
          <button key={app.id} type="button" className="k-chip" onClick={() => open(app, true)}>
            {app.name}
          </button>
        ))}
        {catalog.apps.length === 0 && <span className="k-body-small">Katalog yükleniyor…</span>}
      </div>
      <div style={{ ...row, marginTop: 8 }}>
        <button type="button" className="k-outlined-button" onClick={() => open(bare, false)}>
          Kapsamsız, bilgisi eksik
        </button>
        {catalog.apps[0] && (
          <button
            type="button"
            className="k-outlined-button"
            onClick={() => catalog.apps[0] && open(catalog.apps[0], false)}
          >
            Kapsamsız {catalog.apps[0].name}
          </button>
        )}
      </div>
    </>
  );
}

/** The app detail page over the local server's catalogue, with and without the reviews' scope. */
export function KitDetail() {
  const [services, setServices] = useState<KitServices | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so services that arrive after unmounting are
    // dropped instead of stored.
    let live = true;
    void kitServices().then((s) => {
      if (live) setServices(s);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <KitSection title="Uygulama ayrıntısı">
      <ScreenHost>{services && <Openers services={services} />}</ScreenHost>
      <KitNote>
        Notlar eski sürümüyle kurulu; indirme klasörü olmadığından bir indirme hemen başarısız olur.
      </KitNote>
    </KitSection>
  );
}
