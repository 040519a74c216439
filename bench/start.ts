import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { longestMainThreadTask, markPid, recordTrace } from "./trace.ts";

/** The `elementtiming` name the store gives an app card's name. */
export const CARD_NAME = "app-card-name";
const START = "kelto-bench-start";
const END = "kelto-bench-end";
/** After the last of the start's requests: time for its render and for the cards' entrance to end. */
const SETTLE_MS = 700;

/** Traces the page's main thread between two marks made on it. */
export async function traced<T>(
  cdp: CDPSession,
  run: (mark: { start: string; end: string }) => Promise<T>,
): Promise<{ value: T; longest: number; pid: number | null }> {
  const { value, events } = await recordTrace(cdp, ["toplevel", "blink.user_timing", "__metadata"], () =>
    run({ start: START, end: END }),
  );
  return { value, longest: longestMainThreadTask(events, START, END), pid: markPid(events, START) };
}

export const timeStamp = (page: Page, mark: string) => page.evaluate((m) => void performance.mark(m), mark);

/**
 * First card painted, by the page's own clocks: the Element Timing render
 * time of the first app card's name, less the entry script's response end.
 */
export function firstCardPainted(page: Page): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((done, fail) => {
        const script = document.querySelector<HTMLScriptElement>("script[type=module][src]");
        const entry = script
          ? (performance.getEntriesByName(script.src)[0] as PerformanceResourceTiming | undefined)
          : undefined;
        if (!entry) return fail(new Error("no timing for the entry script"));
        const timer = setTimeout(() => fail(new Error(`no element timing "${id}" within 30 s`)), 30_000);
        new PerformanceObserver((list, observer) => {
          const card = list
            .getEntries()
            .find((e) => (e as PerformanceEntry & { identifier: string }).identifier === id) as
            | (PerformanceEntry & { renderTime: number; loadTime: number })
            | undefined;
          if (!card) return;
          observer.disconnect();
          clearTimeout(timer);
          done((card.renderTime || card.loadTime) - entry.responseEnd);
        }).observe({ type: "element", buffered: true });
      }),
    CARD_NAME,
  );
}

export interface Start {
  page: Page;
  cdp: CDPSession;
  firstCard: number;
  /** The longest main-thread task from the page's first script to the start's end. */
  longest: number;
  /** The page's renderer process. */
  pid: number | null;
}

/**
 * One start of the store in a new page of this browser, traced from the
 * page's first script until the start's requests have been answered and
 * drawn (the ratings come last).
 */
export async function startOnce(context: BrowserContext, origin: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const {
    value: firstCard,
    longest,
    pid,
  } = await traced(cdp, async (mark) => {
    await page.addInitScript((m) => void performance.mark(m), mark.start);
    const rated = page.waitForResponse((r) => r.url().includes("/api/kelto-store/ratings"), {
      timeout: 60_000,
    });
    // Awaited only once the card has shown: a failure before that must not go unhandled.
    rated.catch(() => {});
    await page.goto(origin, { waitUntil: "domcontentloaded" });
    const shown = await firstCardPainted(page);
    await rated;
    await page.waitForTimeout(SETTLE_MS);
    await timeStamp(page, mark.end);
    return shown;
  });
  return { page, cdp, firstCard, longest, pid };
}
