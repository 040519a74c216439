import { type ReactNode, useEffect, useState } from "react";
import { useServices } from "../base/useServices.ts";
import type { BackNavigation } from "../platform/backNavigation.ts";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { useScreen } from "../ui/screen/screenApi.ts";
import { UpdatePhase } from "../ui/updater/appUpdate.ts";
import { ReleaseNotesSheet, showReleaseNotes } from "../ui/updater/screens/ReleaseNotesSheet.tsx";
import { Screen } from "../ui/updater/screens/Screen.tsx";
import { UpdateCard } from "../ui/updater/screens/UpdateCard.tsx";
import { logoAsset, UpdateOverlay } from "../ui/updater/screens/UpdateOverlay.tsx";
import { UpdaterScope } from "../ui/updater/screens/UpdaterScope.tsx";
import { UpdateTile } from "../ui/updater/screens/UpdateTile.tsx";
import { CHECK_FAILED, DIGEST_MISMATCH, PERMISSION_HINT } from "../ui/updater/updater.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import { type StandInOutcome, StandInUpdater, sampleUpdate } from "./standInUpdater.ts";

type Shown = ConstructorParameters<typeof StandInUpdater>[0];

/**
 * Made once for the module and shared by the samples, the live run and the release notes, so they
 * show the same version; treat it as read-only.
 */
const offer = sampleUpdate();
const size = offer.size;
/**
 * Derives the received amount from the ratio so the two agree: with a size of 1,000, 0.42 gives
 * 420 received of 1,000. Cases that need them to disagree spread this state and then override
 * fields; the overrides must come after the spread to win.
 */
const downloadingAt = (progress: number): Shown => ({
  phase: UpdatePhase.downloading,
  update: offer,
  progress,
  received: Math.round(progress * size),
  total: size,
  overlayVisible: true,
});

/**
 * The text of each pair is its caption, its React key and its `data-sample` value, so it must be
 * unique within the list. In the second case the size of 0 stands for unknown, and the notes are
 * one space: blank to a reader, but truthy in a plain check.
 */
const cards: [string, Shown][] = [
  ["available", { phase: UpdatePhase.available, update: offer }],
  [
    "available, gerekli, boyutu bilinmiyor, notsuz",
    { phase: UpdatePhase.available, update: sampleUpdate({ mandatory: true, size: 0, notes: " " }) },
  ],
  ["downloading %42", downloadingAt(0.42)],
  ["downloading, oran yok", { ...downloadingAt(0), progress: null }],
  ["ready", { phase: UpdatePhase.ready, update: offer }],
  ["error, sürüm biliniyor", { phase: UpdatePhase.error, update: offer, errorText: CHECK_FAILED }],
  ["error, sürüm yok: kart gizli", { phase: UpdatePhase.error, update: null, errorText: CHECK_FAILED }],
];

const tiles: [string, Shown][] = [
  ["idle", { phase: UpdatePhase.idle }],
  ["checking", { phase: UpdatePhase.checking }],
  ["upToDate", { phase: UpdatePhase.upToDate }],
  ["available", { phase: UpdatePhase.available, update: offer }],
  ["downloading", downloadingAt(0.42)],
  ["ready", { phase: UpdatePhase.ready, update: offer }],
  ["error, sürüm biliniyor", { phase: UpdatePhase.error, update: offer, errorText: CHECK_FAILED }],
  ["error, sürüm yok", { phase: UpdatePhase.error, errorText: CHECK_FAILED }],
  ["error, metinsiz", { phase: UpdatePhase.error }],
];

/**
 * The download cases take away one thing at a time: first a full state, then no total but
 * 3,400,000 received, then neither ratio nor total. The three `ready` cases share a progress of 1
 * and are told apart by `errorText` and `installStarted`. The last case keeps the figures of a
 * download at 0.63 and replaces the phase, so the failure still carries its progress.
 */
