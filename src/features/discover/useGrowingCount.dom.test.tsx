/*
 * Checks how a growing list count starts, climbs and follows its total, on fake timers so that no
 * real frame has to pass. Each growing case moves the clock through the shared step helper until
 * the count meets the total, and the clean-up then proves that the hook has stopped scheduling.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstDrawn, useGrowingCount } from "./useGrowingCount.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

// The timer count can only be read while the fake clock is in place, so the check comes before the
// return to real timers.
afterEach(() => {
  // Grown to its end, nothing is left waiting.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * Inside act, the state change and the effect that schedules the following step have both run when
 * this returns, so the next call finds a timer waiting.
 */
const step = () => act(() => vi.advanceTimersByTime(20));

describe("useGrowingCount", () => {
  it("draws the first ones at once and the rest in steps, one after each painted frame, up to the end", () => {
    const { result } = renderHook(({ total }) => useGrowingCount(total), { initialProps: { total: 1000 } });
    const seen = [result.current];
    while (result.current < 1000) {
      step();
      seen.push(result.current);
    }
    expect(seen[0]).toBe(firstDrawn);
    expect(seen.length).toBeGreaterThan(5);
    // Every step adds some and none adds them all.
    for (let i = 1; i < seen.length; i++)
      expect((seen[i] as number) - (seen[i - 1] as number)).toBeGreaterThan(0);
    expect(Math.max(...seen.slice(1).map((n, i) => n - (seen[i] as number)))).toBeLessThan(200);
  });

  it.each([
    ["a short list", 12, 12],
    ["an empty one", 0, 0],
  ])("draws %s whole at once", (_, total, drawn) => {
    const { result } = renderHook(() => useGrowingCount(total));
    expect(result.current).toBe(drawn);
  });

  it("follows a list that shrinks at once, and grows again from there", () => {
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total), {
      initialProps: { total: 1000 },
    });
    step();
    // No clock moves here: the 5 comes from the hook's closing Math.min in the same render.
    rerender({ total: 5 });
    expect(result.current).toBe(5);
    rerender({ total: 300 });
    while (result.current < 300) step();
    expect(result.current).toBe(300);
  });
});
