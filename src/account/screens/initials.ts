const graphemes = new Intl.Segmenter("tr", { granularity: "grapheme" });

/**
 * The avatar's letters: the first two user-perceived characters of the
 * address, upper-cased the Turkish way ("i" → "İ"); "?" for no address.
 */
export function avatarInitials(address: string | null | undefined): string {
  if (!address) return "?";
  const first: string[] = [];
  for (const { segment } of graphemes.segment(address)) {
    first.push(segment);
    if (first.length === 2) break;
  }
  return first.join("").toLocaleUpperCase("tr");
}
