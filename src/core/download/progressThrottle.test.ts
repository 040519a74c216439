/*
 * Drives ProgressThrottle on a faked clock and checks which counts its notices show and when. The
 * clock the throttle reads and the timers it sets are faked together, so both move only as a test
 * advances them, starting from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROGRESS_INTERVAL_MS, ProgressThrottle } from "./progressThrottle.ts";

beforeEach(() => vi.useFakeTimers({ toFake: ["performance", "setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

/** A throttle whose notices record the count they showed and when. */
function throttled() {
  let count = 0;
  const shown: { count: number; at: number }[] = [];
  const throttle = new ProgressThrottle(
    () => performance.now(),
    () => shown.push({ count, at: performance.now() }),
  );
  const arrive = (n: number) => {
    count = n;
    throttle.note();
  };
  return { throttle, shown, arrive };
}

describe("ProgressThrottle", () => {
  it("shows a burst's last count once the interval is over, and nothing more while the link is still", () => {
    const { shown, arrive } = throttled();
    arrive(10);
    vi.advanceTimersByTime(5);
    // The count 20 sets a timer for 120 - 5 + 1 = 116 ms, due at 121; 30 finds it pending and sets
    // none, but is the count read when it fires.
    arrive(20);
    arrive(30);
    expect(shown).toEqual([{ count: 10, at: 0 }]);
    vi.advanceTimersByTime(PROGRESS_INTERVAL_MS);
    expect(shown).toEqual([
      { count: 10, at: 0 },
      { count: 30, at: PROGRESS_INTERVAL_MS + 1 },
    ]);
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps notices more than an interval apart under a steady stream", () => {
    const { shown, arrive } = throttled();
    for (let n = 1; n <= 100; n++) {
      arrive(n);
      vi.advanceTimersByTime(7);
    }
    // Count 100 comes at 693 ms, after the notice at 605, so it is held until 726, past the loop's
    // end at 700.
    vi.advanceTimersByTime(PROGRESS_INTERVAL_MS * 2);
    const gaps = shown.slice(1).map((s, i) => s.at - (shown[i]?.at ?? 0));
    expect(gaps.every((gap) => gap > PROGRESS_INTERVAL_MS)).toBe(true);
    expect(shown.at(-1)?.count).toBe(100);
  });

  it("shows nothing held back once stopped, and shows at once when asked", () => {
    const { throttle, shown, arrive } = throttled();
    arrive(1);
    arrive(2);
    throttle.stop();
    vi.advanceTimersByTime(1000);
    expect(shown.map((s) => s.count)).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
    // At 1000 ms the interval is long over, so this shows at once; showNow() then shows 3 again in
    // the same millisecond.
    arrive(3);
    throttle.showNow();
    expect(shown.map((s) => s.count)).toEqual([1, 3, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
