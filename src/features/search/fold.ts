const marks = /\p{M}/gu;
const dotlessI = /ı/g;

/**
 * Text as the search compares it: lower case by the Turkish rules (I pairs
 * with ı, İ with i), without accents and marks, and with ı read as i, so
 * that "ODEV", "ödev" and "Ödev" meet, and so do "ISIK", "isik" and "ışık".
 * Reading ı as i last keeps English capitals ("WINDOWS") finding their words.
 */
export function foldTurkish(text: string): string {
  return text
    .replaceAll("I", "ı")
    .replaceAll("İ", "i")
    .toLowerCase()
    .normalize("NFD")
    .replace(marks, "")
    .replace(dotlessI, "i");
}

const wordRun = /[\p{L}\p{N}]+/gu;
const leadingGap = /^[^\p{L}\p{N}]+/u;
const blanks = /\s+/;

/** Where each word of a folded text begins: a letter or digit after anything else, or at the start. */
export function wordStarts(folded: string): number[] {
  return Array.from(folded.matchAll(wordRun), (m) => m.index);
}

/**
 * The words of a query, folded: split at blanks, each without the marks in
 * front of it, which can never begin a word. A query of blanks has none.
 */
export function queryWords(query: string): string[] {
  return foldTurkish(query)
    .split(blanks)
    .map((word) => word.replace(leadingGap, ""))
    .filter((word) => word !== "");
}
