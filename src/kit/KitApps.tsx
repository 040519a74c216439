/*
 * Draws the app icon and the install button in a fixed set of cases, then a pair of buttons that
 * can be run through a whole install. The fixed cases come from two tables, one of icons and one
 * of install states; fixedRow turns each state row into a catalog and an installer for its button,
 * and what it passes to setPressed is shown as the last press. The live part at the end keeps one
 * KitStore instead, which serves as catalog and installer at once and redraws the buttons through
 * useServices.
 */
import { useEffect, useState } from "react";
import { useServices } from "../base/useServices.ts";
import { InstallState, type StoreApp, TaskPhase } from "../core/catalog/records.ts";
import { AppIconImage } from "../features/apps/AppIconImage.tsx";
import { InstallButton } from "../features/apps/InstallButton.tsx";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { fixedRow, KitStore, kitApp, serverIcon } from "./kitAppsStandIns.ts";

/**
 * Used by the icon list, the size rows and every row of the state table, so the table's buttons
 * differ by state and never by app.
 */
const notlar = kitApp("notlar", "Notlar", serverIcon("notlar"));
const takvim = kitApp("takvim", "Takvim", "");

const icons: { app: StoreApp; note: string }[] = [
  { app: notlar, note: "resimli" },
  { app: takvim, note: "adres yok" },
  { app: kitApp("bozuk", "Bozuk", serverIcon("yok-boyle-bir-uygulama")), note: "bozuk adres" },
  { app: kitApp("veri", "Veri", "data:image/png;base64,AAAA"), note: "http değil" },
  { app: kitApp("adsiz", "", ""), note: "boş ad" },
  { app: kitApp("iklim", "I\u0307klim", ""), note: "harf + işaret" },
];

/**
 * The note under the first card repeats these numbers as plain text, so a change here needs the
 * same change there. A size is also the key of its image, so none may appear twice.
 */
const sizes = [34, 44, 52, 56, 88];

/**
 * One case of the install button. The condition is both the caption and the React key, so no two
 * rows may share it.
 */
interface TableRow {
  condition: string;
  state: InstallState;
  /**
   * Null where nothing is under way for the app. Progress is a fraction, so the row captioned 42%
   * carries 0.42; a null progress within a download stands for a size that is not known.
   */
  task: { phase: TaskPhase; progress: number | null } | null;
  /** The download can be stopped: it shows its stop control. */
  stoppable?: boolean;
}

/**
 * The order matters, because the wide list further down picks its rows by position: slice(0, 1),
 * slice(2, 3) and slice(5) give rows 0, 2, 5, 6, 7 and 8 and leave out 1, 3 and 4. A row inserted
 * or moved here changes which cases appear in the wide form.
 */
const table: TableRow[] = [
  {
    condition: "İndiriyor, %42",
    state: InstallState.notInstalled,
    task: { phase: TaskPhase.downloading, progress: 0.42 },
    stoppable: true,
  },
  {
    condition: "İndiriyor, boyut bilinmiyor",
    state: InstallState.notInstalled,
    task: { phase: TaskPhase.downloading, progress: null },
    stoppable: true,
  },
  {
    condition: "Doğrulandı, sisteme veriliyor (durdurulamaz)",
    state: InstallState.notInstalled,
    task: { phase: TaskPhase.downloading, progress: 1 },
  },
  {
    condition: "Kurulumu bekliyor",
    state: InstallState.updateAvailable,
    task: { phase: TaskPhase.installing, progress: 1 },
  },
  {
    condition: "İzin bekliyor",
    state: InstallState.notInstalled,
    task: { phase: TaskPhase.needsPermission, progress: 1 },
  },
  {
    condition: "Kurulu, güncellemesi başarısız",
    state: InstallState.installed,
    task: { phase: TaskPhase.failed, progress: null },
  },
  { condition: "Güncelleme var", state: InstallState.updateAvailable, task: null },
  { condition: "Kurulu", state: InstallState.installed, task: null },
  { condition: "Kurulu değil", state: InstallState.notInstalled, task: null },
];

