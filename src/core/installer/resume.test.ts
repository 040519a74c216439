/*
 * Runs the installer against an in-process server that can break off a package transfer at a
 * chosen byte, then checks what stays on disk and what the next install asks for. A typical test
 * arms a one-time fault, installs, looks at the task, the part and its state file, and installs
 * again to compare request headers and byte counts. Requests are noted in `asked` and then go
 * through `through`, which a test may replace; both are set anew before each test. The last group
 * moves the wall clock or the installed versions, to see parts dropped by an install or by
 * `settle`.
 */
import { createHash } from "node:crypto";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../server/faults.ts";
import { serverWithFiles } from "../../../test/support/inProcessServer.ts";
import { phoneWithStore, variant } from "../../../test/support/installerPhone.ts";
import type { FetchLike } from "../../app/outside/http.ts";
import { KEPT_PART_LIFETIME_MS } from "../../platform/keptPart.ts";
import { type StoreApp, TaskPhase } from "../catalog/records.ts";
import type { Installer, InstallerOptions } from "./installer.ts";
import { DIGEST_MISMATCH, DOWNLOAD_FAILED } from "./installer.ts";

/** What the package requests carried, in order. */
let asked: Headers[];
/** Stands between the pump and the server; a test may rewrite requests or replies. */
let through: FetchLike;

const env = serverWithFiles((url, init) => {
  // Noted before `through` runs, so `asked` holds what the installer sent even when a test strips
  // a header on the way to the server.
  if (url.includes("/packages/")) asked.push(new Headers(init?.headers));
  return through(url, init);
});
beforeEach(() => {
  asked = [];
  // Tests replace this function; without the reset, one test's rewritten replies would reach the
  // next.
  through = (url, init) => env.server.fetch(url, init);
});

const FILE = "/updates/kelto-anket-92.apk";
const PART = `${FILE}.part`;
const STATE = `${FILE}.part.json`;
/**
 * A running total over package replies, so a test that needs the bytes of one download subtracts
 * the count taken before it.
 */
const sent = () => env.server.faults?.bytesOf("package") ?? 0;
/**
 * Spent after one package request: the install that follows meets a healthy server unless the test
 * arms another fault.
 */
const cutOnce = (fault: Fault) => env.server.faults?.set("package", { ...fault, times: 1 });
const sha256Of = (path: string) =>
  createHash("sha256")
    .update(readFileSync(env.files.real(path)))
    .digest("hex");

async function setup(installed: Record<string, number> = {}, options: InstallerOptions = {}) {
  const ctx = await phoneWithStore(env.server, env.files, installed, options);
  return { ...ctx, polls: ctx.app("kelto-anket") };
}

/** The task's received count and share at each notice while it downloads. */
function watch(installer: Installer, app: StoreApp): { received: number; progress: number | null }[] {
  const seen: { received: number; progress: number | null }[] = [];
  installer.addListener(() => {
    // The numbers are copied out because the installer updates one task object in place; keeping
    // the task itself would show only its last values.
    const task = installer.taskOf(app);
    if (task?.phase === TaskPhase.downloading)
      seen.push({ received: task.received, progress: task.progress });
  });
  return seen;
}

