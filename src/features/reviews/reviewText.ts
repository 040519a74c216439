import { dayMonthYear } from "../../account/screens/dates.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { InstallState, type StoreApp } from "../../core/catalog/records.ts";
import type { Review } from "../../core/reviews/records.ts";
import { leadingGraphemes } from "../../ui/text/graphemes.ts";

/** The letter in a reviewer's circle: the first user-perceived character, upper-cased the Turkish way. */
export function reviewInitial(author: string): string {
  return leadingGraphemes(author, 1)[0]?.toLocaleUpperCase("tr") ?? "?";
}

/** "ayse k. · 05.03.2025 · v2.1.0": the author, the local date when known, the version when given. */
export function reviewMetaLine(review: Pick<Review, "author" | "updatedAt" | "version">): string {
  const parts = [review.author];
  if (review.updatedAt) parts.push(dayMonthYear(review.updatedAt));
  if (review.version !== "") parts.push(`v${review.version}`);
  return parts.join(" · ");
}

/** The version a review is written for: the one on the device when it reports a name, else the catalogue's. */
export function reviewedVersion(catalog: Pick<Catalog, "installedNames">, app: StoreApp): string {
  const installed = catalog.installedNames.get(app.packageName);
  return installed ? installed : app.version;
}

export type Invitation = "signIn" | "installFirst" | "write";

/** What the own-review card offers without an own review; the first case that holds wins. */
export function invitationFor(signedIn: boolean, state: InstallState): Invitation {
  if (!signedIn) return "signIn";
  if (state === InstallState.notInstalled) return "installFirst";
  return "write";
}

export const invitationTexts: Record<Invitation, { message: string; button: string }> = {
  signIn: {
    message: "Değerlendirme yazmak için Kelto hesabınızla giriş yapın.",
    button: "Kelto ile giriş yap",
  },
  installFirst: {
    message: "Değerlendirmek için önce uygulamayı yükleyin ve kullanın.",
    button: "Değerlendir",
  },
  write: { message: "Puanınız ve yorumunuz diğer kullanıcılara yardımcı olur.", button: "Değerlendir" },
};

/** The longest comment, in characters (code points), as the server counts them. */
export const COMMENT_MAX = 1000;

/** The comment cut to its first `COMMENT_MAX` characters, never inside a surrogate pair. */
export function limitComment(text: string): string {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (count === COMMENT_MAX) return text.slice(0, i);
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return text;
}

/** How many characters (code points) the comment holds. */
export function commentLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
