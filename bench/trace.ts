/** One event of a Chromium trace, as the DevTools protocol reports it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

import type { CDPSession } from "playwright-core";

/** The names Chromium gives a task of a thread's loop; one runs inside the other. */
export const TASKS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** Runs `run` under a trace of the given categories; gives its value and the events recorded meanwhile. */
export async function recordTrace<T>(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<T>,
): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { recordMode: "recordAsMuchAsPossible", includedCategories: [...categories] },
  });
  let value: T;
  try {
    value = await run();
  } finally {
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", onData);
  }
  return { value, events };
}

/**
 * The longest task of the page's main thread between two `performance.mark`
 * marks, in milliseconds. The marks name the thread: they are made on it.
 */
export function longestMainThreadTask(
  events: readonly TraceEvent[],
  startMark: string,
  endMark: string,
): number {
  const mark = (message: string) => {
    const found = events.find((e) => e.name === message && e.cat === "blink.user_timing");
    if (!found) throw new Error(`no trace mark ${message}`);
    return found;
  };
  const start = mark(startMark);
  const end = mark(endMark);
  let longest = 0;
  let tasks = 0;
  for (const e of events) {
    if (e.ph !== "X" || !TASKS.has(e.name) || e.pid !== start.pid || e.tid !== start.tid) continue;
    const dur = e.dur ?? 0;
    if (e.ts < end.ts && e.ts + dur > start.ts) {
      tasks++;
      longest = Math.max(longest, dur / 1000);
    }
  }
  // A trace whose task events go by other names would otherwise read as a bound of 0 ms.
  if (tasks === 0) throw new Error("no main-thread task in the trace between the marks");
  return longest;
}

/** The process a mark was made in, when it is a process of this machine. */
export function markPid(events: readonly TraceEvent[], message: string): number | null {
  const found = events.find((e) => e.name === message && e.cat === "blink.user_timing");
  return found && found.pid > 0 ? found.pid : null;
}
