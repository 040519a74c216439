import { spawn } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import icons from "unplugin-icons/vite";
import { build } from "vite";
import { createServer } from "../server/app.ts";
import type { BuiltPackage } from "../server/packages.ts";
import { serveStore } from "../server/static.ts";
import { reactIconCompiler } from "../src/ui/icons/reactIconCompiler.ts";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";
import type { BenchRun } from "./page/bench.ts";
import { benchSearch } from "./searchRun.ts";
import { longestMainThreadTask, markPid, type TraceEvent } from "./trace.ts";

/**
 * The download-and-verify path, measured: `Installer.install` of large
 * packages in Chromium against `curl -s URL | sha256sum` of the same file
 * from the same server. Packages are generated at run time into the
 * git-ignored cache. Then search: a keystroke over a thousand apps
 * (`BENCH_SIZES=` alone runs only that).
 */
const MiB = 1024 * 1024;
const SIZES = (process.env.BENCH_SIZES ?? "64,256")
  .split(",")
  .filter((size) => size.trim() !== "")
  .map(Number);
const TRACED = process.env.BENCH_TRACE !== "0";
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const root = resolve(import.meta.dirname, "..");
const distDir = resolve(root, ".cache", "bench-dist");
const profileDir = resolve(root, ".cache", "bench-profile");

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

async function curlSha256(url: string): Promise<{ ms: number; sha256: string }> {
  const started = process.hrtime.bigint();
  const output = await new Promise<string>((done, fail) => {
    const child = spawn("bash", ["-c", `curl -s "$0" | sha256sum`, url]);
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? done(out) : fail(new Error(`curl|sha256sum exited ${code}`))));
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  return { ms, sha256: output.split(/\s+/)[0] ?? "" };
}

/** Resident memory of a process in bytes, or none when it cannot be read. */
function rssOf(pid: number): number | null {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb === undefined ? null : Number(kb) * 1024;
  } catch {
    return null;
  }
}

/**
 * Samples a process's resident memory until stopped; gives the peak growth.
 * The workers live in the page's renderer process, so this covers what the
 * page's own heap figure cannot.
 */
function sampleRss(pid: number | null): () => number | null {
  if (pid === null) return () => null;
  const base = rssOf(pid);
  let peak = base ?? 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssOf(pid) ?? 0);
  }, 20);
  return () => {
    clearInterval(timer);
    return base === null ? null : peak - base;
  };
}

