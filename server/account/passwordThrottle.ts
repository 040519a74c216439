/** How fast password guesses may come; tests lower the limits and move the clock. */
export interface ThrottleSettings {
  /** Failures on one account, each within `windowMs` of the one before, after which it must wait. */
  accountFailures: number;
  /** The same for one network address, over every account it tries. */
  addressFailures: number;
  windowMs: number;
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountFailures: 5,
  addressFailures: 30,
  windowMs: 15 * 60 * 1000,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60 * 1000,
};

export const THROTTLED_TEXT = "Çok fazla hatalı deneme. Biraz sonra tekrar deneyin.";

interface Streak {
  failures: number;
  last: number;
  /** No guess is checked before this time. */
  until: number;
}

/** Past this many records the lapsed ones are swept out, so guessed names cannot fill the memory. */
const SWEEP_AT = 10_000;

/** One kind of key (accounts, or addresses) with its own limit. */
class Streaks {
  readonly #streaks = new Map<string, Streak>();

  constructor(
    readonly limit: number,
    readonly settings: ThrottleSettings,
  ) {}

  #live(key: string, now: number): Streak | undefined {
    const streak = this.#streaks.get(key);
    if (streak && now - streak.last >= this.settings.windowMs && now >= streak.until) {
      this.#streaks.delete(key);
      return undefined;
    }
    return streak;
  }

  waitOf(key: string, now: number): number {
    const streak = this.#live(key, now);
    return streak ? Math.max(0, streak.until - now) : 0;
  }

  fail(key: string, now: number): void {
    if (this.#streaks.size >= SWEEP_AT) for (const k of [...this.#streaks.keys()]) this.#live(k, now);
    const streak = this.#live(key, now) ?? { failures: 0, last: now, until: 0 };
    streak.failures += 1;
    streak.last = now;
    if (streak.failures >= this.limit) {
      const { firstWaitMs, maxWaitMs } = this.settings;
      const doublings = Math.min(streak.failures - this.limit, 30);
      streak.until = now + Math.min(firstWaitMs * 2 ** doublings, maxWaitMs);
    }
    this.#streaks.set(key, streak);
  }

  /** Takes back one failure counted ahead, and the wait it set when it was the one that reached the limit. */
  unfail(key: string): void {
    const streak = this.#streaks.get(key);
    if (!streak) return;
    streak.failures = Math.max(0, streak.failures - 1);
    if (streak.failures < this.limit) streak.until = 0;
  }

  forget(key: string): void {
    this.#streaks.delete(key);
  }
}

/** A guess let through: it counts as a failure until it is known to have succeeded. */
export interface Guess {
  succeeded(): void;
}

/**
 * Throttles password checks per account and per network address. A guess
 * is counted as a failure when it starts, not when its slow check ends, so
 * a burst sent at once gets no further than guesses sent one by one.
 */
export class PasswordThrottle {
  readonly #accounts: Streaks;
  readonly #addresses: Streaks;

  constructor(
    settings: ThrottleSettings,
    readonly now: () => number,
  ) {
    this.#accounts = new Streaks(settings.accountFailures, settings);
    this.#addresses = new Streaks(settings.addressFailures, settings);
  }

  /** A guess that may be checked now, or the milliseconds to wait before the next one. */
  begin(account: string, address: string): Guess | number {
    const now = this.now();
    const wait = Math.max(this.#accounts.waitOf(account, now), this.#addresses.waitOf(address, now));
    if (wait > 0) return wait;
    this.#accounts.fail(account, now);
    this.#addresses.fail(address, now);
    return {
      succeeded: () => {
        this.#accounts.forget(account);
        this.#addresses.unfail(address);
      },
    };
  }
}

/** The "Retry-After" value of a wait: whole seconds, rounded up. */
export function retryAfter(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
