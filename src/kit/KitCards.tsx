/*
 * Lays out app cards, featured cards, update banners and platform cards from two prepared stores.
 * Both are built asynchronously on mounting, and nothing is drawn under the title until both are
 * ready. The first store feeds nearly everything; the second, built with updates set to 1, feeds
 * only the second banner. Taps on either banner add to one shared count.
 */
import { useEffect, useState } from "react";
import { useServices } from "../base/useServices.ts";
import { AppCard } from "../features/apps/AppCard.tsx";
import { FeaturedCard } from "../features/apps/FeaturedCard.tsx";
import { PlatformAppCard } from "../features/apps/PlatformAppCard.tsx";
import { PlatformChips } from "../features/apps/PlatformChips.tsx";
import { UpdatesBanner } from "../features/apps/UpdatesBanner.tsx";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KitNote, KitSection } from "./KitSection.tsx";
import { kitCardApps, kitCardStore, kitPlatformApps } from "./kitCardsStore.ts";

/**
 * Taken from kitCardStore itself, so a change in what it resolves to reaches the props here
 * without a second declaration.
 */
type Store = Awaited<ReturnType<typeof kitCardStore>>;

/**
 * A component of its own because hooks may not be called conditionally: the parent mounts it once
 * the stores exist, so useServices has real services from its first render.
 */
function Cards({ store: { catalog, installer }, single }: { store: Store; single: Store }) {
  // Both pairs are listed because both are drawn below, and the count of updates in the note is
  // read directly from the catalog during render.
  useServices(catalog, installer, single.catalog, single.installer);
  const [platform, setPlatform] = useState("android");
  const [taps, setTaps] = useState(0);
  const { fresh, installed, update } = kitCardApps;
  return (
    <>
      {catalog.apps.map((app) => (
        <AppCard key={app.id} app={app} catalog={catalog} installer={installer} />
      ))}
      <KitNote>
        Kurulu değil (boyutlu, boyutsuz), kurulu, güncellemesi var, iniyor, başarısız, uzun ad. Karta dokunmak
        sayfayı açar; düğme yalnızca kendi işini yapar.
      </KitNote>
      <div
        style={{
          display: "flex",
          gap: 12,
          overflowX: "auto",
          padding: "12px 16px 4px",
          scrollbarWidth: "none",
        }}
      >
        {[fresh, installed, update].map((app) => (
          <div key={app.id} style={{ flex: "none", width: "86%", height: 210 }}>
            <FeaturedCard app={app} catalog={catalog} installer={installer} />
          </div>
        ))}
      </div>
      <KitNote>Öne çıkan kartlar: kurulu değil, yüklü, güncelleme var.</KitNote>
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
  // Null until both stores are ready; then the main store comes first and the one with a single
  // update second.
  const [stores, setStores] = useState<[Store, Store] | null>(null);
  useEffect(() => {
    // Turned off on unmount, so stores that arrive late are dropped instead of being set.
    let live = true;
    // Promise.all keeps the order of the calls, not the order in which they finish, so the
    // position tells the two stores apart.
    void Promise.all([kitCardStore(), kitCardStore({ updates: 1 })]).then((s) => live && setStores(s));
    return () => {
      live = false;
    };
  }, []);
  return (
    <KitSection title="Uygulama kartları">
      <ScreenHost>{stores && <Cards store={stores[0]} single={stores[1]} />}</ScreenHost>
    </KitSection>
  );
}
