/*
 * Drives an `Installer` against an in-process server and a simulated phone, from the tap to the
 * host's answer. Most cases build a context with `setup`, choose an app from its catalogue, change
 * what the server, the files or the host will do, then call `install`, `updateAll` or `settle` and
 * read the outcome from the app's task, the queue and the recorded host calls. Package requests
 * are counted too, because a right end state can still hide a needless download. Several calls
 * start work that outlives them, so those cases wait on `until`, `pruned` or `vi.waitFor` before
 * they look.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { serverWithFiles } from "../../../test/support/inProcessServer.ts";
import { phoneWithStore, until, variant } from "../../../test/support/installerPhone.ts";
import type { DeviceFiles } from "../../platform/files.ts";
import { type StoreApp, TaskPhase } from "../catalog/records.ts";
import { DIGEST_MISMATCH, DOWNLOAD_FAILED, NEEDS_PERMISSION } from "./installer.ts";

/**
 * Shared by all the cases. The exact file lists and request counts expected below hold only when
 * both the files and the server's counters start empty for each case.
 */
const env = serverWithFiles();

/**
 * Requests for package files as the server saw them; zero when no fault control exists yet. A file
 * handed over again from the folder adds nothing here.
 */
const packageHits = () => env.server.faults?.hitsOf("package") ?? 0;

/**
 * `installed` maps package names to version codes on the phone. With the default empty map no app
 * is installed, so every catalogue entry is a first install and there are no updates.
 */
const setup = (installed: Record<string, number> = {}) => phoneWithStore(env.server, env.files, installed);

