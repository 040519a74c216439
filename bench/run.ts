/*
 * Builds the store and the bench page, starts a server for each app count, takes the chosen
 * measurements one after another, and prints a report. The paired rounds come first, then refresh,
 * search, layout shift and Lighthouse. The rounds' samples are kept in one Rounds object under
 * text keys such as "1000 hot paint", and the report reads them back by the same text, so a key
 * must change in both places at once. The servers are closed even when a part fails, but the
 * report is printed only when every chosen part has succeeded.
 */
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type BrowserContext, chromium } from "playwright-core";
import icons from "unplugin-icons/vite";
import { build } from "vite";
import { reactIconCompiler } from "../build/reactIconCompiler.ts";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";
import { PipeBrowser } from "./cdpPipe.ts";
import { type ClsLine, clsLines } from "./cls.ts";
import { hashCeiling, installFromCard, PIPELINES, pipeline, type StoreDownload } from "./download.ts";
import { lighthouseLines } from "./lighthouse.ts";
import type { RefreshTimes } from "./page/refreshBench.ts";
import { type RawStart, rawStart } from "./rawStart.ts";
import { scrollThrough } from "./scroll.ts";
import { benchSearch } from "./searchRun.ts";
import { benchServer, downloadApp } from "./servers.ts";
import { type ChunkModules, firstFrameLine, moduleRecorder, scriptSizeLines } from "./sizes.ts";
import { startOnce } from "./start.ts";
import { load1, MiB, mbps, Rounds, show } from "./stats.ts";
import { within } from "./within.ts";

/**
 * `npm run bench`: the store's start, scrolling, download and script
 * sizes, measured in Debian's Chromium at phone size against the local
 * server. Every round takes each figure once, in the same order, so a
 * ratio is taken within a round (under the same load) and the rounds'
 * ratios are summarised. It prints; nothing asserts on it.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * What to measure: "start", "scroll", "download" (each round, paired), "refresh", "search", "cls",
 * "lighthouse" (after); all unless named.
 */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? "start,scroll,download,refresh,search,cls,lighthouse").split(","),
);
/**
 * Only these three parts need the round loop; with BENCH_PARTS set to "cls", say, the loop is
 * skipped altogether.
 */
const ROUNDED = ["start", "scroll", "download"].some((part) => PARTS.has(part));
const COUNTS = (process.env.BENCH_APPS ?? "12,1000").split(",").map(Number);
const DOWNLOAD_MIB = Number(process.env.BENCH_DOWNLOAD_MIB ?? 256);
const root = resolve(import.meta.dirname, "..");
/** A store built elsewhere (with its manifest), to measure another version with this same bench. */
const givenStore = process.env.BENCH_STORE_DIR;
/**
 * A given folder is resolved against the working directory, while the default lies under the
 * repository root wherever the command is run from.
 */
const storeDir = givenStore ? resolve(givenStore) : resolve(root, ".cache", "bench-store");
const pageDir = resolve(root, ".cache", "bench-page");
const profileDir = resolve(root, ".cache", "bench-profile");
const rawProfileDir = resolve(root, ".cache", "bench-raw-profile");
const teeFile = resolve(root, ".cache", "bench-tee.apk");
/**
 * The scroll, the download, the refresh, the layout shift and Lighthouse are measured at this
 * count alone; the other counts take part only in the starts.
 */
const largest = Math.max(...COUNTS);
/**
 * Other builds of the store (built dist folders, comma-separated), started beside this one with the
 * most apps: "B", "C" … in the lines, each also as a ratio to this build.
 */
const otherStores = (process.env.BENCH_STORE_B ?? "")
  .split(",")
  .filter(Boolean)
  .map((dir) => resolve(dir));

const out = (line: string) => process.stdout.write(`${line}\n`);
/** The request the store's start ends with: the ratings come last. */
const RATINGS = "/api/kelto-store/ratings";
/** The floor page, on the store's server. */
const FLOOR = "/__bench/floor.html";

/**
 * The map is handed to the recorder plugin before the build and filled while the build runs, so it
 * is complete only once this function returns. With a given store nothing is built, and the map
 * comes back empty.
 */
async function buildAll(): Promise<ChunkModules> {
  const modules: ChunkModules = new Map();
  if (!givenStore)
    await build({
      root,
      logLevel: "warn",
      plugins: [moduleRecorder(root, modules)],
      build: { outDir: storeDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
  // The repository's own Vite config is left out, so the plugins needed are named here. The base
  // has to match the path under which the bench pages are opened, or their scripts' URLs would
  // point elsewhere.
  await build({
    root: resolve(import.meta.dirname, "page"),
    base: "/__bench/",
    configFile: false,
    logLevel: "warn",
    plugins: [react(), icons({ compiler: reactIconCompiler, scale: 1 })],
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "page", "index.html"),
          floor: resolve(import.meta.dirname, "page", "floor.html"),
        },
      },
    },
  });
  return modules;
}

