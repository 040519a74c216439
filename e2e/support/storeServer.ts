import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..", "..");
/** The build under test, as the test server of the other journeys serves it. */
export const TESTED_DIST = resolve(ROOT, process.env.E2E_DIST ?? "dist");

/** A port no one listens on now; the server keeps it across its restarts, so the store keeps its origin. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? done(address.port) : fail(new Error("no port")),
      );
    });
  });
}

/**
 * The end-to-end server (e2e/serve.ts) as a process of a journey's own, on
 * its own port: the journey stops it, as a phone loses its connection, and
 * starts it again, with another build if it likes.
 */
export class StoreServer {
  #process: ChildProcess | null = null;

  constructor(readonly port: number) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(dist: string = TESTED_DIST): Promise<void> {
    if (this.#process) throw new Error("the server is running already");
    const child = spawn(process.execPath, ["--import", "tsx", "e2e/serve.ts"], {
      cwd: ROOT,
      env: { ...process.env, E2E_PORT: String(this.port), E2E_DIST: dist },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.#process = child;
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    const exited = new Promise<never>((_, fail) =>
      child.once("exit", (code) =>
        fail(new Error(`the server ended (${code}) before answering:\n${output}`)),
      ),
    );
    const answers = (async () => {
      for (;;) {
        try {
          if ((await fetch(`${this.origin}/api/kelto-store/platforms`)).ok) return;
        } catch {
          // Not listening yet.
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    await Promise.race([answers, exited]);
  }

  /** Ends the process, and with it every connection the browser holds to it. */
  async stop(): Promise<void> {
    const child = this.#process;
    if (!child) return;
    this.#process = null;
    if (child.exitCode !== null) return;
    const ended = new Promise((done) => child.once("exit", done));
    child.kill("SIGTERM");
    await ended;
  }
}

/** Runs a command of the project to its end; throws with its output when it fails. */
function run(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(" ")} failed:\n${output}`)),
    );
  });
}

/**
 * Another build of the same store, as a release puts on the server: built
 * unminified, so every file (and the worker's list of them) differs from the
 * tested build's while the store behaves the same.
 */
export async function buildAnother(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), "kelto-next-build-"));
  await run([
    "node_modules/vite/bin/vite.js",
    "build",
    "--minify",
    "false",
    "--outDir",
    out,
    "--emptyOutDir",
  ]);
  return out;
}

/** A copy of the tested build, for a journey that takes files away from it. */
export function copyOfTested(): string {
  const out = mkdtempSync(join(tmpdir(), "kelto-dist-copy-"));
  cpSync(TESTED_DIST, out, { recursive: true });
  return out;
}
