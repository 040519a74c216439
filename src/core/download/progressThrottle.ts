/** At most one progress notice per download in this many milliseconds. */
export const PROGRESS_INTERVAL_MS = 120;

/**
 * Lets a download's progress through to the screens at most once per
 * interval. A count held back is shown once the interval is over, so what
 * arrived before the link pauses is on screen during the pause.
 */
export class ProgressThrottle {
  #last = Number.NEGATIVE_INFINITY;
  #later: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly now: () => number,
    readonly show: () => void,
    readonly interval = PROGRESS_INTERVAL_MS,
  ) {}

  /** Shows now, whatever the time: the interval starts again. */
  showNow(): void {
    this.stop();
    this.#last = this.now();
    this.show();
  }

  /** A new count: shown when the interval since the last notice is over, else as soon as it is. */
  note(): void {
    const elapsed = this.now() - this.#last;
    if (elapsed > this.interval) this.showNow();
    // A millisecond past the interval: notices stay more than an interval apart.
    else this.#later ??= setTimeout(() => this.showNow(), this.interval - elapsed + 1);
  }

  /** The download is over: a held-back count is not shown. */
  stop(): void {
    clearTimeout(this.#later);
    this.#later = undefined;
  }
}
