import { type ChildProcess, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import type { Readable, Writable } from "node:stream";
import { chromiumArgs, chromiumPath } from "../test/chromium.ts";

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

/**
 * A Chromium driven over its DevTools pipe with nothing in between: only
 * the domains a caller turns on are on. (Playwright turns on Runtime for
 * every page, which makes the browser re-parse the page's scripts.)
 */
export class PipeBrowser {
  readonly #child: ChildProcess;
  readonly #in: Writable;
  readonly #waiting = new Map<number, { done(r: Params): void; fail(e: Error): void }>();
  readonly #listeners = new Set<(m: Message) => void>();
  #next = 1;
  #buffer = "";
  #closed = false;
  readonly #profile: string;

  private constructor(child: ChildProcess, profile: string) {
    this.#child = child;
    this.#profile = profile;
    this.#in = child.stdio[3] as Writable;
    const out = child.stdio[4] as Readable;
    out.setEncoding("utf8");
    // A browser that dies is told by its exit below.
    out.on("error", () => {});
    this.#in.on("error", () => {});
    out.on("data", (chunk: string) => {
      this.#buffer += chunk;
      for (let end = this.#buffer.indexOf("\0"); end >= 0; end = this.#buffer.indexOf("\0")) {
        const text = this.#buffer.slice(0, end);
        this.#buffer = this.#buffer.slice(end + 1);
        this.#receive(JSON.parse(text) as Message);
      }
    });
    child.once("exit", () => {
      this.#closed = true;
      for (const w of this.#waiting.values()) w.fail(new Error("the browser went away"));
      this.#waiting.clear();
    });
  }

  /** A browser with a new profile in `profile`, its window (and so its viewport) of the given size. */
  static launch(profile: string, size: { width: number; height: number }, extra: string[] = []): PipeBrowser {
    rmSync(profile, { recursive: true, force: true });
    const child = spawn(
      chromiumPath(),
      [
        "--headless",
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        `--window-size=${size.width},${size.height}`,
        "--no-default-browser-check",
        "--mute-audio",
        // As Playwright does: the sandbox cannot start as root.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        ...chromiumArgs,
        ...extra,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new PipeBrowser(child, profile);
  }

  #receive(message: Message): void {
    if (message.id !== undefined) {
      const w = this.#waiting.get(message.id);
      this.#waiting.delete(message.id);
      if (message.error) w?.fail(new Error(message.error.message));
      else w?.done(message.result ?? {});
      return;
    }
    for (const l of this.#listeners) l(message);
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.#closed) return Promise.reject(new Error("the browser went away"));
    const id = this.#next++;
    return new Promise<T>((done, fail) => {
      this.#waiting.set(id, { done: done as (r: Params) => void, fail });
      this.#in.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Calls `listener` with each event of `method` (of the session, when given) until the returned function is called. */
  on(method: string, listener: (params: Params) => void, sessionId?: string): () => void {
    const l = (m: Message) => {
      if (m.method === method && (sessionId === undefined || m.sessionId === sessionId))
        listener(m.params ?? {});
    };
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }

  once(method: string, sessionId?: string): Promise<Params> {
    return new Promise((done) => {
      const off = this.on(
        method,
        (p) => {
          off();
          done(p);
        },
        sessionId,
      );
    });
  }

  /** A new tab on about:blank, attached with a flat session; nothing is turned on in it. */
  async newTab(): Promise<Tab> {
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
    // The tab in front: a tab behind draws no frames.
    await this.send("Target.activateTarget", { targetId });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    return new Tab(this, targetId, sessionId);
  }

  async close(): Promise<void> {
    if (!this.#closed) {
      const exited = new Promise<void>((done) => this.#child.once("exit", () => done()));
      this.send("Browser.close").catch(() => {});
      const killed = setTimeout(() => this.#child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(killed);
    }
    rmSync(this.#profile, { recursive: true, force: true });
  }
}

export class Tab {
  constructor(
    readonly browser: PipeBrowser,
    readonly targetId: string,
    readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: (params: Params) => void): () => void {
    return this.browser.on(method, listener, this.sessionId);
  }

  once(method: string): Promise<Params> {
    return this.browser.once(method, this.sessionId);
  }

  async close(): Promise<void> {
    await this.browser.send("Target.closeTarget", { targetId: this.targetId });
  }
}