const overlays: [string, Shown][] = [
  ["İndiriliyor %42", downloadingAt(0.42)],
  ["İndiriliyor, boyut yok", { ...downloadingAt(0), total: 0, received: 3_400_000 }],
  ["İndiriliyor, oran yok", { ...downloadingAt(0), progress: null, total: 0 }],
  ["Kurulum başlatılıyor", { phase: UpdatePhase.ready, update: offer, progress: 1, overlayVisible: true }],
  [
    "İzin gerekli",
    {
      phase: UpdatePhase.ready,
      update: offer,
      progress: 1,
      errorText: PERMISSION_HINT,
      overlayVisible: true,
    },
  ],
  [
    "Kurulmaya hazır",
    { phase: UpdatePhase.ready, update: offer, progress: 1, installStarted: true, overlayVisible: true },
  ],
  ["Doğrulanamadı", { ...downloadingAt(0.63), phase: UpdatePhase.error, errorText: DIGEST_MISMATCH }],
];

const outcomes: [StandInOutcome, string][] = [
  ["started", "Kurulum açılır"],
  ["permission", "İzin gerekir"],
  ["mismatch", "Doğrulanamaz"],
  ["hostFails", "Kurulum çağrısı hata verir"],
];

/** One stand-in per sample, made once, stopped with the gallery. */
function useStandIn(shown: Shown): StandInUpdater {
  // The initialiser runs on mount, so a later change of `shown` has no effect on an updater
  // already made. A sample that must show another state needs a new React key, which the lists get
  // from their captions.
  const [updater] = useState(() => new StandInUpdater(shown));
  useEffect(() => () => updater.stop(), [updater]);
  return updater;
}

/**
 * The card and the tile take no props: they find their updater through the scope placed around
 * them here, so a child moved outside it would lose this sample's state.
 */
function Sample({ label, shown, children }: { label: string; shown: Shown; children: ReactNode }) {
  const updater = useStandIn(shown);
  return (
    <div data-sample={label}>
      <KitNote>{label}</KitNote>
      <UpdaterScope value={updater}>{children}</UpdaterScope>
    </div>
  );
}

/** Something busy behind an overlay sample, so its blur shows. */
function Behind() {
  return (
    <div aria-hidden style={{ padding: "16px 0" }}>
      {["Keşfet", "Not Defteri", "Hesap Makinesi", "Takvim"].map((name) => (
        <GlassCard key={name}>
          <div className="k-title-medium">{name}</div>
          <div className="k-body-small" style={{ color: "var(--k-text-muted)" }}>
            Kelto uygulaması · 4,5 ★
          </div>
        </GlassCard>
      ))}
    </div>
  );
}

