/*
 * Renders the update card, the settings row and the overlay on one real Updater and drives them by
 * clicks, so that text, tone, bar and buttons are checked against real state changes. Update
 * checks go through an HttpClient to an in-process server, while package downloads go through the
 * file layer, where a hold can stop them halfway. The native side is a scripted host whose answers
 * a test swaps before the click that needs them. The server is shared by the tests; its faults,
 * the hold, the files and the host are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOST_CHANNEL } from "../../../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../../../server/app.ts";
import { NEXT_RELEASE } from "../../../../server/updates/routes.ts";
import { NodeFiles } from "../../../../test/support/nodeFiles.ts";
import { type FetchLike, HttpClient } from "../../../app/outside/http.ts";
import { ScriptedHost } from "../../../kit/scriptedHost.ts";
import { KeltoPlaceContext } from "../../theme/context.tsx";
import { UpdatePhase } from "../appUpdate.ts";
import { DIGEST_MISMATCH, PERMISSION_HINT, UPDATE_DOWNLOAD_FAILED, Updater } from "../updater.ts";
import { ROTATING_TEXTS } from "./texts.ts";
import { UpdateCard } from "./UpdateCard.tsx";
import { UpdateOverlay } from "./UpdateOverlay.tsx";
import { UpdaterScope } from "./UpdaterScope.tsx";
import { UpdateTile } from "./UpdateTile.tsx";

const API = "http://kelto.test/api";
/**
 * 12.5 × 1,048,576 bytes, which is why the card's button reads "Güncelle (12.5 MB)".
 */
const SIZE = 13_107_200;
/** 42 % of the package: 5,3 of 12,5 MB. */
const FIRST_CHUNK = 5_505_024;

let server: EcosystemServer;
let files: NodeFiles;
let host: ScriptedHost;
let hold: PackageHold;
let badDigest: boolean;
let rejections: unknown[];
/**
 * Kept as one named function because `process.off` removes a listener only when given the same
 * reference that `process.on` received.
 */
const onRejection = (reason: unknown) => rejections.push(reason);

/**
 * The package body in two pieces: the first 42 %, then, while the test
 * holds it, the rest. Without a hold it passes as it comes.
 */
class PackageHold {
  #release: (() => void) | null = null;
  /**
   * Non-null while a hold is in force. A body that has already started keeps its own reference, so
   * clearing this field doesn't release it; resolving the promise does.
   */
  #held: Promise<void> | null = null;

  /**
   * The promise executor runs synchronously, so `#release` is set by the time this returns. Call
   * it before the click that starts the download, since the hold is looked up when the package
   * reply arrives.
   */
  close(): void {
    this.#held = new Promise((go) => {
      this.#release = go;
    });
  }

  /**
   * Releases a waiting body and lets later packages through unsplit. Without a hold it does
   * nothing, so teardown can call it after every test.
   */
  open(): void {
    this.#release?.();
    this.#held = null;
  }

  fetch(inner: FetchLike): FetchLike {
    return async (url, init) => {
      const reply = await inner(url, init);
      const held = this.#held;
      // Errors, other URLs and packages fetched without a hold pass through untouched; only a
      // successful package reply is split.
      if (!held || !url.includes("/packages/") || reply.status !== 200) return reply;
      const bytes = new Uint8Array(await reply.arrayBuffer());
      let step = 0;
      const body = new ReadableStream<Uint8Array>({
        // The stream calls this again once the first piece has been taken. The first call returns
        // without closing, which leaves the reader at 42 % until `held` resolves; the second sends
        // the rest and ends the body.
        async pull(c) {
          if (step++ === 0) {
            c.enqueue(bytes.slice(0, FIRST_CHUNK));
            return;
          }
          await held;
          c.enqueue(bytes.slice(FIRST_CHUNK));
          c.close();
        },
      });
      // The original headers go along, so any length they state is still that of the whole package
      // and not of the first piece.
      return new Response(body, { status: 200, headers: reply.headers });
    };
  }
}

beforeAll(async () => {
  server = await createServer({ faults: true, latestStoreVersion: { ...NEXT_RELEASE, size: SIZE } });
});
afterAll(() => server.close());
beforeEach(() => {
  // The hit counts asserted below are per test although the server is shared, so this has to run
  // before each one.
  server.faults?.clear();
  hold = new PackageHold();
  badDigest = false;
  // Only the file layer's requests pass the hold. The update check uses its own client, so a held
  // package doesn't stop a check.
  files = new NodeFiles({ fetch: hold.fetch((url, init) => server.fetch(url, init)) });
  host = new ScriptedHost({
    info: () => ({ updatesDir: "/updates", versionCode: 152, versionName: "1.5.2" }),
    cleanup: () => null,
    install: () => "started",
    openInstallPermission: () => null,
  });
  rejections = [];
  process.on("unhandledRejection", onRejection);
});
afterEach(() => {
  cleanup();
  // Releases a body that a failed test left waiting, before the files are disposed of.
  hold.open();
  files.dispose();
  process.off("unhandledRejection", onRejection);
});

