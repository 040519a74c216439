import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { createInterface } from "node:readline";

/**
 * A password-guess flood against a server of its own, on loopback only:
 * 200 source addresses (all of 127/8 is local), each in its own /24 and
 * each keeping one guess in flight, while a real user signs in from
 * 127.0.0.1 now and then. Prints how long each real sign-in took, what the
 * flood was answered, and the server's memory before, at its peak, and
 * after the throttle's window has passed. Stops by itself.
 *
 *   npx tsx bench/guessFlood.ts
 */
const SOURCES = Number(process.env.FLOOD_SOURCES ?? 200);
const FLOOD_MS = Number(process.env.FLOOD_MS ?? 15_000);
const WINDOW_MS = 10_000;
const DEADLINE_MS = FLOOD_MS + WINDOW_MS + 60_000;
const REAL = { address: "deniz.aksoy@kelto.tr", password: "DenizKelto2026" };
const AUTHORIZE = {
  client_id: "kelto-store",
  redirect_uri: "keltostore://callback",
  response_type: "code",
  code_challenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
  code_challenge_method: "S256",
  state: "flood",
};
const out = (line: string) => process.stdout.write(`${line}\n`);
const MB = 1024 * 1024;

interface Reply {
  status: number;
  retryAfter: string | null;
  body: string;
}

function post(
  port: number,
  form: Record<string, string>,
  agent?: Agent,
  localAddress?: string,
): Promise<Reply> {
  const body = new URLSearchParams(form).toString();
  return new Promise((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path: "/tr/oauth/authorize",
        method: "POST",
        agent,
        localAddress,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          done({
            status: res.statusCode ?? 0,
            retryAfter: (res.headers["retry-after"] as string | undefined) ?? null,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", fail);
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

function rssOf(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(line?.[1] ?? 0) * 1024;
}

async function heapOf(port: number): Promise<number> {
  const reply = await fetch(`http://127.0.0.1:${port}/__bench/memory`);
  return ((await reply.json()) as { heapUsed: number }).heapUsed;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startServer(): Promise<{ child: ChildProcess; port: number; pid: number }> {
  const child = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", resolve(import.meta.dirname, "floodServer.ts")],
    {
      env: { ...process.env, FLOOD_WINDOW_MS: String(WINDOW_MS) },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const first = await new Promise<string>((done) => lines.once("line", done));
  const { port, pid } = JSON.parse(first) as { port: number; pid: number };
  return { child, port, pid };
}

/** A real user's sign-in: the time to the consent step, trying again as the page's Retry-After says. */
async function realSignIn(port: number): Promise<{ ms: number; attempts: number; firstStatus: number }> {
  const started = performance.now();
  let attempts = 0;
  let firstStatus = 0;
  for (;;) {
    attempts++;
    const reply = await post(port, { ...AUTHORIZE, ...REAL });
    if (attempts === 1) firstStatus = reply.status;
    if (reply.status === 200 && reply.body.includes('name="ticket"')) {
      return { ms: performance.now() - started, attempts, firstStatus };
    }
    if (process.env.FLOOD_DEBUG)
      out(
        `    real attempt ${attempts}: ${reply.status} retry ${reply.retryAfter} at ${(performance.now() - started).toFixed(0)} ms`,
      );
    if (reply.status !== 429 || performance.now() - started > 30_000) {
      throw new Error(`the real sign-in got ${reply.status}`);
    }
    await sleep(Number(reply.retryAfter ?? 1) * 1000);
  }
}

async function main(): Promise<void> {
  out(
    `load at start: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(" ")}`,
  );
  const { child, port, pid } = await startServer();
  const deadline = setTimeout(() => {
    out("the bench did not end in its time");
    child.kill("SIGKILL");
    process.exit(1);
  }, DEADLINE_MS);
  try {
    // A few sign-ins first, some side by side, so what the first ones cost (the code, the database, every
    // hashing thread's memory) is in the figure before, not counted as the flood's. From another /24 than the
    // real user's, whose own failures would put it behind the flood.
    await realSignIn(port);
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(
          port,
          { ...AUTHORIZE, address: `isinma-${i}@kelto.tr`, password: "yanlis" },
          undefined,
          "127.0.9.2",
        ),
      ),
    );
    await realSignIn(port);
    const rssBefore = rssOf(pid);
    const heapBefore = await heapOf(port);

    let peak = rssBefore;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(pid));
    }, 100);

    const statuses = new Map<number, number>();
    let errors = 0;
    let stop = false;
    const agents: Agent[] = [];
    const sources = Array.from({ length: SOURCES }, async (_, i) => {
      const localAddress = `127.${1 + Math.floor(i / 250)}.${i % 250}.1`;
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress } as ConstructorParameters<
        typeof Agent
      >[0]);
      agents.push(agent);
      for (let n = 0; !stop; n++) {
        // Every tenth guess names a 60 kB "address", as the flood that filled the memory did.
        const address = n % 10 === 9 ? `${"x".repeat(60_000)}@kelto.tr` : `tahmin-${i}-${n}@kelto.tr`;
        try {
          const reply = await post(
            port,
            { ...AUTHORIZE, address, password: `yanlis-${n}` },
            agent,
            localAddress,
          );
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        } catch {
          errors++;
          await sleep(50);
        }
      }
    });

    const real: { at: number; ms: number; attempts: number; firstStatus: number }[] = [];
    const floodStart = performance.now();
    for (let at = 2000; at < FLOOD_MS; at += 3000) {
      await sleep(floodStart + at - performance.now());
      real.push({ at, ...(await realSignIn(port)) });
    }
    await sleep(floodStart + FLOOD_MS - performance.now());
    stop = true;
    await Promise.all(sources);
    for (const agent of agents) agent.destroy();
    const floodSeconds = (performance.now() - floodStart) / 1000;
    const rssAtEnd = rssOf(pid);
    const heapAtEnd = await heapOf(port);
    clearInterval(sampler);

    // Past the window every record has lapsed; the next guess sweeps them.
    await sleep(WINDOW_MS + 500);
    await post(port, { ...AUTHORIZE, address: "son@kelto.tr", password: "yanlis" });
    const heapAfter = await heapOf(port);
    await sleep(2000);
    const rssAfter = rssOf(pid);

    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    out(
      `flood: ${SOURCES} sources, ${floodSeconds.toFixed(1)} s, ${total} guesses answered (${(total / floodSeconds).toFixed(0)}/s), ${errors} failed to connect`,
    );
    out(
      `  answers: ${[...statuses.entries()]
        .sort()
        .map(([s, n]) => `${s}×${n}`)
        .join(", ")}`,
    );
    for (const r of real) {
      out(
        `  real sign-in at ${(r.at / 1000).toFixed(0)} s: ${r.ms.toFixed(0)} ms, ${r.attempts} attempt(s), first answer ${r.firstStatus}`,
      );
    }
    out(
      `server RSS: before ${(rssBefore / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB (+${((peak - rssBefore) / MB).toFixed(0)}), end of flood ${(rssAtEnd / MB).toFixed(0)} MB, after the sweep ${(rssAfter / MB).toFixed(0)} MB`,
    );
    out(
      `server heap (collected): before ${(heapBefore / MB).toFixed(1)} MB, end of flood ${(heapAtEnd / MB).toFixed(1)} MB, after the sweep ${(heapAfter / MB).toFixed(1)} MB`,
    );
  } finally {
    clearTimeout(deadline);
    child.kill("SIGTERM");
  }
  out(
    `load at end: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(" ")}`,
  );
}

await main();