/** A phone-sized box in which the overlay's fixed screen lies inside the box rather than the page. */
function Frame({ children, height = 700 }: { children: ReactNode; height?: number }) {
  return (
    <div
      style={{
        position: "relative",
        height,
        margin: "6px 16px 0",
        borderRadius: 24,
        overflow: "hidden",
        border: "1px solid var(--k-hairline)",
        // A transformed box holds its fixed descendants.
        transform: "translateZ(0)",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Mounts the overlay's Screen directly instead of going through UpdateOverlay as the live run
 * does. `update` falls back to the shared offer when the state has none, so Screen is handed a
 * version in either case.
 */
function OverlaySample({ label, shown }: { label: string; shown: Shown }) {
  const updater = useStandIn(shown);
  return (
    <div data-sample={label}>
      <KitNote>{label}</KitNote>
      <Frame>
        <Behind />
        <UpdaterScope value={updater}>
          <Screen updater={updater} logo={logoAsset} update={updater.update ?? offer} modal={false} />
        </UpdaterScope>
      </Frame>
    </div>
  );
}

/** The gallery's screen-layers section holds the page's history; this host keeps out of it. */
const quietBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

function LiveOpeners({ live, outcome, onOutcome }: LiveProps) {
  const screen = useScreen();
  useServices(live);
  return (
    <fieldset style={{ ...row, border: 0, margin: "8px 0 0" }} aria-label="Sonuç">
      {outcomes.map(([key, name]) => (
        <button
          key={key}
          type="button"
          className="k-chip"
          aria-pressed={outcome === key}
          onClick={() => onOutcome(key)}
        >
          {name}
        </button>
      ))}
      <output className="k-body-small" aria-label="Başarısız kurulum çağrısı">
        Başarısız kurulum çağrısı: {live.failedInstalls}
      </output>
      <button type="button" className="k-text-button" onClick={() => live.reset()}>
        Başa al
      </button>
      <button
        type="button"
        className="k-text-button"
        onClick={() => void showReleaseNotes(screen, offer.version, offer.notes.split("\n"), live)}
      >
        Yenilikleri aç
      </button>
    </fieldset>
  );
}

interface LiveProps {
  live: StandInUpdater;
  outcome: StandInOutcome;
  onOutcome: (o: StandInOutcome) => void;
}

/** One stand-in driven end to end: its card and row start a run, its overlay lies above the screen's layers. */
function LiveRun() {
  // This one instance reaches the card, the tile and the overlay through the scope, and the
  // openers as a prop; a second instance for any of them would split the run.
  const live = useStandIn({ phase: UpdatePhase.available, update: offer });
  const [outcome, setOutcome] = useState<StandInOutcome>("started");
  useEffect(() => {
    live.outcome = outcome;
  }, [live, outcome]);
  // The scope has to enclose the host, not just its children, because the overlay is passed to the
  // host as a prop and looks up the same updater.
  return (
    <UpdaterScope value={live}>
      {/* Lifted over the sections after it, which its sheets and overlay cover as they would a screen. */}
      <div style={{ position: "relative", zIndex: 10 }}>
        <ScreenHost overlay={<UpdateOverlay />} back={quietBack}>
          <KitNote>Kartın ya da satırın düğmesi sahte bir güncellemeyi baştan sona oynatır.</KitNote>
          <LiveOpeners live={live} outcome={outcome} onOutcome={setOutcome} />
          <UpdateCard />
          <GlassCard inset={0}>
            <UpdateTile />
          </GlassCard>
        </ScreenHost>
      </div>
    </UpdaterScope>
  );
}

/** The self-update's card, tile, overlay and release notes, each in every state it shows. */
export function KitUpdates() {
  // The card and tile lists reuse Sample with a different widget inside, and the overlays need the
  // framed variant because they cover a whole screen. The release notes are pinned to the bottom
  // of a shorter frame, with an `onDone` that does nothing, so that sample stays open.
  return (
    <>
      <KitSection title="Güncelleme: canlı">
        <LiveRun />
      </KitSection>
      <KitSection title="Güncelleme kartı">
        {cards.map(([label, shown]) => (
          <Sample key={label} label={label} shown={shown}>
            <UpdateCard />
          </Sample>
        ))}
      </KitSection>
      <KitSection title="Güncelleme satırı">
        {tiles.map(([label, shown]) => (
          <Sample key={label} label={label} shown={shown}>
            <GlassCard inset={0}>
              <UpdateTile />
            </GlassCard>
          </Sample>
        ))}
      </KitSection>
      <KitSection title="Güncelleme ekranı">
        {overlays.map(([label, shown]) => (
          <OverlaySample key={label} label={label} shown={shown} />
        ))}
      </KitSection>
      <KitSection title="Yenilikler">
        <Frame height={420}>
          <Behind />
          <div style={{ position: "absolute", insetInline: 0, bottom: 0 }}>
            <ReleaseNotesSheet
              appName="Kelto Store"
              version={offer.version}
              notes={offer.notes.split("\n")}
              onDone={() => {}}
            />
          </div>
        </Frame>
      </KitSection>
    </>
  );
}
