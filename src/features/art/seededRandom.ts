/** Uniform draws in a fixed order; the art asks for nothing else. */
export interface RandomSource {
  /** A real in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

/**
 * Mulberry32: small, fast and fully determined by its 32-bit seed, which is
 * all the art needs — the same seed must give the same picture everywhere,
 * and no draw needs to be unpredictable.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const nextDouble = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble, nextBool: () => nextDouble() < 0.5 };
}
