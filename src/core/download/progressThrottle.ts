/** At most one progress notice per download in this many milliseconds. */
export const PROGRESS_INTERVAL_MS = 120;

/**
 * Lets a download's progress through to the screens at most once per
 * interval; counts in between are only kept.
 */
export class ProgressThrottle {
  #last = Number.NEGATIVE_INFINITY;

  constructor(
    readonly now: () => number,
    readonly show: () => void,
    readonly interval = PROGRESS_INTERVAL_MS,
  ) {}

  /** Shows now, whatever the time: the interval starts again. */
  showNow(): void {
    this.#last = this.now();
    this.show();
  }

  /** A new count: shown when the interval since the last notice is over. */
  note(): void {
    const now = this.now();
    if (now - this.#last <= this.interval) return;
    this.#last = now;
    this.show();
  }

  /** The download is over: nothing more is shown. */
  stop(): void {}
}