describe("Installer.install", () => {
  it("downloads, verifies and hands the file over, reporting progress at most every 120 ms", async () => {
    // The clock is passed as a function that looks up `performance` at each call. It therefore
    // follows the fake clock switched on later, after the setup has run in real time.
    const { installer, app, phone } = await phoneWithStore(
      env.server,
      env.files,
      {},
      { now: () => performance.now() },
    );
    const big = app("dosyalar");
    // Just the clock and the timeouts are faked. The server and the streams still need the real
    // event loop, or the awaited install would never end.
    vi.useFakeTimers({ toFake: ["performance", "setTimeout", "clearTimeout"] });
    try {
      let chunks = 0;
      // Bound before the method is replaced, so the wrapper calls the real pump with its own
      // `this` and not itself.
      const pump = env.files.pump.bind(env.files);
      // Each chunk arrives 50 ms after the one before.
      env.files.pump = (url, path, events) =>
        pump(url, path, {
          ...events,
          onProgress: (received) => {
            chunks++;
            // Time moves before the count is passed on, so a timeout due within these 50 ms fires
            // while the installer still holds the previous count.
            vi.advanceTimersByTime(50);
            events?.onProgress?.(received);
          },
        });
      const seen: { progress: number | null; at: number }[] = [];
      // A notice with no task or no known share is recorded as null. The filter below drops those,
      // and the full share of 1 as well, since the end of a download is not bound to the interval.
      installer.addListener(() =>
        seen.push({ progress: installer.taskOf(big)?.progress ?? null, at: performance.now() }),
      );
      await installer.install(big);
      const task = installer.taskOf(big);
      expect(task).toMatchObject({ phase: TaskPhase.installing, message: null, progress: 1 });
      expect(task?.path).toBe("/updates/dosyalar-402.apk");
      expect(task?.received).toBe(big.size);
      expect(phone.host.callsOf("install")).toEqual([{ path: "/updates/dosyalar-402.apk" }]);
      expect(env.files.list()).toEqual(["/updates/dosyalar-402.apk"]);
      const partial = seen.filter((s) => s.progress !== null && s.progress < 1);
      expect(partial.length).toBeGreaterThan(2);
      const shares = partial.map((s) => s.progress as number);
      // Compares the shares with a sorted copy: progress may stand still but must never run
      // backwards.
      expect([...shares].sort((a, b) => a - b)).toEqual(shares);
      // Worked example for the count below: with 10 chunks the first share shows at 50 ms and the
      // last chunk comes at 500 ms. Further shares follow at 171, 292 and 413 ms, and 450 / 121
      // rounds down to 3, plus the first makes 4.
      for (let i = 1; i < partial.length; i++)
        expect((partial[i]?.at ?? 0) - (partial[i - 1]?.at ?? 0)).toBeGreaterThan(120);
      // The first share shows at once, then one as each interval is over (a millisecond past it) while
      // chunks keep coming; a count still held back when the package is in is not shown.
      expect(partial.length).toBe(Math.floor((50 * (chunks - 1)) / 121) + 1);
      // A timeout left pending here would notify the screens about a download that is already
      // over.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The share needs a total: the response's length, or else the catalogue's size. With neither,
  // progress stays null during the download, and it still becomes 1 once the package is verified.
  it.each([
    ["no Content-Length and a catalogue size of 0", "odev", { noContentLength: true }],
    ["no Content-Length and the size from the catalogue", "sozluk", { noContentLength: true }],
  ])("with %s", async (_label, id, fault) => {
    const { installer, app } = await setup();
    const target = app(id);
    env.server.faults?.set("package", fault);
    const seen: (number | null)[] = [];
    installer.addListener(() => {
      const task = installer.taskOf(target);
      // Notices from later phases are left out, because the final share of 1 would spoil the check
      // that an unknown length never shows a share.
      if (task?.phase === TaskPhase.downloading) seen.push(task.progress);
    });
    await installer.install(target);
    expect(installer.taskOf(target)?.phase).toBe(TaskPhase.installing);
    expect(installer.taskOf(target)?.progress).toBe(1);
    if (target.size === 0) expect(seen.every((p) => p === null)).toBe(true);
    else expect(seen.some((p) => p !== null && p > 0)).toBe(true);
  });

  // The folder answer is remembered between taps. A failed download makes the installer forget it,
  // which shows only at the next tap: the count is still 1 right after the failure and 2 after the
  // retry.
  it("asks the host for its folder once, again after a download that failed, and at each return", async () => {
    const { installer, app, catalog, phone } = await setup();
    const infoCalls = () => phone.host.callsOf("info").length;
    await installer.install(app("sozluk"));
    expect(infoCalls()).toBe(1);
    // The next tap reaches the network with no host call before it.
    await installer.install(app("kelto-anket"));
    expect(infoCalls()).toBe(1);
    env.server.faults?.set("package", { status: 500, times: 1 });
    await installer.install(app("hesap-makinesi"));
    expect(installer.taskOf(app("hesap-makinesi"))?.message).toBe(DOWNLOAD_FAILED);
    expect(infoCalls()).toBe(1);
    await installer.install(app("hesap-makinesi"));
    expect(infoCalls()).toBe(2);
    // `settle` also starts a clean-up of the folder, which asks the host once more. It runs on
    // after the call returns, so `pruned` has to be awaited before counting.
    installer.settle(catalog);
    await installer.pruned;
    expect(infoCalls()).toBe(3);
    // The failed attempt handed nothing over, so the app that was tapped twice is listed once.
    expect(phone.handedOver.map((h) => h.app.id)).toEqual(["sozluk", "kelto-anket", "hesap-makinesi"]);
  });

  it("prepares for a press: the pump starts up and the folder is asked once, before the tap", async () => {
    const { installer, app, phone } = await setup();
    let warmed = 0;
    const warming: DeviceFiles = env.files;
    warming.warmPump = () => void warmed++;
    const infoCalls = () => phone.host.callsOf("info").length;
    installer.prepare(app("sozluk"));
    installer.prepare(app("sozluk"));
    // Each press warms the pump again, while both presses share one question to the host.
    expect(warmed).toBe(2);
    // The tap lands while the host is still being asked: the one answer serves both.
    await installer.install(app("sozluk"));
    expect(infoCalls()).toBe(1);
    expect(installer.taskOf(app("sozluk"))?.phase).toBe(TaskPhase.installing);
    // A kept file is handed over again, with no pump.
    phone.installReply = "needs_permission";
    await installer.install(app("kelto-anket"));
    // The app now has a verified file waiting for permission. Its next tap needs no download, so a
    // press on it must not start the pump.
    warmed = 0;
    installer.prepare(app("kelto-anket"));
    expect(warmed).toBe(0);
    expect(infoCalls()).toBe(1);
  });

  // Hex digits mean the same in either case. Compared as plain text with a lower-case digest, this
  // package would end as a mismatch.
  it("accepts a catalogue digest written in upper case", async () => {
    const { installer, app } = await setup();
    const upper = variant(app("sozluk"), { sha256: app("sozluk").sha256.toUpperCase() });
    await installer.install(upper);
    expect(installer.taskOf(upper)).toMatchObject({ phase: TaskPhase.installing, message: null });
  });

  it.each([
    ["a first install", false],
    ["an app whose verified file is kept", true],
  ])("two quick taps start one download and one hand-over, for %s", async (_label, kept) => {
    const { installer, app, phone } = await setup();
    const dict = app("sozluk");
    // The permission reply leaves a verified file behind, so the two taps below meet the hand-over
    // path instead of the download path.
    if (kept) {
      phone.installReply = "needs_permission";
      await installer.install(dict);
      phone.installReply = "started";
    }
    // Counted from here because preparing the kept file has already cost one request and one
    // hand-over. In that case the totals go from 1 to 1 and from 1 to 2.
    const hitsBefore = packageHits();
    const handOversBefore = phone.host.callsOf("install").length;
    // Both calls are made before either is awaited. The first must claim the app before its first
    // wait, or the second would start a download of its own.
    await Promise.all([installer.install(dict), installer.install(dict)]);
    expect(packageHits() - hitsBefore).toBe(kept ? 0 : 1);
    expect(phone.host.callsOf("install").length - handOversBefore).toBe(1);
    expect(installer.taskOf(dict)?.phase).toBe(TaskPhase.installing);
  });

  it("after needs_permission, tapping again hands the same file over with no new request", async () => {
    const { installer, app, phone } = await setup();
    const dict = app("sozluk");
    phone.installReply = "needs_permission";
    await installer.install(dict);
    expect(installer.taskOf(dict)).toMatchObject({
      phase: TaskPhase.needsPermission,
      message: NEEDS_PERMISSION,
      path: "/updates/sozluk-200.apk",
    });
    // The installer itself sends the user to the host's permission screen on this reply; the
    // caller has nothing to open.
    expect(phone.host.callsOf("openInstallPermission")).toHaveLength(1);
    phone.installReply = "started";
    await installer.install(dict);
    expect(packageHits()).toBe(1);
    expect(phone.host.callsOf("install")).toEqual([
      { path: "/updates/sozluk-200.apk" },
      { path: "/updates/sozluk-200.apk" },
    ]);
    expect(installer.taskOf(dict)).toMatchObject({ phase: TaskPhase.installing, message: null });
  });

  it("downloads anew when the catalogue offers a newer version than the kept file", async () => {
    const { installer, app, phone } = await setup();
    const dict = app("sozluk");
    phone.installReply = "needs_permission";
    await installer.install(dict);
    phone.installReply = "started";
    // Same app id with a higher version code. The kept file belongs to version 200, and handing it
    // over would install the old package, so the version is part of both the file's name and the
    // decision to reuse it.
    const newer = variant(dict, { versionCode: 201, version: "2.0.1" });
    await installer.install(newer);
    expect(packageHits()).toBe(2);
    expect(phone.host.callsOf("install").at(-1)).toEqual({ path: "/updates/sozluk-201.apk" });
    expect(installer.taskOf(newer)).toMatchObject({ phase: TaskPhase.installing, app: newer });
  });

  it("lets a failure of handing a kept file over reach the caller, keeping the phase", async () => {
    const { installer, app, phone } = await setup();
    const dict = app("sozluk");
    phone.installReply = "needs_permission";
    await installer.install(dict);
    // After a fresh download a failing hand-over ends in a failed task and `install` resolves.
    // With a kept file it rejects instead and the task stays as it was, so the file can be offered
    // again without a download. Callers of this path must handle the rejection.
    phone.host.fail("install");
    await expect(installer.install(dict)).rejects.toThrow();
    expect(installer.taskOf(dict)?.phase).toBe(TaskPhase.needsPermission);
    // The claim is released: a later tap tries again.
    phone.host.on("install", () => "started");
    await installer.install(dict);
    expect(installer.taskOf(dict)?.phase).toBe(TaskPhase.installing);
  });
});

describe("Installer package files", () => {
  // Sixteen characters repeated twelve times. The ids built from it differ only in their last
  // three letters, so a name that was merely cut short would give both the same file.
  const long = "ödev-uygulaması-".repeat(12);
  it("gives every id a file of its own directly in the folder, and each installs", async () => {
    // Pairs that a careless name would merge: a composed and a decomposed "ö", a space and its
    // percent-escape, and two long ids with the same start. The ids with slashes or only dots must
    // not lead out of the folder or into a subfolder.
    const ids = ["ödev", "o\u0308dev", "a b", "a%20b", `${long}bir`, `${long}iki`, "../../etc", "a/b", ".."];
    // One context for all the ids, so the files gather in the same folder and a clash would show
    // as a missing name.
    const ctx = await setup();
    const base = ctx.app("kelto-anket");
    for (const id of ids) {
      const app = variant(base, { id });
      await ctx.installer.install(app);
      expect(ctx.installer.taskOf(app)).toMatchObject({ phase: TaskPhase.installing, message: null });
    }
    const names = ctx.phone.host.callsOf("install").map(({ path }) => String(path));
    expect(new Set(names).size).toBe(ids.length);
    expect(env.files.list()).toEqual([...names].sort());
    for (const name of names) {
      // No slash is allowed after the folder, and the version code stays readable at the end
      // whatever the id was.
      expect(name).toMatch(/^\/updates\/[^/]+-92\.apk$/);
      expect(name.length).toBeLessThan(200);
    }
    expect(names.at(-1)).toBe("/updates/..-92.apk");
  });

  it("ends a long id's name in the SHA-256 of the whole id, as files kept by earlier versions are named", async () => {
    const ctx = await setup();
    const id = `${long}bir`;
    const app = variant(ctx.app("kelto-anket"), { id });
    await ctx.installer.install(app);
    // Hashed over the UTF-8 bytes of the complete id, not of the shortened part, since the start
    // alone does not tell two long ids apart.
    const digest = createHash("sha256").update(id, "utf8").digest("hex");
    expect(ctx.installer.taskOf(app)?.path).toMatch(new RegExp(`^/updates/[^/]+~${digest}-92\\.apk$`));
  });

  it("keeps the plain name of an id made of letters, digits, dots, dashes and underscores", async () => {
    const ctx = await setup();
    const app = variant(ctx.app("kelto-anket"), { id: "Kelto_Anket.2-b" });
    await ctx.installer.install(app);
    expect(ctx.installer.taskOf(app)?.path).toBe("/updates/Kelto_Anket.2-b-92.apk");
  });
});

/**
 * Prepares one failure. It either returns the record to install, or changes the server, files or
 * host and returns undefined, in which case the row uses "kelto-anket".
 */
type Arrange = (ctx: Awaited<ReturnType<typeof setup>>) => StoreApp | undefined;

describe("Installer failures", () => {
  // Each row gives a label, the expected message, the arrangement, and whether a package request
  // is expected. False marks failures that must be found before the network is used.
  it.each<[string, string, Arrange, boolean]>([
    ["status 500", DOWNLOAD_FAILED, () => void env.server.faults?.set("package", { status: 500 }), true],
    [
      "the stream cut before its first byte",
      DOWNLOAD_FAILED,
      () => void env.server.faults?.set("package", { cutAfter: 0 }),
      true,
    ],
    [
      "a digest mismatch",
      DIGEST_MISMATCH,
      (ctx) => variant(ctx.app("kelto-anket"), { sha256: "ab".repeat(32) }),
      true,
    ],
    ["the host's info failing", DOWNLOAD_FAILED, (ctx) => void ctx.phone.host.fail("info"), false],
    ["the host lacking info", DOWNLOAD_FAILED, (ctx) => void ctx.phone.host.remove("info"), false],
    ["info giving null", DOWNLOAD_FAILED, (ctx) => void ctx.phone.host.on("info", () => null), false],
    [
      "info giving no folder",
      DOWNLOAD_FAILED,
      (ctx) => void ctx.phone.host.on("info", () => ({ versionCode: 1 })),
      false,
    ],
    [
      "a file write failing",
      DOWNLOAD_FAILED,
      () => {
        // An assignment yields its value, so this row uses a block and returns undefined to get
        // the default app. The request still goes out, because writing fails only once data
        // arrives.
        env.files.failWrites = true;
        return undefined;
      },
      true,
    ],
    ["the hand-over failing", DOWNLOAD_FAILED, (ctx) => void ctx.phone.host.fail("install"), true],
    ["an empty id", DOWNLOAD_FAILED, (ctx) => variant(ctx.app("kelto-anket"), { id: "" }), false],
    [
      "a negative version code",
      DOWNLOAD_FAILED,
      (ctx) => variant(ctx.app("kelto-anket"), { versionCode: -3 }),
      false,
    ],
    [
      "a package URL that is no web address",
      DOWNLOAD_FAILED,
      (ctx) => variant(ctx.app("kelto-anket"), { apkUrl: "file:///etc/passwd" }),
      false,
    ],
  ])("%s ends in the exact message with no file left", async (_label, message, arrange, requested) => {
    const ctx = await setup();
    const target = arrange(ctx) ?? ctx.app("kelto-anket");
    await ctx.installer.install(target);
    // `install` resolves in every row: the failure is told through the task alone. The path is
    // cleared so that the next tap cannot take a deleted file for a kept one.
    expect(ctx.installer.taskOf(target)).toMatchObject({ phase: TaskPhase.failed, message, path: null });
    // Holds for the failed hand-over too, where the package had already been downloaded and
    // verified.
    expect(env.files.list()).toEqual([]);
    expect(packageHits()).toBe(requested ? 1 : 0);
    // A claim still held after a failure would stop the update queue, which starts nothing while
    // the installer is busy.
    expect(ctx.installer.busy).toBe(false);
  });

  it("a record without a file name is refused before the host is asked", async () => {
    const ctx = await setup();
    await ctx.installer.install(variant(ctx.app("kelto-anket"), { id: "" }));
    // The record is checked first, so a hopeless install costs neither a host call nor a request.
    expect(ctx.phone.host.callsOf("info")).toEqual([]);
  });

  it("a failed app is downloaded anew on the next tap", async () => {
    const ctx = await setup();
    const target = ctx.app("kelto-anket");
    env.server.faults?.set("package", { status: 500, times: 1 });
    await ctx.installer.install(target);
    expect(ctx.installer.taskOf(target)?.phase).toBe(TaskPhase.failed);
    await ctx.installer.install(target);
    expect(ctx.installer.taskOf(target)).toMatchObject({ phase: TaskPhase.installing, message: null });
  });
});

describe("Installer.updateAll and settle", () => {
  // Gives three apps an installed version of 1, below what the catalogue offers. The catalogue
  // notices only after `refreshInstalled`, and it has its own order, so the cases take first,
  // second and third from `updates` and not from `ids`.
  async function threeUpdates() {
    const ctx = await setup();
    const ids = ["sozluk", "kelto-anket", "odev"];
    for (const id of ids) ctx.phone.installed.set(ctx.app(id).packageName, 1);
    await ctx.catalog.refreshInstalled();
    expect(ctx.catalog.updates.map((a) => a.id).sort()).toEqual([...ids].sort());
    return ctx;
  }

  // What happens when the user comes back to the store. The installed versions must be read before
  // `settle`, which uses them to drop finished tasks and to pick the next app; with stale versions
  // a confirmed install would keep its task.
  async function returnToStore(ctx: Awaited<ReturnType<typeof setup>>) {
    await ctx.catalog.refreshInstalled();
    ctx.installer.settle(ctx.catalog);
  }

  // The queue goes from second and third, to third, to empty. `updatingAll` follows the queue and
  // not the downloads, so it turns false when the third app is taken, before its package has
  // arrived.
  it("updates three apps: one now, one per return, updatingAll until the last is taken", async () => {
    const ctx = await threeUpdates();
    const [first, second, third] = ctx.catalog.updates;
    // Destructured elements may be undefined to the type checker; this narrows them and stops
    // early if the setup went wrong.
    if (!first || !second || !third) throw new Error("three updates expected");
    await ctx.installer.updateAll(ctx.catalog);
    expect(ctx.installer.taskOf(first)?.phase).toBe(TaskPhase.installing);
    expect(ctx.installer.taskOf(second)).toBeNull();
    expect(ctx.installer.queue).toEqual([second, third]);
    expect(ctx.installer.updatingAll).toBe(true);

    ctx.phone.confirm();
    await returnToStore(ctx);
    expect(ctx.installer.taskOf(first)).toBeNull();
    expect(ctx.installer.updatingAll).toBe(true);
    // `settle` starts the next app without waiting for it, so its phase has to be awaited through
    // the installer's notices.
    await until(ctx.installer, () => ctx.installer.taskOf(second)?.phase === TaskPhase.installing);
    expect(ctx.installer.taskOf(third)).toBeNull();

    ctx.phone.confirm();
    await returnToStore(ctx);
    expect(ctx.installer.updatingAll).toBe(false);
    await until(ctx.installer, () => ctx.installer.taskOf(third)?.phase === TaskPhase.installing);
    ctx.phone.confirm();
    await returnToStore(ctx);
    expect(ctx.installer.tasks.size).toBe(0);
    expect(ctx.catalog.updates).toEqual([]);
    expect(packageHits()).toBe(3);
  });

  it("a second update-all before the first has taken its app starts nothing and keeps the queue", async () => {
    const ctx = await threeUpdates();
    const [first, second, third] = ctx.catalog.updates;
    if (!first || !second || !third) throw new Error("three updates expected");
    // The second call comes while the first is still at work. It must neither download the first
    // app twice nor put it back in the queue.
    await Promise.all([ctx.installer.updateAll(ctx.catalog), ctx.installer.updateAll(ctx.catalog)]);
    expect(packageHits()).toBe(1);
    expect(ctx.installer.taskOf(first)?.phase).toBe(TaskPhase.installing);
    expect(ctx.installer.taskOf(second)).toBeNull();
    expect(ctx.installer.queue).toEqual([second, third]);
    // While the run still has apps queued, another tap leaves it as it is.
    await ctx.installer.updateAll(ctx.catalog);
    expect(packageHits()).toBe(1);
    expect(ctx.installer.queue).toEqual([second, third]);
  });

  it("skips an app updated elsewhere while it waited in the queue", async () => {
    const ctx = await threeUpdates();
    const [first, second, third] = ctx.catalog.updates;
    if (!first || !second || !third) throw new Error("three updates expected");
    await ctx.installer.updateAll(ctx.catalog);
    ctx.phone.confirm();
    // Raises the second app to the offered version without the installer's doing. At the return it
    // is no longer an update, so the queue passes over it to the third in the same step, and two
    // requests suffice for three apps.
    ctx.phone.installed.set(second.packageName, second.versionCode);
    await returnToStore(ctx);
    await until(ctx.installer, () => ctx.installer.taskOf(third)?.phase === TaskPhase.installing);
    expect(ctx.installer.taskOf(second)).toBeNull();
    expect(ctx.installer.updatingAll).toBe(false);
    expect(packageHits()).toBe(2);
  });

  it("keeps failed and cancelled tasks, and starts nothing while a download runs", async () => {
    const ctx = await threeUpdates();
    const [first, second] = ctx.catalog.updates;
    if (!first || !second) throw new Error("updates expected");
    // Fails one request only. The first app's task ends as failed while the other two stay queued,
    // and its retry below can succeed.
    env.server.faults?.set("package", { status: 500, times: 1 });
    await ctx.installer.updateAll(ctx.catalog);
    expect(ctx.installer.taskOf(first)?.phase).toBe(TaskPhase.failed);
    // Hold the next download before its request until the store has returned, so it is busy then.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const pump = env.files.pump.bind(env.files);
    // The replaced pump waits for `held` before asking the server, which keeps the installer busy
    // for as long as the case needs.
    env.files.pump = (url, path, events) => held.then(() => pump(url, path, events));
    const running = ctx.installer.install(first);
    // Already true before anything is awaited: the app is claimed in the same turn as the tap.
    expect(ctx.installer.busy).toBe(true);
    await returnToStore(ctx);
    expect(ctx.installer.queue[0]).toBe(second);
    expect(ctx.installer.taskOf(second)).toBeNull();
    release();
    await running;
    expect(ctx.installer.taskOf(first)?.phase).toBe(TaskPhase.installing);
    await returnToStore(ctx);
    // The sheet was not confirmed: the task stays, and the next app starts.
    expect(ctx.installer.taskOf(first)?.phase).toBe(TaskPhase.installing);
    await until(ctx.installer, () => ctx.installer.taskOf(second)?.phase === TaskPhase.installing);
  });

  it("a queued app whose kept file cannot be handed over keeps its task, and nothing is left unhandled", async () => {
    const ctx = await threeUpdates();
    const [first, second] = ctx.catalog.updates;
    if (!first || !second) throw new Error("updates expected");
    ctx.phone.installReply = "needs_permission";
    // Leaves the second app with a verified file and a task waiting for permission. Such an app
    // still joins the queue, unlike one that is downloading.
    await ctx.installer.install(second);
    ctx.phone.installReply = "started";
    await ctx.installer.updateAll(ctx.catalog);
    expect(ctx.installer.queue[0]).toBe(second);
    ctx.phone.confirm();
    // From here the hand-over of the kept file rejects. `settle` starts it in the background with
    // no caller to catch the error, so the installer has to handle it itself.
    ctx.phone.host.fail("install");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const handOvers = ctx.phone.host.callsOf("install").length;
      await returnToStore(ctx);
      // Polls until the hand-over has been tried; checking for unhandled rejections any earlier
      // would prove nothing.
      await vi.waitFor(() => expect(ctx.phone.host.callsOf("install")).toHaveLength(handOvers + 1));
      // Node reports a rejection nobody handled once the microtasks have run, before the next check phase.
      await new Promise((done) => setImmediate(done));
    } finally {
      // The listener belongs to the whole process, so it is removed even when an expectation
      // fails, or it would swallow rejections from later cases.
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(ctx.phone.host.callsOf("install").at(-1)).toEqual({
      path: `/updates/${second.id}-${second.versionCode}.apk`,
    });
    expect(ctx.installer.taskOf(second)).toMatchObject({
      phase: TaskPhase.needsPermission,
      message: NEEDS_PERMISSION,
    });
    // One request for each app: the second app's came before the run, and its queued turn reused
    // the file.
    expect(packageHits()).toBe(2);
  });

  it("does nothing without updates, and leaves out an app already downloading", async () => {
    const ctx = await threeUpdates();
    const [first, second] = ctx.catalog.updates;
    if (!first || !second) throw new Error("updates expected");
    // Not awaited, so the first app is downloading when the run is built. The run starts with the
    // second app and queues just the third.
    const running = ctx.installer.install(first);
    await ctx.installer.updateAll(ctx.catalog);
    await running;
    expect(ctx.installer.taskOf(second)?.phase).toBe(TaskPhase.installing);
    expect(ctx.installer.queue).toHaveLength(1);
    expect(packageHits()).toBe(2);

    const none = await setup();
    let notices = 0;
    none.installer.addListener(() => notices++);
    await none.installer.updateAll(none.catalog);
    // With no updates the call returns before changing any state, so the screens are not told to
    // redraw.
    expect(notices).toBe(0);
  });
});
