import { UpdatePhase } from "../appUpdate.ts";
import type { Updater } from "../updater.ts";

const MiB = 1_048_576;

/** Megabytes with exactly one decimal and a decimal point, as the card's button writes them: "12.5". */
const mbPoint = (bytes: number): string => (bytes / MiB).toFixed(1);

/** The overlay's `mb`: the same amount with a decimal comma, "12,5". */
export const mb = (bytes: number): string => mbPoint(bytes).replace(".", ",");

/** A fraction as a whole percentage, halves rounded up (a fraction is never below 0). */
export const percent = (fraction: number): number => Math.round(fraction * 100);

/** The card's button label for an update that is not yet downloaded. */
export function updateButtonLabel(size: number): string {
  return size < 1 ? "Güncelle" : `Güncelle (${mbPoint(size)} MB)`;
}

/** "Kelto Store 1.6.0 hazır": the card's title and the tile's subtitle for an offer. */
export const readyTitle = (appName: string, version: string) => `${appName} ${version} hazır`;

/** The card's line under its progress bar. */
export const cardProgressText = (progress: number | null) =>
  progress === null ? "İndiriliyor…" : `İndiriliyor… %${percent(progress)}`;

export const ROTATING_TEXTS = [
  "Sizin için çalışıyoruz…",
  "Yeni sürüm hazırlanıyor…",
  "Son rötuşları yapıyoruz…",
  "Her şey yerine oturuyor…",
  "Neredeyse bitti…",
] as const;
export const READY_TEXT = "Kurulmaya hazır";
export const FAILED_HEADLINE = "Güncelleme tamamlanamadı";

/** The fields of the updater the overlay reads. */
export type OverlayFields = Pick<
  Updater,
  "phase" | "errorText" | "installStarted" | "appName" | "progress" | "received" | "total"
>;

export interface OverlayState {
  downloading: boolean;
  failed: boolean;
  /** The host opened the system installer and nothing went wrong since. */
  launched: boolean;
}

export function overlayState(u: OverlayFields): OverlayState {
  return {
    downloading: u.phase === UpdatePhase.downloading,
    failed: u.phase === UpdatePhase.error,
    launched: u.phase === UpdatePhase.ready && u.installStarted && !u.errorText,
  };
}

export interface OverlayStatusLine {
  text: string;
  danger: boolean;
  /**
   * Which line this is, for the cross-fade: every running percentage is one
   * line, so it counts up in place rather than fading at each notice.
   */
  key: string;
}

/** The overlay's status line, first match wins. */
export function overlayStatusLine(u: OverlayFields): OverlayStatusLine {
  const { downloading, failed, launched } = overlayState(u);
  const line = (text: string, danger = false): OverlayStatusLine => ({
    text,
    danger,
    key: text.startsWith("%") ? "%" : text,
  });
  if (failed || u.errorText) return line(u.errorText ?? "Bir şeyler ters gitti.", true);
  if (!downloading)
    return line(
      launched
        ? `Açılan pencerede "Güncelle"ye dokunun. Kurulum bitince ${u.appName} yeniden açılacak.`
        : "Kurulum başlatılıyor…",
    );
  if (u.total < 1) return line("İndiriliyor…");
  return line(`%${percent(u.progress ?? 0)} · ${mb(u.received)} / ${mb(u.total)} MB`);
}

/**
 * Where the overlay's bar heads: the download's share while downloading or
 * after a failure (where it stopped), full otherwise. None while the share
 * is unknown during a download, where the bar moves without a value.
 */
export function overlayBarTarget(u: OverlayFields): number | null {
  const { downloading, failed } = overlayState(u);
  if (downloading && u.progress === null) return null;
  return downloading || failed ? (u.progress ?? 0) : 1;
}

export type TileTone = "default" | "success" | "accent" | "danger";

/** The tile's subtitle by phase. */
export function tileSubtitle(u: Pick<Updater, "phase" | "appName" | "update" | "errorText">): {
  text: string;
  tone: TileTone;
} {
  switch (u.phase) {
    case UpdatePhase.idle:
      return { text: "Yeni sürümler kendiliğinden denetlenir", tone: "default" };
    case UpdatePhase.checking:
      return { text: "Denetleniyor…", tone: "default" };
    case UpdatePhase.upToDate:
      return { text: "Güncelsiniz", tone: "success" };
    case UpdatePhase.available:
    case UpdatePhase.ready:
      return { text: readyTitle(u.appName, u.update?.version ?? ""), tone: "accent" };
    case UpdatePhase.downloading:
      return { text: "İndiriliyor…", tone: "accent" };
    case UpdatePhase.error:
      return { text: u.errorText ?? "Denetlenemedi", tone: "danger" };
  }
}

export type UpdateTileAction = "spinner" | "check" | "update";

/** The tile's trailing part, first match wins. */
export function updateTileAction(u: Pick<Updater, "phase" | "update">): UpdateTileAction {
  if (u.phase === UpdatePhase.checking || u.phase === UpdatePhase.downloading) return "spinner";
  if (u.update === null || u.phase === UpdatePhase.upToDate) return "check";
  return "update";
}
