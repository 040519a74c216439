import { leadingGraphemes } from "../../ui/text/graphemes.ts";

/** The first user-perceived character of a name (a letter with its marks, a whole emoji), or "?" for none. */
export function iconLetter(name: string): string {
  return leadingGraphemes(name, 1)[0] ?? "?";
}
