import { leadingGraphemes } from "../../ui/text/graphemes.ts";

/**
 * The avatar's letters: the first two user-perceived characters of the
 * address, upper-cased the Turkish way ("i" → "İ"); "?" for no address.
 */
export function avatarInitials(address: string | null | undefined): string {
  if (!address) return "?";
  const first = leadingGraphemes(address, 2);
  return first.join("").toLocaleUpperCase("tr");
}
