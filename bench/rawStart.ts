import { randomUUID } from "node:crypto";
import type { PipeBrowser, Tab } from "./cdpPipe.ts";
import type { BenchServer } from "./servers.ts";
import { END_MARK, probeSource, START_MARK, type StartMarks } from "./startProbe.ts";
import { longestMainThreadTask, type TraceEvent } from "./trace.ts";
import { within } from "./within.ts";

/** After the last of the start's requests: time for its render and for the cards' entrance to end. */
const SETTLE_MS = 700;

export interface RawStart extends StartMarks {
  drawnFrame: number;
  halfFrame: number;
  paint: number;
  /** The longest main-thread task from the page's first script to the start's end. */
  longest: number;
  /** Main-thread tasks over 50 ms in that time. */
  over50: number;
}

/**
 * One start of a page in a new tab of a browser driven over the bare
 * protocol: the probe is added and the page navigated over the Page domain,
 * the main thread traced over Tracing; no other domain is turned on.
 */
export async function rawStart(
  browser: PipeBrowser,
  server: BenchServer,
  path: string,
  awaited: string | null,
): Promise<RawStart> {
  try {
    return await startIn(browser, server, path, awaited);
  } catch (error) {
    // Now and then a trace misses the page's first mark: that start is taken again, once.
    if (!(error instanceof Error) || !error.message.startsWith("no trace mark")) throw error;
    return startIn(browser, server, path, awaited);
  }
}

async function startIn(
  browser: PipeBrowser,
  server: BenchServer,
  path: string,
  awaited: string | null,
): Promise<RawStart> {
  const tab = await browser.newTab();
  try {
    // The probe added below runs only with the Page domain on; nothing else is.
    await tab.send("Page.enable");
    const token = randomUUID();
    const reported = server.marks(token);
    await tab.send("Page.addScriptToEvaluateOnNewDocument", {
      source: probeSource({ token, report: `${server.origin}/__bench/marks`, awaited, settleMs: SETTLE_MS }),
    });
    const { value: marks, events } = await traced(tab, async () => {
      await tab.send("Page.navigate", { url: `${server.origin}${path}` });
      return within(`the marks of ${path}`, 40, reported);
    });
    if (marks.error || marks.drawnFrame === null || marks.halfFrame === null || marks.paint === null)
      throw new Error(`${path}: ${marks.error ?? "a mark is missing"}`);
    const longest = longestMainThreadTask(events, START_MARK, END_MARK);
    return {
      ...marks,
      drawnFrame: marks.drawnFrame,
      halfFrame: marks.halfFrame,
      paint: marks.paint,
      longest,
      over50: tasksOver(events, 50),
    };
  } finally {
    await tab.close().catch(() => {});
  }
}

async function traced<T>(tab: Tab, run: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const off = tab.on("Tracing.dataCollected", (p) => {
    events.push(...(p.value as TraceEvent[]));
  });
  await tab.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      recordMode: "recordAsMuchAsPossible",
      includedCategories: ["toplevel", "blink.user_timing", "__metadata"],
    },
  });
  let value: T;
  try {
    value = await run();
  } finally {
    const complete = tab.once("Tracing.tracingComplete");
    await tab.send("Tracing.end");
    await within("the trace's end", 30, complete);
    off();
  }
  return { value, events };
}

/** Tasks of the marked thread between the marks that ran longer than `ms`. */
function tasksOver(events: readonly TraceEvent[], ms: number): number {
  const start = events.find((e) => e.name === START_MARK && e.cat === "blink.user_timing");
  const end = events.find((e) => e.name === END_MARK && e.cat === "blink.user_timing");
  if (!start || !end) return 0;
  let n = 0;
  for (const e of events)
    if (
      e.ph === "X" &&
      e.name === "ThreadControllerImpl::RunTask" &&
      e.pid === start.pid &&
      e.tid === start.tid &&
      e.ts < end.ts &&
      e.ts + (e.dur ?? 0) > start.ts &&
      (e.dur ?? 0) / 1000 > ms
    )
      n++;
  return n;
}
