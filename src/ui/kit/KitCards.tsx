/*
 * Draws the kit's section of update banners, platform chips and platform app cards. KitCards
 * builds two stores in an effect and mounts Cards once both are ready. Cards then draws one banner
 * per store, both adding to the same tap counter. The chosen platform is local state that feeds
 * the chips and the note under them; the app cards below are not filtered by it.
 */
import { useEffect, useState } from "react";
import { useServices } from "../../app/useServices.ts";
import { PlatformAppCard } from "../../features/apps/PlatformAppCard.tsx";
import { PlatformChips } from "../../features/apps/PlatformChips.tsx";
import { UpdatesBanner } from "../../features/apps/UpdatesBanner.tsx";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import { ScreenHost } from "../screen/ScreenHost.tsx";
import { KitNote, KitSection } from "./KitSection.tsx";
import { kitCardStore, kitPlatformApps } from "./kitCardsStore.ts";

type Store = Awaited<ReturnType<typeof kitCardStore>>;

/**
 * The screen-layers section holds the browser's back for its own layers;
 * pages opened here close by their own back button.
 */
const ownBackOnly: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

/**
 * Takes both stores as ready values, so its hooks need no null case. The note reads
 * catalog.updates.length while rendering, so it shows the count as of the last render.
 */
function Cards({ store: { catalog, installer }, single }: { store: Store; single: Store }) {
  useServices(catalog, installer, single.catalog, single.installer);
  const [platform, setPlatform] = useState("android");
  const [taps, setTaps] = useState(0);
  return (
    <>
      <UpdatesBanner catalog={catalog} installer={installer} onTap={() => setTaps((n) => n + 1)} />
      <KitNote>
        {catalog.updates.length} güncelleme; karta dokunuş: {taps}. Düğme güncellemeyi başlatır, karta
        dokunmaz.
      </KitNote>
      <UpdatesBanner
        catalog={single.catalog}
        installer={single.installer}
        onTap={() => setTaps((n) => n + 1)}
      />
      <KitNote>Tek güncelleme: "Güncelle".</KitNote>
      <div style={{ marginTop: 16 }}>
        <PlatformChips selected={platform} device="android" onSelected={setPlatform} />
      </div>
      <KitNote>Seçili: {platform}</KitNote>
      {kitPlatformApps.map(({ app, label }) => (
        <PlatformAppCard key={app.id} app={app} platformLabel={label} />
      ))}
      <KitNote>Komut, bağlantı, ikisi de yok, ve komuta giremeyen bir kimlik.</KitNote>
    </>
  );
}

/** The store's app cards in every case, over the real services on a scripted phone. */
export function KitCards() {
  const [stores, setStores] = useState<[Store, Store] | null>(null);
  useEffect(() => {
    let live = true;
    // Both stores land in one state update, in call order: index 0 is the default one, index 1 the
    // one asked for with one update. A result that settles after cleanup finds live false and is
    // dropped.
    void Promise.all([kitCardStore(), kitCardStore({ updates: 1 })]).then((s) => live && setStores(s));
    return () => {
      live = false;
    };
  }, []);
  return (
    <KitSection title="Uygulama kartları">
      <ScreenHost back={ownBackOnly}>{stores && <Cards store={stores[0]} single={stores[1]} />}</ScreenHost>
    </KitSection>
  );
}
