/*
 * Opens a page, sheets, a dialog, a menu and the message bar from a row of buttons, and writes the
 * latest result under them. ScreenHost supplies the layers, and components beneath it reach them
 * through `useScreen`. Sheets, the dialog and the menu give back a promise of their result, while
 * pages are pushed and report through a callback when popped. Both paths end in one `say`
 * function, which is the state setter of KitScreen.
 */
import { useRef, useState } from "react";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { GlassScaffold } from "../ui/glass/GlassScaffold.tsx";
import { ContentCopyOutlined, LogoutRounded, OpenInNewRounded } from "../ui/icons/index.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { type ScreenApi, useScreen } from "../ui/screen/screenApi.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";

/**
 * Passed down through pushed pages as well, so a page at any depth writes to the same result line.
 */
type Say = (text: string) => void;

/**
 * Closes in two ways that the caller can tell apart: cancel calls `close()` with no value, which
 * is reported as "yok", and save passes a string. The typed name is the sheet's own state and
 * reaches the caller through `close` alone.
 */
function SampleSheet({ close, title }: { close: (result?: string) => void; title: string }) {
  const { showMessage } = useScreen();
  const [name, setName] = useState("");
  return (
    <div style={{ padding: "0 8px 8px", display: "grid", gap: 16 }}>
      <h2 className="k-title-large" style={{ margin: 0 }}>
        {title}
      </h2>
      <p className="k-body-medium" style={{ margin: 0, color: "var(--k-text-muted)" }}>
        Aşağı sürükleyin, boşluğa dokunun, Esc'ye ya da geri tuşuna basın: sayfa kapanır.
      </p>
      <label className="k-text-field">
        <span>Ad</span>
        <input value={name} onChange={(e) => setName(e.target.value)} placeholder="Bir ad yazın" />
      </label>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" className="k-text-button" onClick={() => close()}>
          Vazgeç
        </button>
        <button
          type="button"
          className="k-filled-button"
          onClick={() => {
            // `||` rather than `??`, because an untouched field holds an empty string, not null:
            // it comes back as "adsız". A name of spaces is passed on as typed.
            close(name || "adsız");
            // The bar belongs to the screen, not to the sheet: it shows after the sheet has gone.
            showMessage("Kaydedildi");
          }}
        >
          Kaydet
        </button>
      </div>
    </div>
  );
}

/**
 * Brings its own card, so its opener asks for a transparent sheet without a handle. The button
 * closes with "cam", which the result line shows as "Saydam: cam".
 */
function GlassSheet({ close }: { close: (result?: string) => void }) {
  return (
    <GlassCard margin={[12, 0, 12, 12]} inset={[22, 22, 22, 16]}>
      <h2 className="k-title-large" style={{ margin: "0 0 8px" }}>
        Saydam alt sayfa
      </h2>
      <p className="k-body-medium" style={{ margin: "0 0 16px", color: "var(--k-text-muted)" }}>
        Kendi cam kartını çizen bir sayfa.
      </p>
      <button type="button" className="k-filled-button" onClick={() => close("cam")}>
        Tamam
      </button>
    </GlassCard>
  );
}

/**
 * A page that can open another page or a sheet over itself, to try layers stacked on layers.
 * `depth` is used for the title and labels and to number the next page: the button on page 1
 * pushes page 2. The thirty rows make the page long enough to scroll.
 */
function SamplePage({ depth, close, say }: { depth: number; close: () => void; say: Say }) {
  const screen = useScreen();
  return (
    <GlassScaffold title={`Sayfa ${depth}`} onBack={close}>
      <div style={{ padding: "72px 16px 32px", display: "grid", gap: 8 }}>
        <div style={row}>
          <button type="button" className="k-filled-button" onClick={() => pushPage(screen, depth + 1, say)}>
            Bir sayfa daha
          </button>
          <button
            type="button"
            className="k-outlined-button"
            onClick={() =>
              void screen
                .showSheet<string>((c) => <SampleSheet close={c} title={`Sayfa ${depth} üstünde`} />, {
                  label: `Sayfa ${depth} üstünde`,
                })
                .then((r) => say(`Alt sayfa: ${r ?? "yok"}`))
            }
          >
            Alt sayfa
          </button>
        </div>
        {Array.from({ length: 30 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
          <div key={i} className="k-body-medium" style={{ padding: "8px 0" }}>
            Satır {i + 1}
          </div>
        ))}
      </div>
    </GlassScaffold>
  );
}

