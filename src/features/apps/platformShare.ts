import type { PlatformApp } from "../../core/catalog/records.ts";

/**
 * A package name the install command can carry as it stands. Anything else
 * (a blank, a quote, ";", "$", a backtick, a line feed) would make the text
 * on the clipboard run another command than the one the user reads.
 */
const plainPackageName = /^[a-z0-9][a-z0-9.+-]*$/;

/** What the copy button of a platform app puts on the clipboard, and how it says so. */
export interface ShareOffer {
  text: string;
  /** "Komutu kopyala" or "Bağlantıyı kopyala". */
  label: string;
  /** The message bar after a copy. */
  confirmation: string;
  /** An install command rather than a link. */
  command: boolean;
}

/** Whether the app is installed by the plint command, and its id can be put into one. */
export function offersCommand(app: PlatformApp): boolean {
  return app.install === "plint" && plainPackageName.test(app.id);
}

/**
 * The copy offer of a platform app: the install command of a plint app with
 * a plain id, otherwise its download link; none when there is nothing to copy.
 * A plint app whose id is no plain package name is offered like any other app.
 */
export function shareOffer(app: PlatformApp): ShareOffer | null {
  if (offersCommand(app))
    return {
      text: app.shareText,
      label: "Komutu kopyala",
      confirmation: "Kurulum komutu kopyalandı",
      command: true,
    };
  const link = app.downloadUrl ?? "";
  if (!link) return null;
  return { text: link, label: "Bağlantıyı kopyala", confirmation: "Bağlantı kopyalandı", command: false };
}

/**
 * The card's detail line: "Kelto OS'ta: " and the command for a plint app
 * that offers one, otherwise version, size, detail text and platform, the
 * empty ones left out.
 */
export function platformDetailLine(app: PlatformApp, platformLabel: string): string {
  if (offersCommand(app)) return `Kelto OS'ta: ${app.shareText}`;
  return [app.version, app.sizeLabel, app.detail, platformLabel].filter((part) => part !== "").join(" · ");
}
