/*
 * Checks the number tween alone, without React, by stepping fake timers and collecting the values
 * passed to `onUpdate`. The teardown requires that no frame is still requested, so each case has
 * to end, stop or hold its run.
 */
import { cubicBezier } from "motion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeOutQuint } from "./curves.ts";
import { tween } from "./tween.ts";

const curve = cubicBezier(...easeOutQuint);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Nothing keeps asking for frames once a tween has ended, stopped or been held.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("tween", () => {
  it("moves along the curve frame by frame and lands exactly on the target, completing once", () => {
    const values: number[] = [];
    const complete = vi.fn();
    tween(10, 110, { ms: 300, onUpdate: (v) => values.push(v), onComplete: complete });
    // A run with time and distance reports nothing synchronously; its first value comes with the
    // first frame.
    expect(values).toEqual([]);
    vi.advanceTimersByTime(150);
    const mid = values.at(-1) as number;
    // Frames fall every 16 ms, so the last one within 150 ms is the ninth, at 144. Precision 0
    // accepts a difference below 0.5.
    expect(mid).toBeCloseTo(10 + 100 * curve(144 / 300), 0);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    vi.advanceTimersByTime(200);
    expect(values.at(-1)).toBe(110);
    // The target is reported by the finishing frame alone, at 304 ms, the first one at or past
    // 300.
    expect(values.filter((v) => v === 110)).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a zero duration", 0, 5],
    ["no way to go", 300, 0],
  ])("with %s lands at once", (_, ms, to) => {
    const values: number[] = [];
    const complete = vi.fn();
    tween(0, to, { ms, onUpdate: (v) => values.push(v), onComplete: complete });
    expect(values).toEqual([to]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("held, asks for no frames and counts no time; played, goes on from where it was", () => {
    const values: number[] = [];
    const run = tween(0, 1, { ms: 300, onUpdate: (v) => values.push(v) });
    vi.advanceTimersByTime(100);
    // The hold stores the 100 ms elapsed, although the last value drawn dates from the frame at
    // 96.
    run.pause();
    const held = values.at(-1) as number;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(values.at(-1)).toBe(held);
    run.play();
    // The run resumes at 100 ms, so it has reached at most 120 of 300 here; the 5000 ms held are
    // not counted.
    vi.advanceTimersByTime(20);
    expect(values.at(-1)).toBeGreaterThan(held);
    expect(values.at(-1)).toBeLessThan(1);
    vi.advanceTimersByTime(300);
    expect(values.at(-1)).toBe(1);
  });

  it("stopped, draws nothing more and never completes", () => {
    const values: number[] = [];
    const complete = vi.fn();
    const run = tween(0, 1, { ms: 300, onUpdate: (v) => values.push(v), onComplete: complete });
    vi.advanceTimersByTime(50);
    run.stop();
    const count = values.length;
    vi.advanceTimersByTime(500);
    expect(values).toHaveLength(count);
    expect(complete).not.toHaveBeenCalled();
    // Playing after a stop must not request a frame, as a stopped run is over for good.
    run.play();
    expect(vi.getTimerCount()).toBe(0);
  });
});