/**
 * Opens Playwright's Chromium on an emptied profile, so no cache or database is carried over from
 * an earlier caller. Since the folder is deleted first, the previous context must be closed before
 * this is called again; each caller does so in its finally block.
 */
async function browser(): Promise<BrowserContext> {
  rmSync(profileDir, { recursive: true, force: true });
  // A persistent profile: temporary contexts may keep the private file system in memory.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    args: chromiumArgs,
  });
  // The functions this script runs in the page are compiled with their names kept, through this helper.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  return context;
}

/** The installed-versions refresh of a thousand apps over the phone, on the bench page. */
async function refreshOn(server: { origin: string }): Promise<string> {
  const context = await browser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.origin}/__bench/`);
    // The page's script sets this global when it runs; calling it before then would fail on
    // undefined.
    await page.waitForFunction(() => "keltoRefreshBench" in globalThis);
    // This function is sent to the page as text and runs there, where this module's variables do
    // not exist. That is why the count and the rounds go in as an argument.
    const times = await page.evaluate(
      ({ count, rounds }) =>
        (
          globalThis as unknown as {
            keltoRefreshBench: { refreshTimes(count: number, rounds: number): Promise<RefreshTimes> };
          }
        ).keltoRefreshBench.refreshTimes(count, rounds),
      { count: largest, rounds: ROUNDS },
    );
    return (
      `refresh of ${times.apps} apps' installed versions: ${show(times.fromTable, 1, " ms")} from the phone's ` +
      `table in memory; ${show(times.perRead, 0, " ms")} with one IndexedDB read per app`
    );
  } finally {
    await context.close();
  }
}

/** Search over a thousand apps, on the bench page (it brings its own catalogue). */
async function searchOn(server: { origin: string }): Promise<void> {
  const context = await browser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.origin}/__bench/`);
    await page.waitForFunction(() => "keltoSearchBench" in globalThis);
    await benchSearch(page, cdp, ROUNDS);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const loadAtStart = load1();
  out(`load average (1 min) at start: ${loadAtStart.toFixed(2)}`);
  out("building the store and the bench page…");
  const modules = await buildAll();
  const sizeLines = scriptSizeLines(storeDir, modules);
  for (const line of sizeLines) out(line);

  out(`preparing the servers (${COUNTS.join(", ")} apps) and the ${DOWNLOAD_MIB} MiB package…`);
  // Only the server with the most apps gets the big package; the others are passed null, and the
  // download part later checks for that.
  const servers = await Promise.all(
    COUNTS.map((n) => benchServer(n, storeDir, pageDir, n === largest ? DOWNLOAD_MIB * MiB : null)),
  );
  // This build's starts are keyed by the bare count, the other builds' by the largest count and a
  // letter from B on (66 is the code of "B"). With counts 12 and 1000 and two other stores the
  // keys are "12", "1000", "1000B" and "1000C"; the report tells the builds apart by that letter.
  const starters = servers.map((server) => ({ server, key: String(server.count) }));
  for (const [i, dir] of otherStores.entries())
    starters.push({
      server: await benchServer(largest, dir, pageDir, null),
      key: `${largest}${String.fromCharCode(66 + i)}`,
    });
  const rounds = new Rounds();
  let refreshLine: string | null = null;
  let shiftLines: ClsLine[] = [];
  let lighthouse: string[] = [];
  let loadAtCls = "";
  let loadAtLighthouse = "";
  const downloads: StoreDownload[] = [];
  /** What the hot store had fetched by its first card's paint, round by round. */
  const fetchedFirst: string[][] = [];
  try {
    for (let round = 1; ROUNDED && round <= ROUNDS; round++) {
      const notes: string[] = [];
      // The counts take turns at going first, round by round.
      const turn = starters.map((_, i) => starters[(i + round) % starters.length] as (typeof starters)[0]);
      // With starters 12 and 1000, round 1 begins at index 1 and goes 1000, 12; round 2 begins at
      // index 0 and goes 12, 1000.
      for (const { server, key: n } of PARTS.has("start") ? turn : []) {
        // A separate browser for each starter, driven without Playwright. The name hides the
        // browser() function inside this loop only; the scroll and download below call that
        // function again.
        const browser = PipeBrowser.launch(rawProfileDir, { width: 412, height: 915 });
        try {
          // Cold: a new profile. Warm: the second load, with the HTTP cache and the catalogue's cache.
          // Hot: the third, once the browser keeps the scripts' compiled code. The floor's loads
          // interleave with the store's, the pair's order turning round by round.
          const store = (i: number) => ["store", i, () => rawStart(browser, server, "/", RATINGS)] as const;
          // The floor page asks the server for no data after it loads, so there is no last request
          // to wait for.
          const floor = (i: number) => ["floor", i, () => rawStart(browser, server, FLOOR, null)] as const;
          // Both orders begin with the store's cold start, because the floor reads the catalogue
          // cache that the store leaves in web storage; on an empty profile it would draw no
          // cards. Each page's own loads must also stay in the order 0, 1, 2, since the index
          // decides whether a load counts as cold, warm or hot.
          const order =
            round % 2 === 0
              ? [store(0), store(1), floor(0), store(2), floor(1), floor(2)]
              : [store(0), floor(0), store(1), floor(1), floor(2), store(2)];
          const got: Record<"store" | "floor", RawStart[]> = { store: [], floor: [] };
          // The entries hold functions, not promises, so each start begins only when the one
          // before it has ended.
          for (const [what, i, run] of order)
            got[what][i] = await within(`${what} start ${n} apps`, 90, run());
          const kinds = ["cold", "warm", "hot"] as const;
          for (const [i, kind] of kinds.entries()) {
            const s = got.store[i] as RawStart;
            const f = got.floor[i] as RawStart;
            // The half-opaque frame is the headline figure and goes under the bare key; the others
            // add a suffix to it. All samples of one pass are added together, so the nth store
            // sample and the nth floor sample come from the same round.
            rounds.add(`${n} ${kind}`, s.halfFrame);
            rounds.add(`${n} ${kind} drawn`, s.drawnFrame);
            rounds.add(`${n} ${kind} paint`, s.paint);
            rounds.add(`${n} ${kind} task`, s.longest);
            rounds.add(`${n} ${kind} over50`, s.over50);
            rounds.add(`${n} floor ${kind}`, f.halfFrame);
            rounds.add(`${n} floor ${kind} paint`, f.paint);
            rounds.add(`${n} floor ${kind} task`, f.longest);
          }
          // Comparing with the bare count leaves out the other builds, whose keys end in a letter.
          // Index 2 is the hot start.
          if (n === String(largest)) fetchedFirst.push(got.store[2]?.fetched ?? []);
          notes.push(
            `${n}: ${got.store.map((x) => x.halfFrame.toFixed(0)).join("/")} ms, floor ${got.floor
              .map((x) => x.halfFrame.toFixed(0))
              .join("/")}`,
          );
        } finally {
          // The next starter launches on the same profile folder, so this browser has to be gone
          // first.
          await within("closing the browser", 60, browser.close());
        }
      }
      // This loop goes over the servers of this build only; other builds are compared by their
      // starts and nothing else.
      for (const server of servers) {
        const n = server.count;
        if (n !== largest || !["scroll", "download"].some((part) => PARTS.has(part))) continue;
        const context = await browser();
        try {
          // The scroll and the download drive the page through Playwright: a hot store to drive.
          // Now and then a trace misses the page's first mark (which names its process): that start is
          // taken again, once.
          const start = () =>
            within(`start ${n} apps`, 90, startOnce(context, server.origin)).catch((error: unknown) => {
              if (!(error instanceof Error) || !error.message.startsWith("no trace mark")) throw error;
              return within(`start ${n} apps`, 90, startOnce(context, server.origin));
            });
          // Three starts in one context, each page closed before the next opens, so the page kept
          // at the end is the third load, with its caches filled.
          let hot = await start();
          for (let i = 1; i < 3; i++) {
            await within("closing a page", 30, hot.page.close());
            hot = await start();
          }
          if (n === largest && hot && PARTS.has("scroll")) {
            const scroll = await within("scroll", 120, scrollThrough(hot.page, hot.cdp));
            rounds.add("scroll task", scroll.longest);
            rounds.add("scroll frame", scroll.longestFrame);
            rounds.add("scroll slow", scroll.slowFrames);
            notes.push(`scroll ${scroll.longest.toFixed(0)} ms`);
          }
          if (n === largest && hot && server.big && PARTS.has("download")) {
            const bytes = server.big.size;
            const url = `${server.origin}/packages/${server.big.file}`;
            // The ceiling, the pipelines and the store's download are taken back to back in one
            // round over the same number of bytes, so that their ratios compare figures taken
            // under similar load.
            const ceiling = await within("hash ceiling", 120, hashCeiling(context, server.origin, bytes));
            rounds.add("ceiling", mbps(bytes, ceiling.ms));
            for (const [label, command] of Object.entries(PIPELINES(teeFile))) {
              const run = await within(label, 120, pipeline(command, url));
              // A wrong hash means the pipeline did not process the very bytes of the package, so
              // its speed would mean nothing; the whole run stops here.
              if (run.sha256 !== server.big.sha256) throw new Error(`${label} gave ${run.sha256}`);
              // The label doubles as the key. The round's note and the report also look up "curl |
              // sha256sum" by that exact text, so renaming that pipeline means changing them too.
              rounds.add(label, mbps(bytes, run.ms));
            }
            const download = await within(
              "store download",
              180,
              installFromCard(hot.page, hot.cdp, hot.pid, downloadApp.name),
            );
            downloads.push(download);
            rounds.add("store download", mbps(bytes, download.ms));
            rounds.add("download task", download.longest);
            // The growth counts only when both readings exist, so this figure may rest on fewer
            // samples than there are rounds.
            if (download.rssBase !== null && download.rssPeak !== null)
              rounds.add("rss growth", (download.rssPeak - download.rssBase) / MiB);
            // The highest peak of any single worker, not their sum. The leading 0 keeps Math.max
            // from giving -Infinity when no worker was seen.
            rounds.add("worker heap", Math.max(0, ...download.workers.map((w) => w.peak)) / MiB);
            if (download.rssAnonGrowth !== null) rounds.add("rss anon growth", download.rssAnonGrowth / MiB);
            rounds.add("main heap growth", download.mainHeapGrowth / MiB);
            notes.push(
              `download ${mbps(bytes, download.ms).toFixed(0)} MB/s (ceiling ${mbps(bytes, ceiling.ms).toFixed(0)}, ` +
                `curl|sha256sum ${(rounds.get("curl | sha256sum").at(-1) ?? 0).toFixed(0)})`,
            );
          }
        } finally {
          await within("closing the browser", 60, context.close());
        }
      }
      out(`  round ${round}/${ROUNDS} (load ${load1().toFixed(2)}): ${notes.join("; ")}`);
    }
    // Any server will do here, because it only serves the bench page: the page makes its own
    // catalogue of the largest count. With counts 12 and 1000 the 12-app server is used, yet 1000
    // apps are refreshed.
    if (PARTS.has("refresh"))
      refreshLine = await within("refresh", 300, refreshOn(servers[0] as (typeof servers)[0]));
    if (PARTS.has("search")) await within("search", 600, searchOn(servers[0] as (typeof servers)[0]));
    const big = servers.find((s) => s.count === largest) as (typeof servers)[0];
    // Layout shift and Lighthouse run after the rounds, so each notes the load around itself and
    // prints that instead of the load of the whole run.
    if (PARTS.has("cls")) {
      const before = load1();
      shiftLines = await within("layout shift", 600, clsLines(big, rawProfileDir));
      loadAtCls = `load ${before.toFixed(2)} → ${load1().toFixed(2)}`;
    }
    if (PARTS.has("lighthouse")) {
      const before = load1();
      lighthouse = await within("lighthouse", 1200, lighthouseLines(`${big.origin}/`));
      loadAtLighthouse = `load ${before.toFixed(2)} → ${load1().toFixed(2)}`;
    }
  } finally {
    // The starters include this build's servers as well as the other builds', so this closes them
    // all. The tee file exists only if a download ran, hence the force below.
    await Promise.all(starters.map((s) => s.server.close()));
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(teeFile, { force: true });
  }

  const loadAtEnd = load1();
  const load = `load ${loadAtStart.toFixed(2)} → ${loadAtEnd.toFixed(2)}`;
  out("");
  out(
    `${ROUNDS} paired rounds; each figure is the median of the rounds (lowest–highest); MB = 10^6 bytes; ${load}`,
  );
  const smallest = Math.min(...COUNTS);
  out(
    "start: ms from navigation start to the frame in which the first card's name is at least half " +
      "opaque (the frame's start); drawn = the first frame it is drawn at all; paint = when that frame was " +
      "shown (Element Timing); the floor = a plain page reading the same cache and phone, 10 plain cards",
  );
  for (const n of PARTS.has("start") ? starters.map((s) => s.key) : []) {
    for (const kind of ["cold", "warm", "hot"] as const) {
      const k = `${n} ${kind}`;
      // Another build is compared with this one at the same count, so "1000B hot" is divided by
      // "1000 hot". This build's larger counts are compared with its smallest, "1000 hot" with "12
      // hot". The smallest count has nothing to be compared with and gets no ratio.
      const ratio = /^\d+[B-Z]$/.test(n)
        ? `; ×${show(rounds.ratio(k, `${largest} ${kind}`), 2)} this build's`
        : n !== String(smallest)
          ? `; ×${show(rounds.ratio(k, `${smallest} ${kind}`), 2)} the ${smallest}-app start`
          : "";
      out(
        `start ${n} apps ${kind}: first card half opaque ${show(rounds.get(k), 0, " ms")}, ` +
          `×${show(rounds.ratio(k, `${n} floor ${kind}`), 2)} the floor; drawn ${show(rounds.get(`${k} drawn`), 0, " ms")}; ` +
          `paint ${show(rounds.get(`${k} paint`), 0, " ms")}${ratio}; longest task ${show(rounds.get(`${k} task`), 0, " ms")}, ` +
          `tasks over 50 ms ${show(rounds.get(`${k} over50`))}; ${load}`,
      );
      out(
        `  floor ${n} apps ${kind}: first card ${show(rounds.get(`${n} floor ${kind}`), 0, " ms")}; paint ` +
          `${show(rounds.get(`${n} floor ${kind} paint`), 0, " ms")}; longest task ${show(rounds.get(`${n} floor ${kind} task`), 0, " ms")}`,
      );
    }
  }
  // The samples, not the chosen parts, decide whether this section is printed, as with the
  // download below.
  if (rounds.get("scroll task").length > 0)
    out(
      `scroll ${largest} apps: longest task ${show(rounds.get("scroll task"), 0, " ms")}; longest frame ` +
        `${show(rounds.get("scroll frame"), 0, " ms")}; frames over 50 ms ${show(rounds.get("scroll slow"))}; ${load}`,
    );
  if (rounds.get("store download").length > 0) {
    const store = "store download";
    out(
      `download ${DOWNLOAD_MIB} MiB on the store, ${largest} apps listed: ${show(rounds.get(store), 0, " MB/s")}; ` +
        `×${show(rounds.ratio(store, "ceiling"), 2)} the hash ceiling; ` +
        `×${show(rounds.ratio(store, "curl | sha256sum"), 2)} curl | sha256sum; ` +
        `longest task ${show(rounds.get("download task"), 0, " ms")}; ${load}`,
    );
    out(
      `hash ceiling (hash-wasm in a worker, bytes in memory, 1 MiB buffers): ${show(rounds.get("ceiling"), 0, " MB/s")}; ${load}`,
    );
    for (const label of Object.keys(PIPELINES(teeFile)))
      out(
        `${label}: ${show(rounds.get(label), 0, " MB/s")}; the store ×${show(rounds.ratio(store, label), 2)}; ${load}`,
      );
    // The workers of all downloads are put in one list to give an average: 10 workers over 5
    // downloads print as 2 per download.
    const heaps = downloads.flatMap((d) => d.workers);
    out(
      `summary: renderer RSS growth through the download, peak ${show(rounds.get("rss growth"), 1, " MiB")}; ` +
        `peak worker heap ${show(rounds.get("worker heap"), 1, " MiB")} ` +
        `(${heaps.length / Math.max(1, downloads.length)} worker(s) per download); of the RSS growth, anonymous ` +
        `${show(rounds.get("rss anon growth"), 1, " MiB")}; the page's own heap +${show(rounds.get("main heap growth"), 1, " MiB")}; ${load}`,
    );
  }
  if (refreshLine) out(`${refreshLine}; ${load}`);
  // Each label says whether reduced motion was on; when the page reports something else, the line
  // says so, since its CLS then belongs to a different setting than the label names.
  for (const c of shiftLines)
    out(
      `layout shift, ${largest} apps, first 5 s, real window ${c.label}: CLS ${c.cls.toFixed(3)}; ${c.shifts} shift(s); ` +
        `largest ${c.largest}` +
        (c.reducedSeen !== c.label.includes("reduced motion on")
          ? "; (the page did not see the motion setting)"
          : "") +
        `; ${loadAtCls}`,
    );
  for (const line of lighthouse) out(`${line}; ${loadAtLighthouse}`);
  // The sizes were already printed before the rounds; they are repeated so that the closing report
  // is complete by itself.
  for (const line of sizeLines) out(line);
  if (fetchedFirst.length > 0) out(firstFrameLine(storeDir, fetchedFirst));
}

await main();
