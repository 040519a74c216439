/*
 * Offers the search page from two places: a search button over the card store's catalogue and a
 * second button over a generated one. KitSearch builds both catalogues in an effect and mounts
 * Header when they are ready; until then the section shows only its title and note. Both searches
 * are given the same installer, the one that came with the card store.
 */
import { useEffect, useState } from "react";
import { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useOpenSearch } from "../../features/search/openSearch.tsx";
import { SearchButton } from "../../features/search/SearchButton.tsx";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { AccountCircleOutlined } from "../icons/index.ts";
import { ScreenHost } from "../screen/ScreenHost.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { kitCardStore, kitPlatformApps } from "./kitCardsStore.ts";
import { manyApps, manyPlatformApps } from "./kitManyApps.ts";

interface Stores {
  cards: { catalog: Catalog; installer: Installer };
  many: Catalog;
}

async function kitSearchStores(): Promise<Stores> {
  const cards = await kitCardStore();
  const platforms = new Map<string, (typeof kitPlatformApps)[number]["app"][]>();
  for (const { app, label } of kitPlatformApps) {
    // Any label other than "Windows" falls under "kelto-os", so a new platform in kitPlatformApps
    // needs its own case here.
    const key = label === "Windows" ? "windows" : "kelto-os";
    // Appends in list order, starting from an empty array for a new key: labels "Windows", "Kelto
    // OS", "Windows" give two apps under "windows" and one under "kelto-os".
    platforms.set(key, [...(platforms.get(key) ?? []), app]);
  }
  // Replaces the catalogue's platforms in one go, after the grouping is complete.
  cards.catalog.platforms = platforms;
  const many = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()) });
  // The button text in Header and the note in KitSearch both state this thousand, so the three
  // change together.
  many.apps = manyApps(1000);
  many.platforms = manyPlatformApps(30);
  return { cards, many };
}

/**
 * A component of its own because useOpenSearch is a hook and can't be called conditionally:
 * KitSearch holds back the whole element while its stores are null.
 */
function Header({ stores }: { stores: Stores }) {
  const openMany = useOpenSearch(stores.many, stores.cards.installer);
  return (
    <>
      <div style={{ display: "flex", alignItems: "flex-end", gap: 4, padding: "0 8px 0 16px" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="k-headline-large" style={{ fontWeight: 800 }}>
            Keşfet
          </div>
          <div className="k-body-medium k-line" style={{ color: "var(--k-text-muted)" }}>
            Kelto uygulamalarını kurun ve güncel tutun
          </div>
        </div>
        <SearchButton catalog={stores.cards.catalog} installer={stores.cards.installer} />
        <span style={{ display: "grid", placeItems: "center", width: 48, height: 48 }}>
          <AccountCircleOutlined
            width={34}
            height={34}
            aria-hidden
            style={{ color: "var(--k-text-muted)" }}
          />
        </span>
      </div>
      <div style={{ ...row, marginTop: 8 }}>
        <button type="button" className="k-outlined-button" onClick={openMany}>
          1.000 uygulamada ara
        </button>
      </div>
    </>
  );
}

/** The search page over the cards' catalogue and over a made-up one of a thousand apps. */
export function KitSearch() {
  const [stores, setStores] = useState<Stores | null>(null);
  useEffect(() => {
    let live = true;
    // The live check drops stores that finish building after the section has gone, or after an
    // earlier run of the effect was cleaned up.
    void kitSearchStores().then((s) => {
      if (live) setStores(s);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <KitSection title="Arama">
      <ScreenHost>{stores && <Header stores={stores} />}</ScreenHost>
      <KitNote>
        Büyüteç ya da klavyede "/" arama sayfasını açar. Kartların uygulamaları, Kelto OS ve Windows
        uygulamalarıyla; ikinci düğme bin uygulamalık uydurma bir katalogda arar.
      </KitNote>
    </KitSection>
  );
}
