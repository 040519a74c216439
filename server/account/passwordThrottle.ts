import { createHash } from "node:crypto";
import { addressBlock } from "../addressBlock.ts";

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

/**
 * What a record is kept under: a short digest of the name, so a flood of
 * long guessed names costs a few bytes each, and no address is held as text.
 */
function digestOf(name: string): string {
  return createHash("sha256").update(name, "utf8").digest("base64url").slice(0, 22);
}

/**
 * One kind of key (accounts, or address blocks) with its own limit. The
 * map is kept in the order of each record's last failure, so the lapsed
 * ones are all at its front and a sweep stops at the first live one.
 */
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

  failuresOf(key: string, now: number): number {
    return this.#live(key, now)?.failures ?? 0;
  }

  waitOf(key: string, now: number): number {
    const streak = this.#live(key, now);
    return streak ? Math.max(0, streak.until - now) : 0;
  }

  fail(key: string, now: number): void {
    const streak = this.#live(key, now) ?? { failures: 0, last: now, until: 0 };
    streak.failures += 1;
    streak.last = now;
    if (streak.failures >= this.limit) {
      const { firstWaitMs, maxWaitMs } = this.settings;
      const doublings = Math.min(streak.failures - this.limit, 30);
      streak.until = now + Math.min(firstWaitMs * 2 ** doublings, maxWaitMs);
    }
    // Moved to the end: the latest failure is the youngest record.
    this.#streaks.delete(key);
    this.#streaks.set(key, streak);
  }

  /** Drops the records that have lapsed, oldest first, until one that has not. */
  sweep(now: number): void {
    for (const key of this.#streaks.keys()) {
      if (this.#live(key, now) !== undefined) return;
    }
  }

  get size(): number {
    return this.#streaks.size;
  }

  keys(): IterableIterator<string> {
    return this.#streaks.keys();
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
  /** The failures its sender's block had before it: its place in the hashing line. */
  readonly rank: number;
  succeeded(): void;
  /**
   * The check never ran (no hashing slot was free): the account is owed its
   * failure back, the sender's block is not, as it is the one flooding.
   */
  notChecked(): void;
}

/**
 * Throttles password checks per account and per block of network
 * addresses (server/addressBlock.ts). A guess is counted as a failure when
 * it starts, not when its slow check ends, so a burst sent at once gets no
 * further than guesses sent one by one. Records are swept once their
 * window has passed.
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
  begin(accountName: string, networkAddress: string): Guess | number {
    const now = this.now();
    this.#accounts.sweep(now);
    this.#addresses.sweep(now);
    const account = digestOf(accountName);
    const block = digestOf(addressBlock(networkAddress));
    const wait = Math.max(this.#accounts.waitOf(account, now), this.#addresses.waitOf(block, now));
    if (wait > 0) return wait;
    const rank = this.#addresses.failuresOf(block, now);
    this.#accounts.fail(account, now);
    this.#addresses.fail(block, now);
    return {
      rank,
      succeeded: () => {
        this.#accounts.forget(account);
        this.#addresses.unfail(block);
      },
      notChecked: () => this.#accounts.unfail(account),
    };
  }

  /** How many records are held, accounts and blocks together. */
  get size(): number {
    return this.#accounts.size + this.#addresses.size;
  }

  /** The keys of the records held: what a memory dump of the throttle would show. */
  heldKeys(): string[] {
    return [...this.#accounts.keys(), ...this.#addresses.keys()];
  }
}

/** The "Retry-After" value of a wait: whole seconds, rounded up. */
export function retryAfter(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
