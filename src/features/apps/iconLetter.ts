const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first user-perceived character of a name (a letter with its marks, a whole emoji), or "?" for none. */
export function iconLetter(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment;
  return "?";
}
