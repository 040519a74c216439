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

const TASKS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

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
