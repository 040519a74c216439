const OFFSET_BASIS = 0x811c9dc5;
const PRIME = 0x01000193;

/**
 * 32-bit FNV-1a over the text's UTF-16 code units, so an app id gives the
 * same number on every run and device. Each unit goes in whole (not as
 * UTF-8 bytes); a character outside the Basic Multilingual Plane counts as
 * its two surrogates. Every step is one-to-one on the running value, so two
 * texts of equal length that differ in one unit never collide.
 */
export function stableHash(text: string): number {
  let h = OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), PRIME) >>> 0;
  return h >>> 0;
}
