/*
 * Opens the search page over two catalogues, one from the kit's sample cards and one generated
 * with a thousand apps. Both are built asynchronously when the section mounts, and the buttons
 * appear once both are ready. The two searches share the cards' installer.
 */
import { useEffect, useState } from "react";
import { Catalog } from "../core/catalog/catalog.ts";
import type { Installer } from "../core/installer/installer.ts";
import { useOpenSearch } from "../features/search/openSearch.tsx";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { kitCardStore, kitPlatformApps } from "./kitCardsStore.ts";
import { manyApps, manyPlatformApps } from "./kitManyApps.ts";

interface Stores {
  cards: { catalog: Catalog; installer: Installer };
  many: Catalog;
}

/**
 * Fills in both catalogues completely before returning, so the openers never get one without its
 * platform apps.
 */
async function kitSearchStores(): Promise<Stores> {
  const cards = await kitCardStore();
  const platforms = new Map<string, (typeof kitPlatformApps)[number]["app"][]>();
  for (const { app, label } of kitPlatformApps) {
    // A label of exactly "Windows" goes under "windows", and any other label under "kelto-os".
    // Apps keep their listed order within a group, and a group with no apps has no entry in the
    // map.
    const key = label === "Windows" ? "windows" : "kelto-os";
    platforms.set(key, [...(platforms.get(key) ?? []), app]);
  }
  cards.catalog.platforms = platforms;
  // Preferences backed by memory keep this catalogue apart from settings saved in the browser.
  const many = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()) });
  many.apps = manyApps(1000);
  many.platforms = manyPlatformApps(30);
  return { cards, many };
}

/**
 * Hooks may not be called conditionally, so this component is mounted once the stores exist and
 * can call `useOpenSearch` for both straight away. It must also stay inside the ScreenHost.
 */
function Openers({ stores }: { stores: Stores }) {
  const openCards = useOpenSearch(stores.cards.catalog, stores.cards.installer);
  const openMany = useOpenSearch(stores.many, stores.cards.installer);
  return (
    <div style={row}>
      <button type="button" className="k-outlined-button" onClick={openCards}>
        Kartların uygulamalarında ara
      </button>
      <button type="button" className="k-outlined-button" onClick={openMany}>
        1.000 uygulamada ara
      </button>
    </div>
  );
}

/** The search page over the cards' catalogue and over a made-up one of a thousand apps. */
export function KitSearch() {
  const [stores, setStores] = useState<Stores | null>(null);
  // Builds the stores once per mount. The flag drops a result that arrives after the section has
  // gone.
  useEffect(() => {
    let live = true;
    void kitSearchStores().then((s) => {
      if (live) setStores(s);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <KitSection title="Arama">
      <ScreenHost>{stores && <Openers stores={stores} />}</ScreenHost>
      <KitNote>
        Kartların uygulamaları Kelto OS ve Windows uygulamalarıyla birlikte; ikinci düğme bin uygulamalık
        uydurma bir katalogda arar. Keşfet örneğinin başlığındaki büyüteç ve klavyede "/" da aramayı açar.
      </KitNote>
    </KitSection>
  );
}
