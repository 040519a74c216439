import { readdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { createServer } from "../server/app.ts";
import { serveStore } from "../server/static.ts";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";
import { longestMainThreadTask, type TraceEvent } from "./trace.ts";

/**
 * "First card painted" on Discover: the Element Timing render time of the
 * first app card's name, less the entry script's response end, for a
 * catalogue of N apps served by the local server (its `catalogApps`
 * setting, so the HTTP cache works as in the field). Cold is a new
 * profile; warm the second start (HTTP cache and the catalogue's own cache
 * in place); hot a later start, once the browser has its code cache.
 */
const COUNTS = (process.env.BENCH_APPS ?? "12,1000").split(",").map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The `elementtiming` of an app card's name; on a block of its own, as the browser times a block's text. */
const CARD_NAME = "app-card-name";
const START = "kelto-bench-start";
const END = "kelto-bench-end";
const root = resolve(import.meta.dirname, "..");
const distDir = resolve(root, ".cache", "bench-store-dist");
const profileDir = resolve(root, ".cache", "bench-discover-profile");

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

interface Start {
  firstCard: number;
  longest: number;
}

/** The page's own account of the first card: its name's render time less the entry script's response end. */
async function firstCard(page: Page): Promise<number> {
  return page.evaluate(
    ({ id }) =>
      new Promise<number>((done, fail) => {
        const script = document.querySelector<HTMLScriptElement>("script[type=module][src]");
        const entry = script
          ? (performance.getEntriesByName(script.src)[0] as PerformanceResourceTiming | undefined)
          : undefined;
        if (!entry) {
          fail(new Error("no timing for the entry script"));
          return;
        }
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
    { id: CARD_NAME },
  );
}

/** One start of the store in this context, traced for its longest main-thread task up to the first card. */
async function startOnce(context: BrowserContext, origin: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      recordMode: "recordAsMuchAsPossible",
      includedCategories: ["toplevel", "devtools.timeline", "__metadata"],
    },
  });
  await page.addInitScript((mark) => console.timeStamp(mark), START);
  await page.goto(origin);
  const shown = await firstCard(page);
  await page.evaluate((mark) => console.timeStamp(mark), END);
  const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", onData);
  await page.close();
  return { firstCard: shown, longest: longestMainThreadTask(events, START, END) };
}

async function measure(count: number) {
  const server = await createServer({ faults: false, catalogApps: count });
  serveStore(server.app, distDir, serveStatic);
  let http!: ReturnType<typeof serve>;
  const info = await new Promise<AddressInfo>((done) => {
    http = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" }, (i) => done(i));
  });
  const origin = `http://127.0.0.1:${info.port}`;
  const cold: Start[] = [];
  const warm: Start[] = [];
  const hot: Start[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      rmSync(profileDir, { recursive: true, force: true });
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath: chromiumPath(),
        headless: true,
        viewport: { width: 412, height: 915 },
        args: chromiumArgs,
      });
      try {
        cold.push(await startOnce(context, origin));
        warm.push(await startOnce(context, origin));
        // The browser keeps a script's compiled code from its third run on.
        await startOnce(context, origin);
        hot.push(await startOnce(context, origin));
      } finally {
        await context.close();
      }
      const last = (s: Start[]) => (s.at(-1) as Start).firstCard.toFixed(0);
      process.stdout.write(
        `  ${count} apps round ${round}: ${last(cold)} / ${last(warm)} / ${last(hot)} ms\n`,
      );
    }
  } finally {
    await new Promise<void>((done) => http.close(() => done()));
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  const card = (s: Start[]) => median(s.map((x) => x.firstCard)).toFixed(0);
  const longest = Math.max(...[...cold, ...warm, ...hot].map((s) => s.longest));
  process.stdout.write(
    `discover ${count} apps: first card ${card(cold)} ms (cold) / ${card(warm)} ms (warm) / ${card(hot)} ms (hot); ` +
      `longest task ${longest.toFixed(0)} ms\n`,
  );
}

/** The gzip size of the scripts the store's page loads at start, the entry first. */
function scriptSizes(): string {
  const assets = resolve(distDir, "assets");
  const html = readFileSync(resolve(distDir, "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("no entry script in the built index");
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const gz = (file: string) => gzipSync(readFileSync(resolve(assets, file)), { level: 9 }).length;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const all = readdirSync(assets).filter((f) => f.endsWith(".js"));
  const atStart = [entry, ...preloaded.filter((f): f is string => f !== undefined)];
  const startBytes = atStart.reduce((sum, f) => sum + gz(f), 0);
  return (
    `store script: ${entry} ${kib(gz(entry))} gzip; at start ${atStart.length} script(s) ${kib(startBytes)} gzip; ` +
    `all ${all.length} scripts ${kib(all.reduce((sum, f) => sum + gz(f), 0))} gzip`
  );
}

async function main(): Promise<void> {
  process.stdout.write("building the store…\n");
  await build({ root, logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  process.stdout.write(`${scriptSizes()}\n`);
  for (const count of COUNTS) await measure(count);
}

await main();
