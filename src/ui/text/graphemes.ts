// Made on first need: building a segmenter loads the break rules' data, which costs a start-up a
// frame's time, while most names begin with characters that need none of it.
let segmenter: Intl.Segmenter | null = null;

/**
 * Below the combining marks every character but a carriage return is a
 * user-perceived character of its own, whatever follows it only when that
 * is below them too (a mark, a joiner or a selector after it joins them).
 */
const plain = (code: number) => code < 0x300 && code !== 0x0d;

/** The first `count` user-perceived characters of `text` (a letter with its marks, a whole emoji). */
export function leadingGraphemes(text: string, count: number): string[] {
  const first: string[] = [];
  let at = 0;
  while (first.length < count && at < text.length && plain(text.charCodeAt(at))) {
    const next = at + 1;
    if (next < text.length && !plain(text.charCodeAt(next))) break;
    first.push(text[at] as string);
    at = next;
  }
  if (first.length === count || at >= text.length) return first;
  segmenter ??= new Intl.Segmenter("tr", { granularity: "grapheme" });
  for (const { segment } of segmenter.segment(text.slice(at))) {
    first.push(segment);
    if (first.length === count) break;
  }
  return first;
}
