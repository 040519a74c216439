import { loadavg } from "node:os";

/** A figure over the rounds: its median, with the lowest and highest round. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[mid] as number)
      : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  return { median, min: sorted[0] as number, max: sorted.at(-1) as number };
}

/** "212 (198–240)": the median with the range of the rounds. */
export function show(values: readonly number[], digits = 0, unit = ""): string {
  const s = spread(values);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.min)}–${f(s.max)})`;
}

/** The machine's 1-minute load average. */
export function load1(): number {
  return loadavg()[0] ?? Number.NaN;
}

export const MiB = 1024 * 1024;

/** Megabytes (10^6 bytes) per second. */
export const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

/**
 * Figures collected round by round under named keys, so that each printed
 * line can pair two of them within the same round.
 */
export class Rounds {
  readonly #values = new Map<string, number[]>();

  add(key: string, value: number): void {
    const list = this.#values.get(key) ?? [];
    list.push(value);
    this.#values.set(key, list);
  }

  get(key: string): number[] {
    return this.#values.get(key) ?? [];
  }

  /** The per-round ratios a / b, over the rounds that have both. */
  ratio(a: string, b: string): number[] {
    const x = this.get(a);
    const y = this.get(b);
    const n = Math.min(x.length, y.length);
    return Array.from({ length: n }, (_, i) => (x[i] as number) / (y[i] as number));
  }
}
