import { randomUUID } from "node:crypto";
import { resolve } from "node:path";
import { PipeBrowser } from "./cdpPipe.ts";
import type { BenchServer } from "./servers.ts";
import { within } from "./within.ts";

/** How long after navigation the shifts count: the start. */
const WATCH_MS = 5000;

interface Shift {
  t: number;
  value: number;
  input: boolean;
  /** The moved nodes, briefly: what shifted. */
  sources: string[];
}
interface Shifts {
  token: string;
  reduced: boolean;
  width: number;
  shifts: Shift[];
}

/** Records every layout shift from the document's start for `ms`, then reports them. */
function shiftProbe(o: { token: string; report: string; ms: number }): void {
  const shifts: Shift[] = [];
  const name = (n: Node | null) => {
    if (!(n instanceof Element)) return n ? n.nodeName : "?";
    const cls = typeof n.className === "string" && n.className ? `.${n.className.split(" ")[0]}` : "";
    return `${n.tagName.toLowerCase()}${cls}`;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node: Node | null }[];
    })[])
      shifts.push({
        t: e.startTime,
        value: e.value,
        input: e.hadRecentInput,
        sources: (e.sources ?? []).slice(0, 2).map((s) => name(s.node)),
      });
  }).observe({ type: "layout-shift", buffered: true });
  setTimeout(() => {
    const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
    navigator.sendBeacon(o.report, JSON.stringify({ token: o.token, reduced, width: innerWidth, shifts }));
  }, o.ms);
}

/** Cumulative layout shift as browsers score it: the largest window of shifts under 1 s apart, 5 s long at most. */
export function cumulativeShift(shifts: readonly Shift[]): number {
  let best = 0;
  let sum = 0;
  let first = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const s of shifts) {
    if (s.input) continue;
    if (s.t - last > 1000 || s.t - first > 5000) {
      sum = 0;
      first = s.t;
    }
    sum += s.value;
    last = s.t;
    best = Math.max(best, sum);
  }
  return best;
}

export interface ClsLine {
  label: string;
  cls: number;
  shifts: number;
  /** The largest single shift and what moved. */
  largest: string;
  reducedSeen: boolean;
  width: number;
}

/**
 * Layout shift during the store's first 5 s, in a real browser window of
 * each size (no viewport emulation, which counts early shifts as following
 * input), with and without reduced motion, on a new profile (cold) and on
 * the next start (warm).
 */
export async function clsLines(server: BenchServer, profileDir: string): Promise<ClsLine[]> {
  const lines: ClsLine[] = [];
  const windows = [
    { name: "phone 412×915", width: 412, height: 915 },
    { name: "desktop 1280×800", width: 1280, height: 800 },
  ];
  for (const size of windows)
    for (const reduced of [false, true]) {
      const browser = PipeBrowser.launch(
        resolve(profileDir),
        size,
        reduced ? ["--force-prefers-reduced-motion"] : [],
      );
      try {
        for (const kind of ["cold", "warm"]) {
          const tab = await browser.newTab();
          try {
            await tab.send("Page.enable");
            const token = randomUUID();
            const reported = server.marks<Shifts>(token);
            const probe = { token, report: `${server.origin}/__bench/marks`, ms: WATCH_MS };
            await tab.send("Page.addScriptToEvaluateOnNewDocument", {
              source: `(() => { const __name = (f) => f; (${shiftProbe.toString()})(${JSON.stringify(probe)}); })();`,
            });
            await tab.send("Page.navigate", { url: `${server.origin}/` });
            const got = await within(`shifts, ${size.name}`, 40, reported);
            const top = [...got.shifts].sort((a, b) => b.value - a.value)[0];
            lines.push({
              label: `${size.name}, reduced motion ${reduced ? "on" : "off"}, ${kind}`,
              cls: cumulativeShift(got.shifts),
              shifts: got.shifts.length,
              largest: top
                ? `${top.value.toFixed(3)} at ${top.t.toFixed(0)} ms (${top.sources.join(", ")})`
                : "none",
              reducedSeen: got.reduced,
              width: got.width,
            });
          } finally {
            await tab.close().catch(() => {});
          }
        }
      } finally {
        await within("closing the browser", 60, browser.close());
      }
    }
  return lines;
}