describe("a cut download", () => {
  it.each<[string, (size: number) => Fault]>([
    ["inside the first buffer", () => ({ cutAfter: 100_000 })],
    ["half way", (size) => ({ cutAfter: Math.floor(size / 2) })],
    ["at the last byte", (size) => ({ cutAfter: size - 1 })],
    ["by a body that ends short of its length", (size) => ({ endAfter: Math.floor(size / 3) })],
  ])("cut %s keeps its part, and the next tap asks only for the rest", async (_label, fault) => {
    const { installer, polls, phone } = await setup();
    const cut = fault(polls.size);
    // The bytes that arrive before the fault, whichever kind it is: a package of 900,000 bytes
    // ended at a third gives 300,000.
    const at = cut.cutAfter ?? cut.endAfter ?? 0;
    cutOnce(cut);
    await installer.install(polls);
    expect(installer.taskOf(polls)).toMatchObject({
      phase: TaskPhase.failed,
      message: DOWNLOAD_FAILED,
      path: null,
    });
    expect(env.files.list()).toEqual([PART, STATE]);
    // The size on disk and the count in the state must agree, because the next request starts at
    // that offset.
    expect(statSync(env.files.real(PART)).size).toBe(at);
    expect(await env.files.keptPart(FILE)).toMatchObject({ bytes: at, owner: "app:kelto-anket" });
    expect(sent()).toBe(at);

    const seen = watch(installer, polls);
    await installer.install(polls);
    expect(installer.taskOf(polls)).toMatchObject({ phase: TaskPhase.installing, path: FILE, progress: 1 });
    // Range offsets count from 0, so 100,000 kept bytes are 0 to 99,999 and the first missing one
    // is 100,000.
    expect(asked.at(-1)?.get("Range")).toBe(`bytes=${at}-`);
    // With If-Range the server sends the rest only while its file still has this ETag, and
    // otherwise the whole file, so bytes of two different files are never joined.
    expect(asked.at(-1)?.get("If-Range")).toBe(`"${polls.sha256}"`);
    // Every byte of the package went out once.
    expect(sent()).toBe(polls.size);
    expect(sha256Of(FILE)).toBe(polls.sha256);
    expect(env.files.list()).toEqual([FILE]);
    expect(phone.host.callsOf("install").at(-1)).toEqual({ path: FILE });
    // The bar goes on from the kept share, never below it.
    expect(seen[1]).toEqual({ received: at, progress: at / polls.size });
    // The first notice is left out: it is the new task's own redraw, sent before the download
    // reports the kept offset.
    expect(seen.slice(1).every((s) => s.received >= at)).toBe(true);
  });

  it("a cut of the resumed download keeps the longer part, and a third tap finishes", async () => {
    const { installer, polls } = await setup();
    cutOnce({ cutAfter: 400_000 });
    await installer.install(polls);
    // The fault counts the bytes of the 206 body.
    cutOnce({ cutAfter: 300_000 });
    await installer.install(polls);
    expect(installer.taskOf(polls)?.message).toBe(DOWNLOAD_FAILED);
    // The second cut falls 300,000 bytes into the rest, which began at 400,000, so the part now
    // holds both stretches.
    expect((await env.files.keptPart(FILE))?.bytes).toBe(700_000);
    await installer.install(polls);
    expect(installer.taskOf(polls)?.phase).toBe(TaskPhase.installing);
    expect(asked.map((h) => h.get("Range"))).toEqual([null, "bytes=400000-", "bytes=700000-"]);
    expect(sent()).toBe(polls.size);
    expect(sha256Of(FILE)).toBe(polls.sha256);
  });

  it("a link that fails after the last byte leaves a whole file, installed at once", async () => {
    const { installer, polls } = await setup();
    // The cut comes after every byte has arrived, so the digest can be checked and a single
    // install is enough.
    cutOnce({ cutAfter: polls.size });
    await installer.install(polls);
    expect(installer.taskOf(polls)?.phase).toBe(TaskPhase.installing);
    expect(env.files.list()).toEqual([FILE]);
  });

  it("nothing is kept when the reply carries no strong ETag", async () => {
    const { installer, polls } = await setup();
    through = async (url, init) => {
      const reply = await env.server.fetch(url, init);
      const headers = new Headers(reply.headers);
      // The W/ prefix makes the ETag weak, and If-Range accepts only strong ones, so a part kept
      // under it could not be continued.
      headers.set("ETag", `W/"${polls.sha256}"`);
      return new Response(reply.body, { status: reply.status, headers });
    };
    cutOnce({ cutAfter: 500_000 });
    await installer.install(polls);
    expect(installer.taskOf(polls)?.message).toBe(DOWNLOAD_FAILED);
    expect(env.files.list()).toEqual([]);
  });
});

describe("taking up a kept part", () => {
  async function cutHalfWay() {
    const ctx = await setup();
    cutOnce({ cutAfter: Math.floor(ctx.polls.size / 2) });
    await ctx.installer.install(ctx.polls);
    expect(env.files.list()).toEqual([PART, STATE]);
    return ctx;
  }

  it.each<[string, () => void]>([
    [
      "the file changed on the server (another ETag)",
      () => {
        const state = JSON.parse(readFileSync(env.files.real(STATE), "utf8")) as Record<string, unknown>;
        // The kept state is changed rather than the server's file: the two ETags differ, yet the
        // server still sends the package whose digest the catalogue lists, so the new download can
        // verify.
        writeFileSync(env.files.real(STATE), JSON.stringify({ ...state, etag: `"${"0".repeat(64)}"` }));
      },
    ],
    [
      "a server that ignores Range",
      () => {
        through = (url, init) => {
          const headers = new Headers(init?.headers);
          // Without the header the server sends the whole package from its first byte, though the
          // installer asked for the rest.
          headers.delete("Range");
          return env.server.fetch(url, { ...init, headers });
        };
      },
    ],
  ])("after %s starts over from byte 0", async (_label, arrange) => {
    const { installer, polls } = await cutHalfWay();
    arrange();
    const before = sent();
    const seen = watch(installer, polls);
    await installer.install(polls);
    expect(installer.taskOf(polls)?.phase).toBe(TaskPhase.installing);
    expect(sent() - before).toBe(polls.size);
    expect(seen[0]?.received).toBe(0);
    // The digest also shows that the old half was not left in front of the new bytes.
    expect(sha256Of(FILE)).toBe(polls.sha256);
    expect(env.files.list()).toEqual([FILE]);
  });

  it("a tampered part fails the digest and leaves nothing behind", async () => {
    const { installer, polls } = await cutHalfWay();
    const bytes = readFileSync(env.files.real(PART));
    // Flipping all eight bits is sure to change the byte, while the part's length and state stay
    // as they were, so only the digest can tell.
    bytes[1000] = (bytes[1000] ?? 0) ^ 0xff;
    writeFileSync(env.files.real(PART), bytes);
    await installer.install(polls);
    expect(installer.taskOf(polls)).toMatchObject({ phase: TaskPhase.failed, message: DIGEST_MISMATCH });
    expect(env.files.list()).toEqual([]);
    // The next tap starts from nothing and succeeds.
    await installer.install(polls);
    expect(asked.at(-1)?.get("Range")).toBeNull();
    expect(installer.taskOf(polls)?.phase).toBe(TaskPhase.installing);
  });

  it.each<[string, Fault]>([
    ["a server error", { status: 503 }],
    ["a range past the end", { status: 416 }],
  ])("a resume answered with %s fails as any download does, dropping the part", async (_label, fault) => {
    const { installer, polls } = await cutHalfWay();
    cutOnce(fault);
    await installer.install(polls);
    expect(installer.taskOf(polls)).toMatchObject({ phase: TaskPhase.failed, message: DOWNLOAD_FAILED });
    // Unlike a cut, an error status leaves no part; one kept after a 416 would send the same range
    // again on the next tap.
    expect(env.files.list()).toEqual([]);
  });

  it("a part is never handed over as a finished download", async () => {
    const { installer, polls, phone } = await cutHalfWay();
    // `install` hands a task's file over again only when it has a path, so the null here is what
    // sends the next tap to the download.
    expect(installer.taskOf(polls)?.path).toBeNull();
    expect(phone.host.callsOf("install")).toEqual([]);
  });
});