/** The server's update check, with the package digest spoiled while `badDigest` is set. */
const check: FetchLike = async (url, init) => {
  const reply = await server.fetch(url, init);
  if (!badDigest || !url.includes("/updates/android/") || reply.status !== 200) return reply;
  // Only the digest in the offer changes. The package is served intact, so the failure shows up at
  // verification and not during the transfer.
  return Response.json({ ...((await reply.json()) as object), sha256: "0".repeat(64) });
};

function updater(): Updater {
  const u = new Updater({ client: new HttpClient({ fetch: check }), files, bridge: host, apiBase: API });
  u.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, "1.5.2");
  return u;
}

/** The Discover card, the Settings row and the overlay above them, all on one updater, without motion. */
function show(u: Updater) {
  render(
    <KeltoPlaceContext.Provider value={{ theme: null, reducedMotion: true }}>
      <UpdaterScope value={u}>
        <UpdateCard />
        <UpdateTile />
        <UpdateOverlay logo="/assets/images/kelto_store.png" />
      </UpdaterScope>
    </KeltoPlaceContext.Provider>,
  );
}

const card = () => screen.getByRole("region", { name: "Kelto Store 1.6.0 hazır" });
const overlay = () => screen.getByRole("dialog", { name: "Kelto Store 1.6.0" });
const status = () => within(overlay()).getByRole("status");
const headline = () => overlay().querySelector("[data-part=headline]")?.textContent;
const bar = () => within(overlay()).getByRole("progressbar", { name: "Güncelleme" });
/**
 * The async `act` also flushes the promise work and renders that the click sets off, not just the
 * click itself.
 */
const press = (scope: HTMLElement, name: string | RegExp) =>
  act(async () => fireEvent.click(within(scope).getByRole("button", { name })));
