/*
 * Shows the Installed tab in a framed box and rebuilds its store whenever another case is chosen.
 * The chosen case goes to kitLibraryStore, and the catalogue and installer it resolves to are
 * handed to LibraryPage. While a store is being prepared the frame stays empty but keeps its
 * height. The page's request to browse is counted in the note instead of leading anywhere.
 */
import { useEffect, useState } from "react";
import { LibraryPage } from "../features/library/LibraryPage.tsx";
import type { BackNavigation } from "../platform/backNavigation.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { type KitLibraryCase, kitLibraryStore } from "./kitLibraryStore.ts";

/**
 * Derived from what kitLibraryStore resolves to, so the state below follows a change of its
 * result.
 */
type Store = Awaited<ReturnType<typeof kitLibraryStore>>;

/** The gallery's own back is the screen section's; pages opened here close by their own back button. */
const ownBackOnly: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

/**
 * The key is what kitLibraryStore receives, the label is what the chip shows; the order here is
 * the order of the chips.
 */
const cases: { key: KitLibraryCase; label: string }[] = [
  { key: "live", label: "Kurulu uygulamalar" },
  { key: "empty", label: "Hiç yok" },
  { key: "error", label: "Sunucuya ulaşılamıyor" },
  { key: "loading", label: "Yükleniyor" },
];

/** The Installed tab in a phone-sized frame, over the local server's catalogue, in each of its cases. */
export function KitLibrary() {
  const [which, setWhich] = useState<KitLibraryCase>("live");
  const [store, setStore] = useState<Store | null>(null);
  // Kept outside the store, so the count goes on across cases.
  const [browsed, setBrowsed] = useState(0);
  useEffect(() => {
    let live = true;
    // Clears the previous case first; otherwise its catalogue would stay visible until the next
    // store is ready.
    setStore(null);
    void kitLibraryStore(which).then((s) => live && setStore(s));
    // Belongs to the run being replaced: a store that resolves after another case was chosen finds
    // its own flag false and is dropped.
    return () => {
      live = false;
    };
  }, [which]);
  // Keying the page by the case gives each case a fresh LibraryPage, so nothing the page holds in
  // its own state passes from one case to the next.
  return (
    <KitSection title="Yüklü sekmesi">
      <div style={row}>
        {cases.map((c) => (
          <button
            key={c.key}
            type="button"
            className="k-chip"
            aria-pressed={which === c.key}
            data-selected={which === c.key}
            onClick={() => setWhich(c.key)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <div
        data-kit="library"
        style={{
          position: "relative",
          margin: "12px 0 0",
          overflow: "hidden",
          borderBlock: "1px solid var(--k-hairline)",
        }}
      >
        <ScreenHost back={ownBackOnly}>
          <div style={{ height: 760 }}>
            {store && (
              <LibraryPage
                key={which}
                catalog={store.catalog}
                installer={store.installer}
                onBrowse={() => setBrowsed((n) => n + 1)}
                insets={{ top: 8, bottom: 0 }}
              />
            )}
          </div>
        </ScreenHost>
      </div>
      <KitNote>
        Yerel sunucunun kataloğu; telefon indirme klasörü vermez, bir indirme hemen başarısız olur. Mesajlar
        %42'de iniyor. Kaldır hemen uygulanır. Keşfet'e git: {browsed}
      </KitNote>
    </KitSection>
  );
}
