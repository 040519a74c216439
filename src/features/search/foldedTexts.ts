import { type FoldMemo, foldTurkish, wordStarts } from "./fold.ts";

/** How well a thing matched a query; lower comes first. */
export enum MatchRank {
  /** The name begins with the whole query. */
  namePrefix = 0,
  /** Every word of the query begins a word of the name. */
  nameWord = 1,
  /** Some word is found only in the other texts. */
  other = 2,
}

/**
 * One thing's texts, folded once and kept with the places where their
 * words begin, so that a keystroke only compares: the name first, then the
 * other texts, each on a line of its own so no word runs from one into the
 * next (a query word never holds a blank).
 */
export class FoldedTexts {
  readonly #text: string;
  readonly #starts: Int32Array;
  /** Word starts below this lie in the name. */
  readonly #nameEnd: number;
  /** The folded name with its blanks made single, for the whole query to be found at its start. */
  readonly #name: string;

  constructor(name: string, others: readonly string[], memo: FoldMemo = new Map()) {
    const folded = foldTurkish(name, memo);
    this.#nameEnd = folded.length;
    this.#name = folded.trim().replace(/\s+/g, " ");
    this.#text = [folded, ...others.map((text) => foldTurkish(text, memo))].join("\n");
    this.#starts = Int32Array.from(wordStarts(this.#text));
  }

  /**
   * How the texts match a query given as its folded words (`queryWords`) and
   * those words joined by single blanks; none when some word begins no word.
   */
  rank(words: readonly string[], phrase: string): MatchRank | null {
    let inName = true;
    for (const word of words) {
      if (inName && this.#begins(word, this.#nameEnd)) continue;
      inName = false;
      if (!this.#begins(word, this.#text.length)) return null;
    }
    if (!inName) return MatchRank.other;
    return this.#name.startsWith(phrase) ? MatchRank.namePrefix : MatchRank.nameWord;
  }

  /** Whether a word that begins before `limit` starts with `word`. */
  #begins(word: string, limit: number): boolean {
    const text = this.#text;
    const starts = this.#starts;
    const first = word.charCodeAt(0);
    for (let i = 0; i < starts.length; i++) {
      const at = starts[i] as number;
      if (at >= limit) return false;
      if (text.charCodeAt(at) === first && text.startsWith(word, at)) return true;
    }
    return false;
  }
}

/**
 * The items whose texts match, best rank first and, within a rank, in the
 * order given. Nothing is listed for a query without words.
 */
export function rankMatches<T>(
  entries: readonly { item: T; texts: FoldedTexts }[],
  words: readonly string[],
): T[] {
  if (words.length === 0) return [];
  const phrase = words.join(" ");
  const byRank: T[][] = [[], [], []];
  for (const { item, texts } of entries) {
    const rank = texts.rank(words, phrase);
    if (rank !== null) byRank[rank]?.push(item);
  }
  return byRank.flat();
}
