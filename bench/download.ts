import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { CeilingRun } from "./page/bench.ts";
import { CARD_NAME, timeStamp, traced } from "./start.ts";
import { WorkerHeaps } from "./workerHeap.ts";

/** A shell pipeline over the package's URL ("$0"): its time and the digest it printed. */
export async function pipeline(command: string, url: string): Promise<{ ms: number; sha256: string }> {
  const started = process.hrtime.bigint();
  const output = await new Promise<string>((done, fail) => {
    const child = spawn("bash", ["-o", "pipefail", "-c", command, url]);
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? done(out) : fail(new Error(`${command} exited ${code}`))));
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  // "SHA2-256(stdin)= <hex>" from openssl, "<hex>  -" from sha256sum.
  const sha256 = /\b([0-9a-f]{64})\b/.exec(output)?.[1] ?? "";
  return { ms, sha256 };
}

export const PIPELINES = (teeFile: string) =>
  ({
    "curl | sha256sum": `curl -s "$0" | sha256sum`,
    "curl | openssl dgst -sha256": `curl -s "$0" | openssl dgst -sha256`,
    "curl | tee file | sha256sum": `curl -s "$0" | tee '${teeFile}' | sha256sum; rm -f '${teeFile}'`,
  }) as const;

/** The in-browser ceiling: hash-wasm over bytes in memory, in a worker, in 1 MiB buffers. */
export async function hashCeiling(
  context: BrowserContext,
  origin: string,
  bytes: number,
): Promise<CeilingRun> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__bench/`);
    await page.waitForFunction(() => "keltoBench" in globalThis);
    return await page.evaluate(
      ({ bytes }) =>
        (
          globalThis as unknown as {
            keltoBench: { hashCeiling(bytes: number, bufferBytes: number): Promise<CeilingRun> };
          }
        ).keltoBench.hashCeiling(bytes, 1024 * 1024),
      { bytes },
    );
  } finally {
    await page.close();
  }
}

/** Resident memory of a process in bytes, in all and its anonymous part, or none when it cannot be read. */
function rssOf(pid: number): { all: number; anon: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = (field: string) =>
      Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? Number.NaN) * 1024;
    const all = kb("VmRSS");
    return Number.isNaN(all) ? null : { all, anon: kb("RssAnon") };
  } catch {
    return null;
  }
}

interface RssPeak {
  base: number;
  peak: number;
  /** The anonymous part's growth at its own peak (heaps, buffers: not the files mapped in). */
  anonGrowth: number;
}

/** Samples a process's resident memory every 20 ms until stopped; gives the start and the peak. */
function sampleRss(pid: number | null): () => RssPeak | null {
  const base = pid === null ? null : rssOf(pid);
  if (pid === null || base === null) return () => null;
  let peak = base.all;
  let anonPeak = base.anon;
  const timer = setInterval(() => {
    const now = rssOf(pid);
    peak = Math.max(peak, now?.all ?? 0);
    anonPeak = Math.max(anonPeak, now?.anon ?? 0);
  }, 20);
  return () => {
    clearInterval(timer);
    return { base: base.all, peak, anonGrowth: anonPeak - base.anon };
  };
}

export interface StoreDownload {
  ms: number;
  longest: number;
  rssBase: number | null;
  rssPeak: number | null;
  rssAnonGrowth: number | null;
  /** The page's own heap at its peak, less at the tap. */
  mainHeapGrowth: number;
  workers: { url: string; peak: number }[];
}

/** Lets the store install apps, as the phone's "install unknown apps" switch does. */
async function allowInstalls(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("kelto-phone");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("settings", "readwrite");
          tx.objectStore("settings").put(true, "installFromStore");
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
  );
}

/**
 * Installs one app from its card on the started store: the tap on its
 * button until the phone's installer asks to confirm (download and digest
 * done), traced, with the renderer's memory and every worker's heap
 * sampled throughout. The installer is then cancelled and the file removed.
 */
export async function installFromCard(
  page: Page,
  cdp: CDPSession,
  pid: number | null,
  appName: string,
): Promise<StoreDownload> {
  await allowInstalls(page);
  const heaps = new WorkerHeaps(cdp);
  await heaps.start(20);
  const stopRss = sampleRss(pid);
  const mainHeap = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  const heapAtTap = await mainHeap();
  let heapPeak = heapAtTap;
  const heapTimer = setInterval(() => {
    void mainHeap().then(
      (used) => {
        heapPeak = Math.max(heapPeak, used);
      },
      () => {},
    );
  }, 50);
  const { value: ms, longest } = await traced(cdp, async (mark) => {
    await timeStamp(page, mark.start);
    const ms = await page.evaluate(
      ({ id, appName }) =>
        new Promise<number>((done, fail) => {
          const name = [...document.querySelectorAll(`[elementtiming="${id}"]`)].find(
            (e) => e.textContent === appName,
          );
          let card = name?.parentElement ?? null;
          while (card && !card.querySelector(".k-install-button")) card = card.parentElement;
          const button = card?.querySelector<HTMLButtonElement>(".k-install-button");
          if (!button) return fail(new Error(`no install button on the card of ${appName}`));
          const timer = setTimeout(() => fail(new Error("the installer did not open within 120 s")), 120_000);
          const started = performance.now();
          const asked = () => document.querySelector("[data-phone] .kp-filled");
          new MutationObserver((_, observer) => {
            if (!asked()) return;
            observer.disconnect();
            clearTimeout(timer);
            done(performance.now() - started);
          }).observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
      { id: CARD_NAME, appName },
    );
    await timeStamp(page, mark.end);
    return ms;
  });
  const rss = stopRss();
  clearInterval(heapTimer);
  const workers = await heaps.stop();
  // Cancel the system installer, then remove the download so the next round downloads again.
  await page.evaluate(async () => {
    const cancel = [...document.querySelectorAll<HTMLButtonElement>("[data-phone] .kp-btn")].find(
      (b) => !b.classList.contains("kp-filled") && b.closest(".kp-actions"),
    );
    cancel?.click();
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      await root.removeEntry(name, { recursive: true });
  });
  return {
    ms,
    longest,
    rssBase: rss?.base ?? null,
    rssPeak: rss?.peak ?? null,
    rssAnonGrowth: rss?.anonGrowth ?? null,
    mainHeapGrowth: heapPeak - heapAtTap,
    workers,
  };
}