/** A turn of the event loop, after which a rejection nobody handled has been reported. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

describe("card and overlay on the real updater", () => {
  it("counts the download up in place, asks for the permission, then hands over to the installer", async () => {
    const u = updater();
    show(u);
    await act(() => u.check());
    expect(within(card()).getByText("Yüklü sürüm: 1.5.2")).toBeTruthy();
    expect(within(card()).getByText(/Yeni güncelleme ekranı/)).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();

    hold.close();
    host.on("install", () => "needs_permission");
    await press(card(), "Güncelle (12.5 MB)");
    // 5,505,024 of 13,107,200 bytes is exactly 0.42, and 5.25 MB is shown rounded as 5,3.
    await waitFor(() => expect(status().textContent).toBe("%42 · 5,3 / 12,5 MB"));
    expect(status().dataset.tone).toBe("muted");
    expect(within(overlay()).queryAllByRole("button")).toEqual([]);
    expect(bar().getAttribute("aria-valuenow")).toBe("42");
    // The headline rotates through a list, so the test asks for membership and not for one
    // particular text.
    expect(ROTATING_TEXTS).toContain(headline());
    expect(within(card()).getByText("İndiriliyor… %42")).toBeTruthy();
    // A running download keeps the overlay.
    act(() => u.dismissOverlay());
    expect(overlay()).toBeTruthy();

    hold.open();
    await waitFor(() => expect(status().textContent).toBe(PERMISSION_HINT));
    expect(status().dataset.tone).toBe("danger");
    expect(ROTATING_TEXTS).toContain(headline());
    expect(host.callsOf("openInstallPermission")).toHaveLength(1);
    expect(within(overlay()).getByRole("button", { name: "Daha sonra" })).toBeTruthy();

    // The package is already verified, so "Kur" has only the installer left to ask. The single
    // package hit asserted below confirms that nothing is fetched again.
    host.on("install", () => "started");
    await press(overlay(), "Kur");
    await waitFor(() => expect(headline()).toBe("Kurulmaya hazır"));
    expect(status().textContent).toBe(
      'Açılan pencerede "Güncelle"ye dokunun. Kurulum bitince Kelto Store yeniden açılacak.',
    );
    expect(bar().getAttribute("aria-valuenow")).toBe("100");
    expect(server.faults?.hitsOf("package")).toBe(1);

    await press(overlay(), "Daha sonra");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(card()).getByRole("button", { name: "Kur" })).toBeTruthy();
  });

  it("a digest mismatch stops the logo, leaves the bar where it was in danger, and offers a retry", async () => {
    // Has to be set before the check, because the expected digest arrives with the offer.
    badDigest = true;
    const u = updater();
    show(u);
    await act(() => u.check());
    await press(card(), "Güncelle (12.5 MB)");
    await waitFor(() => expect(headline()).toBe("Güncelleme tamamlanamadı"));
    expect(status().textContent).toBe(DIGEST_MISMATCH);
    expect(status().dataset.tone).toBe("danger");
    expect(overlay().querySelector("[data-part=pulse]")?.hasAttribute("data-pulsing")).toBe(false);
    // Progress is a fraction and the bar a rounded percentage: 0.42 gives "42". Comparing with the
    // updater's own value avoids assuming where the failed run stopped.
    expect(bar().getAttribute("aria-valuenow")).toBe(String(Math.round((u.progress ?? 0) * 100)));
    expect(within(card()).getByText(DIGEST_MISMATCH)).toBeTruthy();

    badDigest = false;
    // Fetches the offer again with its true digest. It is forced because an unforced check this
    // soon would be held back.
    await act(() => u.check({ force: true }));
    await press(overlay(), "Kur");
    await waitFor(() => expect(headline()).toBe("Kurulmaya hazır"));
    expect(server.faults?.hitsOf("package")).toBe(2);
  });

  it.each([
    ["the card's Güncelle", "card"],
    ["the row's Güncelle", "tile"],
    ["the overlay's Kur", "overlay"],
    ["the overlay's Tekrar dene", "retry"],
  ])(
    "a failing install call from %s is caught there and leaves the overlay with its buttons",
    async (_, from) => {
      const u = updater();
      show(u);
      await act(() => u.check());
      // Set after the check, so the offer exists and the failure strikes at the hand-over to the
      // installer.
      host.fail("install");
      if (from === "card") await press(card(), "Güncelle (12.5 MB)");
      if (from === "tile")
        await press(
          screen.getByText("Kelto Store 1.5.2").closest("div[data-phase]") as HTMLElement,
          "Güncelle",
        );
      if (from === "overlay" || from === "retry") {
        // One cut after 100,000 bytes ends the first download in error. With `times: 1` the retry
        // receives the whole package and gets as far as the install call.
        if (from === "retry") server.faults?.set("package", { cutAfter: 100_000, times: 1 });
        await press(card(), "Güncelle (12.5 MB)");
        // A running download shows no buttons, so two of them mean the first attempt is over.
        await waitFor(() => expect(within(overlay()).getAllByRole("button")).toHaveLength(2));
        if (from === "retry") expect(status().textContent).toBe(UPDATE_DOWNLOAD_FAILED);
        await press(overlay(), from === "retry" ? "Tekrar dene" : "Kur");
      }
      await waitFor(() => expect(host.callsOf("install").length).toBeGreaterThan(0));
      // Unhandled rejections are reported only after pending promise work has run, so checking the
      // list at once could miss one.
      await settle();
      expect(rejections).toEqual([]);
      expect(u).toMatchObject({ phase: UpdatePhase.ready, overlayVisible: true, installStarted: false });
      expect(within(overlay()).getByRole("button", { name: "Kur" })).toBeTruthy();
      expect(within(overlay()).getByRole("button", { name: "Daha sonra" })).toBeTruthy();
      expect(status().textContent).toBe("Kurulum başlatılıyor…");
    },
  );

  it("keeps the card while a later check runs, and takes it away only when that check finds none", async () => {
    const u = updater();
    show(u);
    expect(screen.queryByRole("region")).toBeNull();
    await act(() => u.check());
    expect(card()).toBeTruthy();
    // Kept to compare identity later: the same DOM node means the card was not unmounted and built
    // anew during the check.
    const node = card();
    // The next check is held on its way to the server.
    let answer: (() => void) | null = null;
    const held = new Promise<void>((go) => {
      answer = go;
    });
    // Once released, the host reports the offered version as installed, so the server has nothing
    // newer and the check ends in `upToDate`.
    host.on("info", async () => {
      await held;
      return { updatesDir: "/updates", versionCode: NEXT_RELEASE.versionCode, versionName: "1.6.0" };
    });
    const again = u.check({ force: true });
    await waitFor(() => expect(u.phase).toBe(UpdatePhase.checking));
    expect(card()).toBe(node);
    await act(async () => {
      // The cast is needed because TypeScript doesn't follow the assignment made inside the
      // promise callback and still takes `answer` to be null.
      (answer as unknown as () => void)();
      await again;
    });
    expect(u.phase).toBe(UpdatePhase.upToDate);
    expect(screen.queryByRole("region")).toBeNull();
  });
});
