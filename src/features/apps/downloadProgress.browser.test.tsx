/*
 * Downloads packages through the real installer, HTTP client and browser file storage, from a test
 * server that can be told to stall or delay its package route. A scripted host stands in for the
 * phone. Each test mounts a card, sets a fault, starts the install and compares what the card
 * shows with the installer's task and with what the server counted. The paths in `written` are
 * shared by the whole module, so that the files can be removed after each test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { stillBack } from "../../../test/support/testStore.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { useServices } from "../../base/useServices.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { type StoreApp, TaskPhase } from "../../core/catalog/records.ts";
import { Installer } from "../../core/installer/installer.ts";
import { packagePath } from "../../core/installer/packagePath.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { opfsFiles } from "../../platform/opfsFiles.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoPlaceContext } from "../../ui/theme/context.tsx";
import { buildKeltoTheme } from "../../ui/theme/keltoTheme.ts";
import { blueprint } from "../../ui/theme/palette.ts";
import { AppCard } from "./AppCard.tsx";
import { STOP_SETTLE_MS } from "./InstallButton.tsx";

const server = inject("serverUrl");
const net = new HttpClient();
/** A folder of this file's own in the origin's files. */
const DIR = "stall-tests";

/**
 * Null lifts the faults; any other value is set on the package route alone, so the catalogue still
 * loads normally.
 */
async function fault(value: Record<string, unknown> | null) {
  if (value === null) await net.request(`${server}/__test/faults`, { method: "DELETE" });
  else
    await net.request(`${server}/__test/faults`, {
      method: "POST",
      json: { route: "package", fault: value },
    });
}
/**
 * The bytes served and the range asked for by each package request, null where a request named
 * none. The tests compare these with exact totals, so requests of an earlier test must not be
 * among them.
 */
const counts = async () =>
  (await net.request(`${server}/__test/hits/package`)).json() as { bytes: number; ranges: (string | null)[] };
const sent = async () => (await counts()).bytes;

/** The package files these tests leave: a cut keeps its part. */
const written = new Set<string>();
/**
 * An interrupted download leaves a part and a finished one a whole file, so both are removed for
 * each path. The set is empty afterwards.
 */
async function removeWritten() {
  for (const path of written) {
    await opfsFiles.dropPart(path);
    await opfsFiles.delete(path);
  }
  written.clear();
}

beforeEach(() => fault(null));
// The card goes first, then the fault, and the files last, so nothing is still drawn or held back
// by the server when they are deleted.
afterEach(async () => {
  cleanup();
  await fault(null);
  await removeWritten();
});

/** The card as a page shows it: redrawn on every notice of the catalogue and the installer. */
function ListenedCard({
  app,
  catalog,
  installer,
}: {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}) {
  useServices(catalog, installer);
  return <AppCard app={app} catalog={catalog} installer={installer} />;
}

/**
 * `handOver` answers the host's request to install; by default it replies "started" at once. The
 * catalogue has to be loaded before the app can be looked up by its id, and old files are cleared
 * before the installer exists.
 */
async function mount(id: string, handOver: () => unknown = () => "started") {
  const phone = new ScriptedHost({
    info: () => ({ updatesDir: `/${DIR}` }),
    // No package is ever reported as installed, so the card offers an install, even after a
    // finished hand-over.
    packageVersion: () => null,
    install: handOver,
  });
  const host = new HostChannel(undefined, phone);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    apiBase: `${server}/api`,
  });
  await catalog.load();
  const app = catalog.apps.find((a) => a.id === id) as StoreApp;
  // Whatever an earlier run left would be taken up as a kept part.
  written.add((await packagePath(`/${DIR}`, app)) as string);
  await removeWritten();
  // `removeWritten` has just emptied the set, so the path is added again; otherwise the clean-up
  // after the test would miss the file this test writes.
  written.add((await packagePath(`/${DIR}`, app)) as string);
  // The browser's own files and pump, in its worker.
  const installer = new Installer({ host });
  const view = render(
    <KeltoPlaceContext.Provider value={{ theme: buildKeltoTheme(blueprint, false), reducedMotion: true }}>
      <ScreenHost back={stillBack}>
        <div style={{ width: 412 }}>
          <ListenedCard app={app} catalog={catalog} installer={installer} />
        </div>
      </ScreenHost>
    </KeltoPlaceContext.Provider>,
  );
  const caption = () => view.container.querySelector(".k-install-caption")?.textContent ?? null;
  return { app, installer, caption, view };
}

describe("progress over a stalled link", () => {
  it("shows every byte that came before the stall while the stall lasts", async () => {
    const { app, installer, caption } = await mount("dosyalar");
    const at = 15_000_000;
    await fault({ stallAfter: at });
    const done = installer.install(app);
    // The server's count is awaited first, so the two seconds below measure only how late the
    // screen may be, not how long the transfer takes.
    await vi.waitFor(async () => expect(await sent()).toBe(at), { timeout: 20_000 });
    // Nothing more comes: what the screen shows now is what the throttle let through before the stall,
    // and whatever it held back and delivers once its interval is over.
    await vi.waitFor(
      () => {
        expect(installer.taskOf(app)).toMatchObject({ phase: TaskPhase.downloading, received: at });
        expect(caption()).toBe(`%${Math.round((at / app.size) * 100)}`);
      },
      { timeout: 2000, interval: 20 },
    );
    // The task keeps the exact fraction; only the caption rounds it to a whole percent.
    expect(installer.taskOf(app)?.progress).toBe(at / app.size);
    // The install is awaited only after the stall is lifted. Its promise resolves even though the
    // download failed: the failure is read from the task's phase.
    await fault(null);
    await done;
    expect(installer.taskOf(app)?.phase).toBe(TaskPhase.failed);
  });
});