/**
 * SamplePage and this function call each other, one more level per press. The report hangs on
 * `onPopped`, not on the page's back button, so it is tied to the page leaving the stack. `depth`
 * is captured at the push, so closing page 2 while page 1 lies below says "Sayfa 2 kapandı".
 */
function pushPage(screen: ScreenApi, depth: number, say: Say) {
  screen.push((close) => <SamplePage depth={depth} close={close} say={say} />, {
    onPopped: () => say(`Sayfa ${depth} kapandı`),
  });
}

/**
 * A component of its own because `useScreen` has to run beneath the ScreenHost that KitScreen
 * renders; called in KitScreen itself, it would sit outside that host.
 */
function Openers({ say }: { say: Say }) {
  const screen = useScreen();
  const menuButton = useRef<HTMLButtonElement>(null);
  // Takes the caption first and returns the handler for `then`. The result is `unknown` because
  // sheets, the dialog and the menu share it. Undefined alone becomes "yok"; other values are
  // printed as they are, so picking the first menu item writes "Menü: kopyala".
  const report = (what: string) => (r: unknown) => say(`${what}: ${r === undefined ? "yok" : String(r)}`);
  return (
    <div style={row}>
      <button type="button" className="k-filled-button" onClick={() => pushPage(screen, 1, say)}>
        Sayfa aç
      </button>
      <button
        type="button"
        className="k-outlined-button"
        onClick={() =>
          void screen
            .showSheet<string>((c) => <SampleSheet close={c} title="Alt sayfa" />, { label: "Alt sayfa" })
            .then(report("Alt sayfa"))
        }
      >
        Alt sayfa
      </button>
      <button
        type="button"
        className="k-outlined-button"
        onClick={() =>
          void screen
            .showSheet<string>((c) => <SampleSheet close={c} title="Tutamaçsız, en çok yarım ekran" />, {
              noHandle: true,
              maxHeightFraction: 0.5,
              label: "Tutamaçsız alt sayfa",
            })
            .then(report("Tutamaçsız"))
        }
      >
        Tutamaçsız
      </button>
      <button
        type="button"
        className="k-outlined-button"
        onClick={() =>
          void screen
            .showSheet<string>((c) => <GlassSheet close={c} />, {
              transparent: true,
              noHandle: true,
              label: "Saydam alt sayfa",
            })
            .then(report("Saydam"))
        }
      >
        Saydam
      </button>
      <button
        type="button"
        className="k-outlined-button"
        onClick={() =>
          void screen
            .showDialog({
              title: "Oturum kapatılsın mı?",
              text: "Bu cihazdaki Kelto hesabınızdan çıkış yapılır.",
              actions: [
                { label: "Vazgeç", value: "vazgeç" },
                { label: "Çıkış yap", value: "çıkış", tone: "danger" },
              ],
            })
            .then(report("İletişim kutusu"))
        }
      >
        İletişim kutusu
      </button>
      <button
        ref={menuButton}
        type="button"
        className="k-outlined-button"
        aria-haspopup="menu"
        onClick={(e) =>
          void screen
            .showMenu(e.currentTarget, [
              { label: "Bağlantıyı kopyala", value: "kopyala", icon: <ContentCopyOutlined width={20} /> },
              { label: "Tarayıcıda aç", value: "aç", icon: <OpenInNewRounded width={20} /> },
              { label: "Çıkış yap", value: "çıkış", icon: <LogoutRounded width={20} />, tone: "danger" },
            ])
            .then(report("Menü"))
        }
      >
        Menü
      </button>
      <button
        type="button"
        className="k-text-button"
        onClick={() => screen.showMessage("Bağlantı kopyalandı")}
      >
        Mesaj çubuğu
      </button>
    </div>
  );
}

/** The screen's layers, opened from the gallery: a page, sheets, a dialog, a menu and the message bar. */
export function KitScreen() {
  // The dash stands until the first report. Each report replaces the one before it, so when
  // several layers close in turn the last to report is the one left showing.
  const [last, setLast] = useState("–");
  return (
    <KitSection title="Ekran katmanları">
      <ScreenHost>
        <Openers say={setLast} />
        <KitNote>
          Son sonuç: <output aria-label="Son sonuç">{last}</output>
        </KitNote>
      </ScreenHost>
    </KitSection>
  );
}
