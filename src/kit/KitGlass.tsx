/*
 * Shows the glass surfaces and the navigation bar with fixed sample content, so their variants can
 * be compared side by side. KitGlass arranges panels, cards, a bar over scrolling rows and a small
 * scaffold, taking its tints from the current palette. KitNavBar is a separate section that holds
 * the selected tab and a badge number and passes both down to the bar. The two share no state, and
 * kitNavItems is exported so that the same four tabs can be used elsewhere.
 */
import { useState } from "react";
import { GlassBarBackground } from "../ui/glass/GlassBarBackground.tsx";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { GlassNavBar } from "../ui/glass/GlassNavBar.tsx";
import { GlassPanel } from "../ui/glass/GlassPanel.tsx";
import { GlassScaffold } from "../ui/glass/GlassScaffold.tsx";
import {
  AccountCircleFilled,
  AccountCircleOutlined,
  AppsFilled,
  AppsOutlined,
  StorefrontFilled,
  StorefrontOutlined,
  TuneFilled,
  TuneOutlined,
} from "../ui/icons/index.ts";
import { withOpacity } from "../ui/theme/color.ts";
import { useKelto } from "../ui/theme/context.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";

export function KitGlass() {
  // Read from the theme, so the danger and accent tints below follow the palette in use rather
  // than a fixed colour.
  const { palette } = useKelto();
  // Counts taps on the first card and is printed in it, which makes it visible that onTap fired.
  // The plain and the accented card get no handler.
  const [taps, setTaps] = useState(0);
  // Two boxes need their own position and clipping. In the first, eight rows scroll in a layer 120
  // pixels high under a bar of 48, so content is there to pass behind the glass; the bar comes
  // later in the markup and is therefore painted on top. Row colours alternate by index: row 1 has
  // index 0 and the text colour, row 2 the accent. The scaffold sits in a box 280 pixels high, and
  // its back action does nothing because there is no page to leave.
  return (
    <KitSection title="Cam yüzeyler">
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12, padding: "0 16px" }}>
        <GlassPanel inset={14}>
          <div className="k-title-small">GlassPanel</div>
          <div className="k-body-small">22 köşe, bulanıklık 24</div>
        </GlassPanel>
        <GlassPanel inset={14} strong blur={30}>
          <div className="k-title-small">Güçlü dolgu</div>
          <div className="k-body-small">strong, bulanıklık 30</div>
        </GlassPanel>
        <GlassPanel inset={[10, 10, 12, 10]} radius={20} strong>
          <div className="k-title-small">Öne çıkan</div>
          <div className="k-body-small">20 köşe, 10·10·12·10</div>
        </GlassPanel>
        <GlassPanel inset={14} tint={withOpacity(palette.danger, 0.16)}>
          <div className="k-title-small">Renkli</div>
          <div className="k-body-small">tint dolgunun üstünde</div>
        </GlassPanel>
      </div>
      <GlassCard onTap={() => setTaps((n) => n + 1)} margin={[16, 12, 16, 6]}>
        <div className="k-title-medium">Dokunulabilir kart</div>
        <div className="k-body-medium" style={{ color: "var(--k-text-muted)" }}>
          Basınca 0,97'ye küçülür · {taps} dokunuş
        </div>
      </GlassCard>
      <GlassCard>
        <div className="k-title-medium">Düz kart</div>
        <div className="k-body-medium" style={{ color: "var(--k-text-muted)" }}>
          Eylemi yok; basınca küçülmez.
        </div>
      </GlassCard>
      <GlassCard tint={withOpacity(palette.accent, 0.14)}>
        <div className="k-title-medium">Vurgulu kart</div>
        <div className="k-body-medium" style={{ color: "var(--k-text-muted)" }}>
          Her iki cam kipinde tint görünür.
        </div>
      </GlassCard>
      <div
        style={{
          position: "relative",
          height: 120,
          margin: "12px 16px 0",
          borderRadius: 16,
          overflow: "hidden",
        }}
      >
        <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "8px 12px" }}>
          {Array.from({ length: 8 }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
              key={i}
              className="k-body-large"
              style={{ padding: 6, color: i % 2 ? "var(--k-accent)" : "var(--k-text)" }}
            >
              Çubuğun altından kayan satır {i + 1}
            </div>
          ))}
        </div>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: 48 }}>
          <GlassBarBackground />
          <div className="k-title-medium" style={{ position: "relative", padding: "12px 16px" }}>
            GlassBarBackground
          </div>
        </div>
      </div>
      <div
        style={{
          height: 280,
          margin: "12px 16px 0",
          borderRadius: 22,
          overflow: "hidden",
          position: "relative",
        }}
      >
        <GlassScaffold title="GlassScaffold sayfası" onBack={() => {}}>
          <div style={{ paddingTop: 64 }}>
            <GlassCard>
              <div className="k-body-medium">İçerik çubuğun arkasına uzanır.</div>
            </GlassCard>
            <GlassCard>
              <div className="k-body-medium">Arka plan: KeltoBackdrop.</div>
            </GlassCard>
          </div>
        </GlassScaffold>
      </div>
    </KitSection>
  );
}

/**
 * Order matters: the position in this list is the tab index, and KitNavBar attaches its badge to
 * index 1, "Yüklü". Inserting an item before it would move the badge to another tab. Each entry
 * pairs an outlined icon with the filled one for the selected state.
 */
export const kitNavItems = [
  { icon: StorefrontOutlined, selectedIcon: StorefrontFilled, label: "Keşfet" },
  { icon: AppsOutlined, selectedIcon: AppsFilled, label: "Yüklü" },
  { icon: AccountCircleOutlined, selectedIcon: AccountCircleFilled, label: "Hesap" },
  { icon: TuneOutlined, selectedIcon: TuneFilled, label: "Ayarlar" },
];

/**
 * Numbers offered for the badge, from zero up to three digits. The starting value 2 is not among
 * them, so no chip is pressed until one is clicked.
 */
const badges = [0, 7, 99, 100, 250];

/**
 * The bar is controlled: it gets the current index and reports a choice through onSelect, which is
 * the state setter itself. The inline placement keeps it in the flow of the section, with the
 * chips and the note below it.
 */
export function KitNavBar() {
  const [tab, setTab] = useState(0);
  const [badge, setBadge] = useState(2);
  // The item at index 1 is copied with the badge added and the others are passed on as they are.
  // Writing the badge into the shared item instead would change the exported list for its other
  // users.
  const items = kitNavItems.map((item, i) => (i === 1 ? { ...item, badge } : item));
  // The optional access on the label covers an index outside the list, for which the note would
  // show no name instead of throwing.
  return (
    <KitSection title="Gezinme çubuğu">
      <GlassNavBar items={items} currentIndex={tab} onSelect={setTab} placement="inline" />
      <div style={{ ...row, marginTop: 12 }}>
        {badges.map((b) => (
          <button
            key={b}
            type="button"
            className="k-chip"
            aria-pressed={badge === b}
            onClick={() => setBadge(b)}
          >
            Rozet {b}
          </button>
        ))}
      </div>
      <KitNote>Seçili sekme: {items[tab]?.label}</KitNote>
    </KitSection>
  );
}
