import type { CDPSession, Page } from "playwright-core";
import type { SearchTimes } from "./page/searchBench.tsx";
import { recordTrace, TASKS, type TraceEvent } from "./trace.ts";

/** Typed into the page as a user would: words, capitals, a package name. */
const typedQueries = ["ödev takip", "ISIK", "istanbul harita", "app.kelto.generated7", "kelto"];

/** One frame at 60 Hz: what a keystroke's answer must fit in. */
const FRAME_MS = 1000 / 60;

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] as number;
};

interface SearchBenchPage {
  timeKeystrokes(rounds: number): SearchTimes;
  mountPage(): Promise<void>;
}

/** The durations of the page's main-thread tasks between two marks, in milliseconds, outermost only. */
function mainThreadTasks(events: readonly TraceEvent[], startMark: string, endMark: string): number[] {
  const mark = (message: string) => {
    const found = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === message);
    if (!found) throw new Error(`no trace mark ${message}`);
    return found;
  };
  const start = mark(startMark);
  const end = mark(endMark);
  const tasks = events
    .filter((e) => e.ph === "X" && TASKS.has(e.name) && e.pid === start.pid && e.tid === start.tid)
    .filter((e) => e.ts < end.ts && e.ts + (e.dur ?? 0) > start.ts)
    .sort((a, b) => a.ts - b.ts);
  // A task runs inside another of the other name: count each stretch of the thread once.
  const outer: number[] = [];
  let until = -1;
  for (const e of tasks) {
    if (e.ts < until) continue;
    outer.push((e.dur ?? 0) / 1000);
    until = e.ts + (e.dur ?? 0);
  }
  if (outer.length === 0) throw new Error("no main-thread task in the trace between the marks");
  return outer;
}

/** Runs `action` under a trace of the page's main thread; gives its tasks' durations between the marks. */
async function tasksDuring(page: Page, cdp: CDPSession, action: () => Promise<void>): Promise<number[]> {
  const { events } = await recordTrace(cdp, ["toplevel", "devtools.timeline", "__metadata"], async () => {
    await page.evaluate(() => console.timeStamp("kelto-search-start"));
    await action();
    await page.evaluate(() => console.timeStamp("kelto-search-end"));
  });
  return mainThreadTasks(events, "kelto-search-start", "kelto-search-end");
}

/**
 * Search over a thousand apps: the comparisons of each keystroke on their
 * own, then the real page typed into at a brisk typist's pace, with the
 * longest task of the main thread meanwhile — a keystroke answered within
 * a frame leaves no task longer than one.
 */
export async function benchSearch(page: Page, cdp: CDPSession, rounds: number): Promise<void> {
  const times = await page.evaluate(
    (r) =>
      (globalThis as unknown as { keltoSearchBench: SearchBenchPage }).keltoSearchBench.timeKeystrokes(r),
    rounds,
  );
  const median = quantile(times.keystrokeMs, 0.5);
  const p99 = quantile(times.keystrokeMs, 0.99);
  const max = Math.max(...times.keystrokeMs);
  process.stdout.write(
    `search ${times.apps} apps: fold once ${times.buildMs.toFixed(1)} ms; keystroke median ${median.toFixed(2)} ms, ` +
      `p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms over ${times.keystrokeMs.length} keystrokes\n`,
  );

  await page.evaluate(() =>
    (globalThis as unknown as { keltoSearchBench: SearchBenchPage }).keltoSearchBench.mountPage(),
  );
  await page.getByRole("button", { name: "Ara", exact: true }).click();
  const field = page.getByRole("searchbox", { name: "Uygulama ara" });
  await field.waitFor();
  let typed = 0;
  const tasks = await tasksDuring(page, cdp, async () => {
    for (let round = 0; round < rounds; round++) {
      for (const query of typedQueries) {
        await page.keyboard.type(query, { delay: 60 });
        typed += query.length;
        await page.getByRole("button", { name: "Temizle" }).click();
      }
    }
  });
  const over = tasks.filter((ms) => ms > FRAME_MS).length;
  process.stdout.write(
    `search page, ${times.apps} apps, ${typed} keys typed: ${tasks.length} main-thread tasks, ` +
      `p95 ${quantile(tasks, 0.95).toFixed(1)} ms, longest ${Math.max(...tasks).toFixed(1)} ms, ` +
      `${over} over one ${FRAME_MS.toFixed(1)} ms frame\n`,
  );
}
