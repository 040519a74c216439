import { InstallState, type RatingSummary, type StoreApp } from "../../core/catalog/records.ts";
import { ratingLabel } from "../reviews/ratingLabel.ts";

/** The last line of an app card: what this device has of the app. */
export interface StatusLine {
  text: string;
  /** An update is the one state that stands out. */
  emphasis: boolean;
}

/** "Güncelleme var · 2.1.0", "Kurulu · 2.1.0", or the version and size of an app not installed. */
export function statusLine(app: StoreApp, state: InstallState): StatusLine {
  switch (state) {
    case InstallState.updateAvailable:
      return { text: `Güncelleme var · ${app.version}`, emphasis: true };
    case InstallState.installed:
      return { text: `Kurulu · ${app.version}`, emphasis: false };
    default:
      return {
        text: [app.version, app.sizeLabel].filter((part) => part !== "").join(" · "),
        emphasis: false,
      };
  }
}

/** "4,5 · 12" beside the stars; none while nobody has rated the app. */
export function ratingLine(
  rating: Pick<RatingSummary, "average" | "count"> | null | undefined,
): string | null {
  if (!rating || !(rating.count > 0)) return null;
  return `${ratingLabel(rating.average)} · ${rating.count}`;
}

/** The featured card's badge by install state. */
export function featuredBadge(state: InstallState): string {
  switch (state) {
    case InstallState.updateAvailable:
      return "GÜNCELLEME VAR";
    case InstallState.installed:
      return "YÜKLÜ";
    default:
      return "KELTO UYGULAMASI";
  }
}

/** "1 güncelleme hazır", "5 güncelleme hazır". */
export const bannerTitle = (updates: number) => `${updates} güncelleme hazır`;

/** One update is updated by itself; more are taken one after the other. */
export const bannerAction = (updates: number) => (updates === 1 ? "Güncelle" : "Tümünü güncelle");

/** The banner shows at most three icons of its updates. */
export const bannerIconCount = (updates: number) => Math.max(0, Math.min(updates, 3));

/** Side of each icon's backing in the banner's stack, and how far each lies from the one before it. */
export const stackIconSide = 36;
export const stackStep = 18;

/** Width of the banner's icon stack for k icons: 36, 54, 72. */
export const stackWidth = (icons: number) => (icons < 1 ? 0 : stackIconSide + stackStep * (icons - 1));
