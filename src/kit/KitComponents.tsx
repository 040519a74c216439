/*
 * Two gallery sections that show the theme's look on mostly plain elements: one prints a sample
 * line in every text style, the other sets out bars, rows, buttons, chips, progress and overlays.
 * Most pieces are static markup carrying a class, so what is seen is the stylesheet's work and not
 * that of the components used elsewhere. React state is kept only for the first switch and the
 * platform chips; the buttons in the other examples have no handler and do nothing when pressed.
 */
import { useState } from "react";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import {
  AppsOutlined,
  InfoOutlined,
  NotificationsOutlined,
  PaletteOutlined,
  RefreshRounded,
} from "../ui/icons/index.ts";
import { CircularProgress } from "../ui/theme/CircularProgress.tsx";
import { textStyleNames, typeClass } from "../ui/theme/typography.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";

/**
 * Mixes Turkish letters such as ı, ş and ğ with all ten digits, so a font that lacks one of them
 * gives itself away in the style that uses it.
 */
const sample = "Kelto Store · Işık, gölge, çiçek, ağaç 0123456789";

/**
 * Walks textStyleNames, so a style added to that list appears here without an edit. Each sample is
 * held to one line and ends in an ellipsis when too wide, so the large styles do not wrap. The
 * last line sets 111 beside 888 with tabular figures: every digit then takes the same width and
 * the two groups come out equally wide, while proportional figures could make the ones narrower.
 */
export function KitType() {
  return (
    <KitSection title="Yazı stilleri">
      <GlassCard>
        {textStyleNames.map((name) => (
          <div key={name} style={{ padding: "4px 0", overflow: "hidden" }}>
            <div className="k-label-small" style={{ color: "var(--k-text-muted)" }}>
              {name}
            </div>
            <div
              className={typeClass(name)}
              style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {sample}
            </div>
          </div>
        ))}
        <div className="k-headline-small k-tabular">111 · 888 (tnum)</div>
      </GlassCard>
    </KitSection>
  );
}

/**
 * The overlays at the end are drawn in the page's flow, not over it. The message bar needs its
 * inline position and zero offsets for that, since they override whatever placement its class
 * gives, and the dialog has the presentation role so that a screen reader does not take the sample
 * for a dialog that has opened.
 */
