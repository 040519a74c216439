import { cleanup, render } from "@testing-library/react";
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

const server = inject("serverUrl");
const net = new HttpClient();
/** A folder of this file's own in the origin's files. */
const DIR = "stall-tests";

async function fault(value: Record<string, unknown> | null) {
  if (value === null) await net.request(`${server}/__test/faults`, { method: "DELETE" });
  else
    await net.request(`${server}/__test/faults`, {
      method: "POST",
      json: { route: "package", fault: value },
    });
}
const sent = async () =>
  ((await net.request(`${server}/__test/hits/package`)).json() as { bytes: number }).bytes;

/** The package files these tests leave: a cut keeps its part. */
const written = new Set<string>();
async function removeWritten() {
  for (const path of written) {
    await opfsFiles.dropPart(path);
    await opfsFiles.delete(path);
  }
  written.clear();
}

beforeEach(() => fault(null));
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

async function mount(id: string) {
  const phone = new ScriptedHost({
    info: () => ({ updatesDir: `/${DIR}` }),
    packageVersion: () => null,
    install: () => "started",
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
  return { app, installer, caption };
}

describe("progress over a stalled link", () => {
  it("shows every byte that came before the stall while the stall lasts", async () => {
    const { app, installer, caption } = await mount("dosyalar");
    const at = 15_000_000;
    await fault({ stallAfter: at });
    const done = installer.install(app);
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
    expect(installer.taskOf(app)?.progress).toBe(at / app.size);
    await fault(null);
    await done;
    expect(installer.taskOf(app)?.phase).toBe(TaskPhase.failed);
  });
});
