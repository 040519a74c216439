const marks = /\p{M}/gu;
const wordChar = /[\p{L}\p{N}]/u;

/** One character folded on its own: the Turkish capitals first, then lower case, then its marks taken off. */
function foldChar(char: string): string {
  const lower = char === "I" ? "ı" : char === "İ" ? "i" : char.toLowerCase();
  return lower.normalize("NFD").replace(marks, "").replaceAll("ı", "i");
}

/**
 * Characters other than ASCII folded so far, by whoever folds many texts
 * (a catalogue has a few dozen distinct ones). Folding them one by one is
 * what the whole text would give, as lower case and decomposition both go
 * character by character.
 */
export type FoldMemo = Map<string, string>;

/**
 * Text as the search compares it: lower case by the Turkish rules (I pairs
 * with ı, İ with i), without accents and marks, and with ı read as i, so
 * that "ODEV", "ödev" and "Ödev" meet, and so do "ISIK", "isik" and "ışık".
 * Reading ı as i last keeps English capitals ("WINDOWS") finding their words.
 */
export function foldTurkish(text: string, memo: FoldMemo = new Map()): string {
  let out = "";
  for (const char of text) {
    const c = char.charCodeAt(0);
    // ASCII capitals come out as their small letters either way (I by way of ı).
    if (c < 0x80) out += c >= 0x41 && c <= 0x5a ? String.fromCharCode(c + 0x20) : char;
    else {
      let f = memo.get(char);
      if (f === undefined) {
        f = foldChar(char);
        memo.set(char, f);
      }
      out += f;
    }
  }
  return out;
}

/** Whether the character at `i` belongs to a word: a letter or digit, ASCII ones without a regex. */
function inWord(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c < 0x80) return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a);
  // A low surrogate goes with the high one before it, which decided already.
  if (c >= 0xdc00 && c <= 0xdfff) return i > 0 && inWord(text, i - 1);
  return wordChar.test(String.fromCodePoint(text.codePointAt(i) as number));
}

/** Where each word of a folded text begins: a letter or digit after anything else, or at the start. */
export function wordStarts(text: string): number[] {
  const starts: number[] = [];
  let inside = false;
  for (let i = 0; i < text.length; i++) {
    const now = inWord(text, i);
    if (now && !inside) starts.push(i);
    inside = now;
  }
  return starts;
}

const leadingGap = /^[^\p{L}\p{N}]+/u;
const blanks = /\s+/;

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
