/** What the probe tells of one start, in ms from navigation start. */
export interface StartMarks {
  token: string;
  /** The frame in which the first card's name is first drawn at all (opacity above 0): the frame's start. */
  drawnFrame: number | null;
  /** The frame in which it is first drawn at least half opaque: the frame's start. */
  halfFrame: number | null;
  /** Element Timing's paint of that name: when the frame that first drew it was shown. */
  paint: number | null;
  /** The paths of the files the page had fetched by that paint (what its first frame waited for). */
  fetched?: string[];
  /** What went wrong in the page, when something did. */
  error?: string;
}

/** The `elementtiming` name the store and the floor give an app card's name. */
export const CARD_NAME = "app-card-name";
export const START_MARK = "kelto-bench-start";
export const END_MARK = "kelto-bench-end";

interface ProbeOptions {
  token: string;
  report: string;
  /** A request whose end the start waits for before it settles (the store's ratings come last), or none. */
  awaited: string | null;
  settleMs: number;
  cardName: string;
  startMark: string;
  endMark: string;
}

/**
 * Runs in the page before its own scripts (added over the Page domain, so
 * the page's scripts run as they would for a user). It finds the frame in
 * which the first card's name is first drawn and the one in which it is
 * first at least half opaque, the card's effective opacity being the
 * product of the inline opacities of it and its ancestors (the entrance
 * sets them frame by frame). A change seen during a frame's animation
 * callbacks belongs to that frame; one made in any other task, to the next.
 * It reports once to the bench server, after the start has settled.
 */
function probe(o: ProbeOptions): void {
  performance.mark(o.startMark);
  const marks: StartMarks = { token: o.token, drawnFrame: null, halfFrame: null, paint: null };
  let frame: number | null = null;
  let looping = true;
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    frame = null;
  };
  const tick = (ts: number) => {
    frame = ts;
    after.port2.postMessage(0);
    if (looping) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const atFrame = (set: (ts: number) => void) => {
    if (frame !== null) set(frame);
    else requestAnimationFrame(set);
  };
  const opacity = (el: Element) => {
    let value = 1;
    for (let n: Element | null = el; n; n = n.parentElement) {
      const own = (n as HTMLElement).style?.opacity;
      if (own) value *= Number(own);
    }
    return value;
  };
  let awaitedDone = o.awaited === null;
  let reported = false;
  const maybeReport = () => {
    if (reported || marks.halfFrame === null || marks.paint === null || !awaitedDone) return;
    reported = true;
    setTimeout(() => {
      looping = false;
      watcher.disconnect();
      performance.mark(o.endMark);
      const painted = marks.paint ?? 0;
      marks.fetched = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= painted)
        .map((e) => new URL(e.name).pathname);
      navigator.sendBeacon(o.report, JSON.stringify(marks));
    }, o.settleMs);
  };
  const check = () => {
    const el = document.querySelector(`[elementtiming="${o.cardName}"]`);
    if (!el) return;
    const v = opacity(el);
    if (v > 0 && marks.drawnFrame === null) {
      marks.drawnFrame = -1;
      atFrame((ts) => {
        marks.drawnFrame = ts;
      });
    }
    if (v >= 0.5 && marks.halfFrame === null) {
      marks.halfFrame = -1;
      atFrame((ts) => {
        marks.halfFrame = ts;
        maybeReport();
      });
    }
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[])
      if (e.identifier === o.cardName && marks.paint === null) {
        marks.paint = e.renderTime || e.startTime;
        maybeReport();
      }
  }).observe({ type: "element", buffered: true });
  if (o.awaited !== null) {
    const awaited = o.awaited;
    new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name.includes(awaited))) {
        awaitedDone = true;
        maybeReport();
      }
    }).observe({ type: "resource", buffered: true });
  }
  setTimeout(() => {
    if (reported) return;
    reported = true;
    marks.error = "no first card within 30 s";
    navigator.sendBeacon(o.report, JSON.stringify(marks));
  }, 30_000);
}

/** The probe's source for Page.addScriptToEvaluateOnNewDocument. */
export function probeSource(options: Omit<ProbeOptions, "cardName" | "startMark" | "endMark">): string {
  const all: ProbeOptions = { ...options, cardName: CARD_NAME, startMark: START_MARK, endMark: END_MARK };
  // tsx may wrap named functions in a helper it defines at the top of the module.
  return `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(all)}); })();`;
}