describe("stopping a download from its progress bar", () => {
  const stopControl = (name: string) => screen.queryByRole("button", { name: `İndirmeyi durdur: ${name}` });
  const messages = () => screen.queryAllByRole("status").map((bar) => bar.textContent);
  // Waits 50 ms longer than the time in which a tap on the returned button is ignored after a
  // stop.
  const settled = () => new Promise((done) => setTimeout(done, STOP_SETTLE_MS + 50));

  it("stops at 40 % at once, says so once for two quick taps, and the next tap asks only for the rest", async () => {
    const { app, installer } = await mount("notlar");
    const at = Math.round(app.size * 0.4);
    // `times: 1` spends the fault on the first request, so the one that resumes runs to its end.
    await fault({ stallAfter: at, times: 1 });
    const first = installer.install(app);
    await vi.waitFor(() => expect(screen.getByText("%40")).toBeTruthy(), { timeout: 10_000 });
    const stop = stopControl(app.name) as HTMLElement;
    // Both clicks go to the element held in `stop` with no wait between them, so the second meets
    // a download already stopped. It must not add a second message.
    stop.click();
    stop.click();
    // The button is the one before the tap, while the pump still closes its part.
    expect(installer.taskOf(app)).toBeNull();
    await vi.waitFor(() => expect(screen.getByRole("button", { name: /Yükle/ })).toBeTruthy());
    expect(stopControl(app.name)).toBeNull();
    await vi.waitFor(() => expect(messages()).toEqual(["İndirme durduruldu."]));
    // The task disappears before the pump has closed its part, so the kept bytes are read only
    // once the install has ended.
    await first;
    expect(await opfsFiles.keptPart((await packagePath(`/${DIR}`, app)) as string)).toMatchObject({
      bytes: at,
    });

    // The next tap, once a double tap's second one could no longer be taken for it.
    await settled();
    screen.getByRole("button", { name: /Yükle/ }).click();
    await vi.waitFor(() => expect(screen.getByRole("button", { name: /Kur/ })).toBeTruthy(), {
      timeout: 10_000,
    });
    const { ranges, bytes } = await counts();
    // The first request names no range, the second starts at the first missing byte. Together they
    // come to exactly the app's size, so no byte was sent twice: of 1000 bytes, 400 come first and
    // then 600.
    expect(ranges).toEqual([null, `bytes=${at}-`]);
    expect(bytes).toBe(app.size);
  });

  it("takes the second tap of a quick double tap on stop, landing on the button it gave back, for nothing", async () => {
    const { app, installer } = await mount("notlar");
    const at = Math.round(app.size * 0.4);
    await fault({ stallAfter: at, times: 1 });
    const first = installer.install(app);
    await vi.waitFor(() => expect(screen.getByText("%40")).toBeTruthy(), { timeout: 10_000 });
    (stopControl(app.name) as HTMLElement).click();
    const button = await vi.waitFor(() => screen.getByRole("button", { name: /^Yükle/ }));
    // Clicked as soon as the button is back, inside the settling time. The tap must start no task
    // and send no second request, which the checks after `first` confirm.
    button.click();
    await first;
    expect(installer.taskOf(app)).toBeNull();
    expect((await counts()).ranges).toEqual([null]);

    await settled();
    screen.getByRole("button", { name: /^Yükle/ }).click();
    // Read straight after the click, with no wait: once the settling time is over, a tap starts
    // the download at once.
    expect(installer.taskOf(app)?.phase).toBe(TaskPhase.downloading);
    await vi.waitFor(() => expect(screen.getByRole("button", { name: /Kur/ })).toBeTruthy(), {
      timeout: 10_000,
    });
    expect((await counts()).ranges).toEqual([null, `bytes=${at}-`]);
  });

  it("is not offered while the verified file is handed over", async () => {
    // Does nothing until the host is asked to install; then it becomes the resolver of that
    // pending call. The hand-over stays open until the test answers it.
    let answer = (_reply: string) => {};
    const { app, installer } = await mount("sozluk", () => new Promise((resolve) => (answer = resolve)));
    // The reply waits a little: the control is seen while nothing has come yet.
    await fault({ delayMs: 400, times: 1 });
    const running = installer.install(app);
    await vi.waitFor(() => expect(stopControl(app.name)).toBeTruthy());
    await vi.waitFor(() => expect(installer.taskOf(app)?.path).not.toBeNull(), { timeout: 10_000 });
    await vi.waitFor(() => expect(stopControl(app.name)).toBeNull());
    // The progress bar is still there, so it is the stop control alone that has been withdrawn,
    // not the whole download display.
    expect(screen.getByRole("progressbar", { name: `${app.name} indiriliyor` })).toBeTruthy();
    answer("started");
    await running;
    expect(screen.getByRole("button", { name: /Kur/ })).toBeTruthy();
  });
});