async function main(): Promise<void> {
  process.stdout.write("building the bench page…\n");
  await build({
    root: resolve(import.meta.dirname, "page"),
    configFile: false,
    logLevel: "warn",
    plugins: [react(), icons({ compiler: reactIconCompiler, scale: 1 })],
    build: { outDir: distDir, emptyOutDir: true, sourcemap: false },
  });

  const server = await createServer({ faults: false });
  const packages = new Map<number, BuiltPackage>();
  for (const size of SIZES) {
    process.stdout.write(`preparing the ${size} MiB package…\n`);
    packages.set(
      size,
      await server.ctx.packages.ensure({
        file: `bench-${size}.apk`,
        size: size * MiB,
        manifest: {
          package: "app.kelto.bench",
          versionCode: size,
          versionName: `${size}.0`,
          label: "Ölçüm",
          signer: "bench",
        },
      }),
    );
  }
  serveStore(server.app, distDir, serveStatic);
  let http!: ReturnType<typeof serve>;
  const info = await new Promise<AddressInfo>((done) => {
    http = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" }, (i) => done(i));
  });
  const origin = `http://127.0.0.1:${info.port}`;

  // A persistent profile: temporary contexts may keep the private file system in memory.
  rmSync(profileDir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, "--js-flags=--expose-gc"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => "keltoBench" in globalThis);

    let rendererPid: number | null = null;
    const heapUsed = async () => {
      await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return usage.usedSize;
    };

    const install = async (size: number, traced: boolean) => {
      const pkg = packages.get(size) as BuiltPackage;
      const record = {
        id: "bench",
        packageName: "app.kelto.bench",
        name: "Ölçüm",
        version: `${size}.0`,
        versionCode: size,
        size: pkg.size,
        sha256: pkg.sha256,
        apkUrl: `${origin}/packages/${pkg.file}`,
      };
      const events: TraceEvent[] = [];
      const onData = ({ value }: { value: object[] }) => {
        events.push(...(value as TraceEvent[]));
      };
      if (traced) {
        cdp.on("Tracing.dataCollected", onData);
        await cdp.send("Tracing.start", {
          transferMode: "ReportEvents",
          traceConfig: {
            recordMode: "recordAsMuchAsPossible",
            includedCategories: ["toplevel", "devtools.timeline", "__metadata"],
          },
        });
      }
      const before = await heapUsed();
      const stopRss = sampleRss(rendererPid);
      const run = await page.evaluate(
        (r) =>
          (
            globalThis as unknown as { keltoBench: { installOnce(r: unknown): Promise<BenchRun> } }
          ).keltoBench.installOnce(r),
        record,
      );
      const rssGrowth = stopRss();
      let longest = Number.NaN;
      if (traced) {
        const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
        await cdp.send("Tracing.end");
        await complete;
        cdp.off("Tracing.dataCollected", onData);
        longest = longestMainThreadTask(events, "kelto-bench-start", "kelto-bench-end");
        rendererPid ??= markPid(events, "kelto-bench-start");
      }
      const after = await heapUsed();
      if (run.phase !== "installing" || run.fileSize !== pkg.size || run.received !== pkg.size) {
        throw new Error(`install of ${size} MiB did not verify: ${JSON.stringify(run)}`);
      }
      return { run, growth: after - before, longest, bytes: pkg.size, rssGrowth };
    };

    if (SIZES.length > 0) {
      process.stdout.write("warming up…\n");
      // Traced, to learn which process is the page's renderer.
      await install(SIZES[0] as number, true);
    }

    for (const size of SIZES) {
      const pkg = packages.get(size) as BuiltPackage;
      const installs: number[] = [];
      const curls: number[] = [];
      let growth = 0;
      let longest = 0;
      for (let round = 1; round <= ROUNDS; round++) {
        const curl = await curlSha256(`${origin}/packages/${pkg.file}`);
        if (curl.sha256 !== pkg.sha256) throw new Error(`curl|sha256sum gave ${curl.sha256}`);
        const result = await install(size, TRACED);
        installs.push(mbps(result.bytes, result.run.ms));
        curls.push(mbps(pkg.size, curl.ms));
        growth = Math.max(growth, result.growth);
        longest = Math.max(longest, result.longest);
        process.stdout.write(
          `  ${size} MiB round ${round}: install ${mbps(result.bytes, result.run.ms).toFixed(1)} MB/s ` +
            `(${result.run.notices} notices), curl|sha256sum ${mbps(pkg.size, curl.ms).toFixed(1)} MB/s, ` +
            `heap ${(result.growth / MiB).toFixed(2)} MiB, renderer RSS peak ` +
            `${result.rssGrowth === null ? "n/a" : `+${(result.rssGrowth / MiB).toFixed(1)} MiB`}, ` +
            `longest task ${result.longest.toFixed(1)} ms\n`,
        );
      }
      const x = median(installs);
      const y = median(curls);
      process.stdout.write(
        `install ${size} MiB: ${x.toFixed(1)} MB/s; curl|sha256sum: ${y.toFixed(1)} MB/s; ratio ${(x / y).toFixed(2)}; ` +
          `heap growth ${(growth / MiB).toFixed(2)} MiB; longest task ${longest.toFixed(1)} ms\n`,
      );
    }
    await benchSearch(page, cdp, ROUNDS);
  } finally {
    await context.close();
    await new Promise<void>((done) => http.close(() => done()));
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

await main();