/**
 * Puts the icon first, the name over its note in the middle and the given control at the end. The
 * middle column has minWidth 0 because a flex item otherwise refuses to shrink below its content,
 * and a long unbroken name could push the control out of the row.
 */
function AppLine({ app, note, children }: { app: StoreApp; note: string; children: React.ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 64 }}>
      <AppIconImage app={app} size={56} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="k-title-medium">{app.name}</div>
        <div className="k-body-small" style={{ color: "var(--k-text-muted)" }}>
          {note}
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * Both buttons get the same app and the same store, so an install started from one is followed by
 * the other as well.
 */
function LiveRoad() {
  // The function form builds the store on mounting only; a bare new KitStore() here would
  // construct a spare one on every render.
  const [store] = useState(() => new KitStore());
  // The effect does nothing but return its cleanup, which disposes the store when the section
  // leaves the page.
  useEffect(() => () => store.dispose(), [store]);
  useServices(store);
  const app = kitApp("canli", "Canlı örnek", serverIcon("takvim"));
  return (
    <GlassCard>
      <AppLine app={app} note="Basınca baştan sona bir kurulum">
        <InstallButton app={app} catalog={store} installer={store} />
      </AppLine>
      <div style={{ marginTop: 12 }}>
        <InstallButton app={app} catalog={store} installer={store} expanded />
      </div>
      <div style={{ ...row, padding: 0, marginTop: 8 }}>
        <button type="button" className="k-text-button" onClick={() => store.reset()}>
          Sıfırla
        </button>
        <button
          type="button"
          className="k-text-button"
          onClick={() => {
            // Written on the store rather than in React state, so it holds for both buttons, which
            // share this store as their installer.
            store.failNext = true;
          }}
        >
          Sonraki indirme başarısız olsun
        </button>
      </div>
    </GlassCard>
  );
}

export function KitApps() {
  // Collects the presses of both fixed lists, so the note shows the latest one whichever list it
  // came from. The live buttons do not report here.
  const [pressed, setPressed] = useState("—");
  return (
    <KitSection title="Uygulama simgesi ve düğmesi">
      <GlassCard>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 14 }}>
          {icons.map(({ app, note }) => (
            <figure
              key={app.id}
              style={{ margin: 0, display: "grid", justifyItems: "center", gap: 4, width: 64 }}
            >
              <AppIconImage app={app} size={56} />
              <figcaption
                className="k-label-small"
                style={{ color: "var(--k-text-muted)", textAlign: "center" }}
              >
                {note}
              </figcaption>
            </figure>
          ))}
        </div>
        {[notlar, takvim].map((app) => (
          <div key={app.id} style={{ display: "flex", alignItems: "flex-end", gap: 12, marginTop: 16 }}>
            {sizes.map((s) => (
              <AppIconImage key={s} app={app} size={s} />
            ))}
          </div>
        ))}
      </GlassCard>
      <KitNote>Boyutlar 34, 44, 52, 56, 88; resim gelene dek ve gelmezse harfli kare.</KitNote>
      <GlassCard>
        {table.map((r) => {
          // Called again on every render with the table's own values, so a row is drawn from its
          // entry and not from earlier presses.
          const services = fixedRow(r.state, r.task, setPressed, r.stoppable);
          return (
            <AppLine key={r.condition} app={notlar} note={r.condition}>
              <InstallButton app={notlar} catalog={services.catalog} installer={services.installer} />
            </AppLine>
          );
        })}
      </GlassCard>
      <KitNote>Son basış: {pressed}</KitNote>
      <GlassCard>
        {table
          .slice(0, 1)
          .concat(table.slice(2, 3), table.slice(5))
          .map((r) => {
            const services = fixedRow(r.state, r.task, setPressed, r.stoppable);
            return (
              <div key={r.condition} style={{ margin: "6px 0" }}>
                <InstallButton
                  app={notlar}
                  catalog={services.catalog}
                  installer={services.installer}
                  expanded
                />
              </div>
            );
          })}
      </GlassCard>
      <KitNote>Geniş biçim (ayrıntı sayfası).</KitNote>
      <LiveRoad />
    </KitSection>
  );
}