export function KitComponents() {
  // Drives the first switch only. The second has checked fixed to false, so React puts it back
  // after a click; readOnly does not block the click itself, it tells React that the missing
  // onChange is intended and so avoids its development warning.
  const [on, setOn] = useState(true);
  // Holds the position of the pressed chip in the label list, not its label: 0 is Android, 1 is
  // Kelto OS and 2 is Windows. Reordering the labels therefore moves the initial choice to another
  // name. A single number also means that one chip is pressed at a time, and pressing it again
  // leaves it chosen.
  const [chip, setChip] = useState(0);
  // Of the two progress bars, the first has a value of 0.42 out of 1 and stands at 42%. The second
  // has no value at all, which is what makes a progress element indeterminate in HTML; giving it
  // even 0 would turn it into an ordinary empty bar. Their row does not wrap, so both bars and the
  // circle stay on one line.
  return (
    <KitSection title="Bileşenler">
      <div className="k-app-bar" style={{ margin: "0 16px" }}>
        <span className="k-app-bar-title k-title-large">Uygulama çubuğu</span>
      </div>
      <div className="k-card" style={{ margin: "8px 16px", padding: 16 }}>
        <div className="k-title-medium">Kart</div>
        <div className="k-body-medium">Cam dolgu, 16 köşe, ince çizgi kenar.</div>
      </div>
      <div style={{ margin: "8px 16px" }}>
        <button type="button" className="k-list-row k-ink">
          <NotificationsOutlined width={24} height={24} aria-hidden />
          <span className="k-list-row-body">
            <span className="k-list-row-title" style={{ display: "block" }}>
              Liste satırı
            </span>
            <span className="k-list-row-subtitle">Alt başlık ikincil renkte</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="k-switch"
            aria-label="Anahtar"
            checked={on}
            aria-checked={on}
            onChange={(e) => setOn(e.target.checked)}
          />
        </button>
        <hr className="k-divider" />
        <div className="k-list-row">
          <PaletteOutlined width={24} height={24} aria-hidden />
          <span className="k-list-row-body">
            <span className="k-list-row-title">Kapalı anahtar</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="k-switch"
            aria-label="Kapalı anahtar"
            checked={false}
            aria-checked={false}
            readOnly
          />
        </div>
      </div>
      <div style={{ ...row, margin: "8px 0" }}>
        <label className="k-text-field" style={{ flex: 1 }}>
          <span>Etiket</span>
          <input placeholder="İpucu metni" />
        </label>
      </div>
      <div style={{ ...row, margin: "8px 0" }}>
        <button type="button" className="k-filled-button k-ink">
          Yükle
        </button>
        <button type="button" className="k-outlined-button k-ink">
          Vazgeç
        </button>
        <button type="button" className="k-text-button k-ink">
          Tekrar dene
        </button>
        <button type="button" className="k-filled-button" disabled>
          Kapalı
        </button>
        <button type="button" className="k-fab k-ink" aria-label="Yenile">
          <RefreshRounded width={24} height={24} aria-hidden />
        </button>
      </div>
      <div style={{ ...row, margin: "8px 0" }}>
        {["Android", "Kelto OS", "Windows"].map((label, i) => (
          <button
            key={label}
            type="button"
            className="k-chip k-ink"
            aria-pressed={chip === i}
            onClick={() => setChip(i)}
          >
            {label}
          </button>
        ))}
        <span style={{ position: "relative", display: "inline-flex" }}>
          <AppsOutlined width={24} height={24} aria-hidden />
          <span className="k-badge" style={{ position: "absolute", left: 16, top: -4 }}>
            3
          </span>
        </span>
      </div>
      <div style={{ ...row, margin: "12px 0", flexWrap: "nowrap" }}>
        <progress className="k-linear-progress" value={0.42} max={1} aria-label="İlerleme" />
        <progress className="k-linear-progress" aria-label="Belirsiz ilerleme" />
        <CircularProgress size={28} />
      </div>
      <div style={{ padding: "0 16px", display: "grid", gap: 12 }}>
        <div className="k-message-bar" style={{ position: "relative", left: 0, right: 0, bottom: 0 }}>
          <span>Bağlantı kopyalandı</span>
          <button type="button" className="k-text-button">
            Geri al
          </button>
        </div>
        <div className="k-dialog" role="presentation">
          <div className="k-headline-small">İletişim kutusu</div>
          <p className="k-body-medium" style={{ color: "var(--k-text-muted)" }}>
            Yüzey renginde, 28 köşe.
          </p>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
            <button type="button" className="k-text-button">
              İptal
            </button>
            <button type="button" className="k-text-button">
              Tamam
            </button>
          </div>
        </div>
        <div className="k-bottom-sheet">
          <span className="k-sheet-handle" />
          <div className="k-title-medium">Alt sayfa</div>
          <p className="k-body-medium" style={{ margin: "8px 0 0", color: "var(--k-text-muted)" }}>
            Üst köşeler 28, alt köşeler düz.
          </p>
        </div>
        <div className="k-popup-menu" style={{ width: 200 }}>
          {["Bağlantıyı kopyala", "Paylaş"].map((item) => (
            <div key={item} className="k-body-large k-ink" style={{ padding: "12px 16px" }}>
              {item}
            </div>
          ))}
        </div>
      </div>
      <KitNote>
        <InfoOutlined width={14} height={14} aria-hidden style={{ verticalAlign: -2 }} /> Basılan yüzeyler
        parmak altında hafifçe tonlanır.
      </KitNote>
    </KitSection>
  );
}
