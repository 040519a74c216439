/*
 * Measures a URL with Lighthouse, first with the mobile settings and then with the desktop ones,
 * and gives one printable line for each. The runs go strictly one after another, each in a
 * Chromium launched and killed for it, so no run shares the processor with the next. A figure that
 * a run could not give travels as null and drops out when the medians are taken.
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";
import { spread } from "./stats.ts";
import { within } from "./within.ts";

/**
 * One list both limits what Lighthouse audits and orders the scores in the printed line.
 */
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

interface LighthouseRun {
  scores: Record<string, number | null>;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  /** Audits that errored on this browser. */
  errored: string[];
}

/** One Lighthouse run of `url` in a new Chromium (a new profile: a first visit). */
async function runOnce(url: string, desktop: boolean): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ["--headless", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []), ...chromiumArgs],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES] },
      desktop ? desktopConfig : undefined,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? null;
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? null])),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      errored: Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === "error")
        .map((a) => a.id),
    };
  } finally {
    // Runs after a failed audit too, so no Chromium stays behind to load the machine during the
    // next run.
    await chrome.kill();
  }
}

/**
 * Nulls are left out, not counted as 0: [0.9, null, 0.7] is the median of two values. With nothing
 * left, NaN shows in the line as "NaN".
 */
const median = (values: (number | null)[]) => {
  const known = values.filter((v): v is number => v !== null);
  return known.length > 0 ? spread(known).median : Number.NaN;
};

/** Lighthouse, mobile and desktop, the median of `runs` runs each: the four scores, LCP, TBT and CLS. */
export async function lighthouseLines(url: string, runs = 3): Promise<string[]> {
  const lines: string[] = [];
  for (const desktop of [false, true]) {
    const all: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) all.push(await within("lighthouse", 180, runOnce(url, desktop)));
    // Lighthouse scores run from 0 to 1, so a median of 0.93 prints as 93.
    const scores = CATEGORIES.map(
      (c) => `${c} ${(median(all.map((r) => r.scores[c] ?? null)) * 100).toFixed(0)}`,
    );
    const errored = [...new Set(all.flatMap((r) => r.errored))];
    lines.push(
      `lighthouse 12.2.3 ${desktop ? "desktop" : "mobile"} (median of ${runs}): ${scores.join(", ")}; ` +
        `LCP ${median(all.map((r) => r.lcp)).toFixed(0)} ms, TBT ${median(all.map((r) => r.tbt)).toFixed(0)} ms, ` +
        `CLS ${median(all.map((r) => r.cls)).toFixed(3)}` +
        (errored.length > 0 ? `; audits that errored here: ${errored.join(", ")}` : ""),
    );
  }
  return lines;
}