describe("parts that can no longer be taken up", () => {
  const DAY_AND_AN_HOUR = KEPT_PART_LIFETIME_MS + 3_600_000;

  it("a part over a day old is dropped and the download starts over", async () => {
    let later = 0;
    // `later` is read at each call, so raising it between two installs ages the part without any
    // waiting.
    const ctx = await setup({}, { wallClock: () => Date.now() + later });
    cutOnce({ cutAfter: 600_000 });
    await ctx.installer.install(ctx.polls);
    later = DAY_AND_AN_HOUR;
    await ctx.installer.install(ctx.polls);
    expect(asked.at(-1)?.get("Range")).toBeNull();
    expect(ctx.installer.taskOf(ctx.polls)?.phase).toBe(TaskPhase.installing);
    expect(env.files.list()).toEqual([FILE]);
  });

  it("installing a newer version drops the part of the older one", async () => {
    const ctx = await setup();
    cutOnce({ cutAfter: 600_000 });
    await ctx.installer.install(ctx.polls);
    // The version code is part of the file name, so the two versions have separate parts; the old
    // one is found by its owner, which names the app without a version.
    const newer = variant(ctx.polls, { versionCode: 93 });
    cutOnce({ cutAfter: 300_000 });
    await ctx.installer.install(newer);
    expect(env.files.list()).toEqual([
      "/updates/kelto-anket-93.apk.part",
      "/updates/kelto-anket-93.apk.part.json",
    ]);
  });

  it("settle drops the parts of apps uninstalled, moved on, up to date or kept too long, and keeps the rest", async () => {
    let later = 0;
    const ctx = await setup(
      { "app.kelto.polls": 1, "app.kelto.dictionary": 1 },
      { wallClock: () => Date.now() + later },
    );
    const dict = ctx.app("sozluk");
    // An earlier version's part, as a store that saw the older catalogue would have kept it.
    const oldCalc = variant(ctx.app("hesap-makinesi"), { versionCode: 309 });
    for (const [app, at] of [
      [ctx.polls, 600_000],
      [dict, 200_000],
      [oldCalc, 300_000],
    ] as const) {
      cutOnce({ cutAfter: at });
      await ctx.installer.install(app);
    }
    // The state files end in ".part.json" and are not counted here.
    const parts = () => env.files.list().filter((p) => p.endsWith(".part"));
    expect(parts()).toHaveLength(3);
    const settle = async () => {
      await ctx.catalog.refreshInstalled();
      ctx.installer.settle(ctx.catalog);
      // `settle` returns before its clean-up is over; without this wait the lists below could be
      // read too early.
      await ctx.installer.pruned;
    };

    await settle();
    // Only the older version went; an uninstall is seen from the next settle on.
    expect(parts()).toEqual(["/updates/kelto-anket-92.apk.part", "/updates/sozluk-200.apk.part"]);
    // The settle before this one saw the app installed, and an uninstall is known only by that
    // comparison. An app never seen installed keeps its part, since a first install may still go
    // on from it.
    ctx.phone.installed.delete("app.kelto.polls");
    await settle();
    expect(parts()).toEqual(["/updates/sozluk-200.apk.part"]);
    // Cut again, then updated from elsewhere: the phone has that version, and its part is of no more use.
    cutOnce({ cutAfter: 300_000 });
    await ctx.installer.install(ctx.polls);
    // Now at the catalogue's own version, the app needs no download, so its part goes although it
    // is fresh and bears the right name.
    ctx.phone.installed.set("app.kelto.polls", ctx.polls.versionCode);
    await settle();
    expect(parts()).toEqual(["/updates/sozluk-200.apk.part"]);
    later = DAY_AND_AN_HOUR;
    await settle();
    // The full list is checked this time, so the state files must be gone along with the parts.
    expect(env.files.list()).toEqual([]);
  });
});
