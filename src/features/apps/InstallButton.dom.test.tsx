/*
 * Checks what the install button shows for each install state and task phase, and what a tap on it
 * asks of the phone. Most tests build real services over a scripted host, place a task in the
 * installer's map where one is needed, render through a helper that rebuilds on every notice, and
 * then read the DOM and the host's recorded calls. The last test instead renders a thousand
 * memoised cards and counts which of them run again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import DownloadIcon from "~icons/material-symbols/download-rounded";
import InstallMobileIcon from "~icons/material-symbols/install-mobile";
import OpenInNewIcon from "~icons/material-symbols/open-in-new-rounded";
import RefreshIcon from "~icons/material-symbols/refresh-rounded";
import SystemUpdateIcon from "~icons/material-symbols/system-update-outline";
import { storeApp } from "../../../test/builders.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { type StoreApp, TaskPhase } from "../../core/catalog/records.ts";
import { DOWNLOAD_FAILED, Installer } from "../../core/installer/installer.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import type { DeviceFiles } from "../../platform/files.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { InstallButton } from "./InstallButton.tsx";
import { type InstallCatalog, type InstallQueue, installButtonKey } from "./installRow.ts";

/**
 * The one path for which the fake files say a package exists, so a task carrying it can be handed
 * over without a download.
 */
const KEPT = "/updates/notlar-2.apk";

/** Every app here is named "Notlar", whatever its id. */
const notes = (id = "notlar") => storeApp({ id, name: "Notlar", tagline: "", version: "2.0" });

/** Files that hold only the kept package; nothing is ever downloaded here. */
const keptFiles = {
  exists: async (path: string) => path === KEPT,
  delete: async () => {},
  create: async () => {
    throw new Error("no downloads in these tests");
  },
  pump: async () => {
    throw new Error("no downloads in these tests");
  },
} as unknown as DeviceFiles;

/** The real services on a scripted phone whose "info" fails, so a fresh download fails at once. */
async function store(installedCode: number | null) {
  // A null code means the app is not on the phone. The labels in the first table show the other
  // two: 1 is older than the listed version and gives "Güncelle", 2 is up to date and gives "Aç".
  const phone = new ScriptedHost({
    packageVersion: () => (installedCode === null ? null : { versionCode: installedCode, versionName: "" }),
    launch: () => null,
    install: () => "started",
  }).fail("info");
  const host = new HostChannel(undefined, phone);
  const catalog = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()), host });
  const app = notes();
  catalog.apps = [app];
  // Awaited before anything is rendered, so the first render already sees what the phone has
  // installed.
  await catalog.refreshInstalled();
  const installer = new Installer({ host, files: keptFiles });
  return { phone, catalog, installer, app };
}

/**
 * Builds a task in any phase directly, without running the steps that lead there. A null progress
 * stands for a download of unknown size; a path is needed only where a tap should hand over a kept
 * file.
 */
function task(app: StoreApp, phase: TaskPhase, progress: number | null = null, path: string | null = null) {
  const t = new InstallTask(app);
  t.phase = phase;
  t.progress = progress;
  t.path = path;
  return t;
}

/**
 * Calls view() anew for each rebuild, because React skips a root handed the very same element, and
 * the button would then not read the services again.
 */
function show(s: Awaited<ReturnType<typeof store>>, expanded = false) {
  const view = () => (
    <InstallButton app={s.app} catalog={s.catalog} installer={s.installer} expanded={expanded} />
  );
  const out = render(view());
  // The page around the button rebuilds it on every notice of either service.
  const rebuild = () => out.rerender(view());
  s.installer.addListener(rebuild);
  s.catalog.addListener(rebuild);
  return out;
}

afterEach(cleanup);

interface CardProps {
  app: StoreApp;
  catalog: InstallCatalog;
  installer: InstallQueue;
  /** What its button shows; the only prop that changes between notices. */
  install: string;
  /**
   * One map shared by all cards. It keeps its identity while its counts change, so counting does
   * not itself get past the memo.
   */
  builds: Map<string, number>;
}
/** A stand-in for the store's cards: memoised, handed its button's key. */
const Card = memo(function Card({ app, catalog, installer, builds }: CardProps) {
  // Runs only when the memo lets the card render, so the number is that of real redraws.
  builds.set(app.id, (builds.get(app.id) ?? 0) + 1);
  return (
    <div data-testid={app.id}>
      <InstallButton app={app} catalog={catalog} installer={installer} />
    </div>
  );
});

describe("the install button", () => {
  // Columns are the installed version code, the task's phase, the label and the icon. A task
  // outranks the installed state: code 2 alone gives "Aç", but with a failed task it gives "Tekrar
  // dene".
  it.each([
    [null, null, "Yükle", DownloadIcon],
    [2, null, "Aç", OpenInNewIcon],
    [1, null, "Güncelle", SystemUpdateIcon],
    [2, TaskPhase.failed, "Tekrar dene", RefreshIcon],
    [1, TaskPhase.installing, "Kur", InstallMobileIcon],
    [null, TaskPhase.needsPermission, "Kur", InstallMobileIcon],
  ] as const)(
    "installed %s, task %s: a button %s that is never disabled",
    async (code, phase, label, Icon) => {
      const s = await store(code);
      if (phase) s.installer.tasks.set(s.app.id, task(s.app, phase));
      show(s);
      // Named with its app; the label it shows is the row's alone.
      const button = screen.getByRole("button", { name: `${label}: Notlar` });
      expect(button.textContent).toBe(label);
      expect(button.hasAttribute("disabled")).toBe(false);
      expect(button.dataset.tonal).toBe(String(label === "Aç"));
      // The expected icon goes through the DOM's parser too, so both sides are serialised alike.
      // Only the inside of the svg is compared, as the outer element carries the button's own size
      // and aria-hidden.
      const glyph = document.createElement("div");
      glyph.innerHTML = renderToStaticMarkup(<Icon />);
      const icon = button.querySelector("svg");
      expect(icon?.innerHTML).toBe(glyph.querySelector("svg")?.innerHTML);
      expect([icon?.getAttribute("width"), icon?.getAttribute("height")]).toEqual(["18", "18"]);
    },
  );

  // Without a known share the bar leaves aria-valuenow out altogether, so the attribute reads null
  // rather than 0. The app is installed in all three cases, and the download still takes the place
  // of "Aç".
  it.each([
    [0.42, "%42", "42"],
    [0.5, "%50", "50"],
    [null, "İndiriliyor…", null],
  ])("shows a download at %s as a bar and %s, with no button", async (progress, caption, now) => {
    const s = await store(2);
    s.installer.tasks.set(s.app.id, task(s.app, TaskPhase.downloading, progress));
    show(s);
    const bar = screen.getByRole("progressbar", { name: "Notlar indiriliyor" });
    expect(bar.getAttribute("aria-valuenow")).toBe(now);
    expect(bar.textContent).toBe(caption);
    expect(bar.style.width).toBe("96px");
    // Covers the stop control as well, which is also a button: a task placed by hand is not one
    // the installer can stop.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("stretches to the full width when expanded", async () => {
    const s = await store(null);
    show(s, true);
    expect(screen.getByRole("button", { name: "Yükle: Notlar" }).dataset.expanded).toBe("true");
    // Removes the first tree, or the document would hold two buttons for the same app.
    cleanup();
    s.installer.tasks.set(s.app.id, task(s.app, TaskPhase.downloading, 0.3));
    show(s, true);
    // The full 100% holds for a bar without a stop control; beside one, the bar flexes into the
    // space left over.
    expect(screen.getByRole("progressbar").style.width).toBe("100%");
  });

  it('"Aç" starts the installed app through the host, and nothing else', async () => {
    const s = await store(2);
    show(s);
    // The async act waits for the promises the click starts, so the host's calls and any redraw
    // are in place before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Aç: Notlar" })));
    expect(s.phone.callsOf("launch")).toEqual([{ package: "com.kelto.notlar" }]);
    expect(s.installer.taskOf(s.app)).toBeNull();
  });

  it.each([
    ["Yükle", null],
    ["Güncelle", 1],
  ])('"%s" starts a download; its failure turns the button into "Tekrar dene"', async (label, code) => {
    const s = await store(code);
    show(s);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: `${label}: Notlar` })));
    // One "info" call is the start of the download, and the scripted phone fails it. The failure
    // ends on the task as its message, and the rebuild on the installer's notice brings the retry
    // label.
    expect(s.phone.callsOf("info")).toHaveLength(1);
    expect(s.installer.taskOf(s.app)?.message).toBe(DOWNLOAD_FAILED);
    expect(screen.getByRole("button", { name: "Tekrar dene: Notlar" })).toBeTruthy();
    expect(s.phone.callsOf("launch")).toEqual([]);
  });

  it('"Kur" hands the kept package to the system installer again, without a download', async () => {
    const s = await store(1);
    // The phase alone gives the label "Kur"; the kept path is what lets the tap skip the download.
    s.installer.tasks.set(s.app.id, task(s.app, TaskPhase.needsPermission, 1, KEPT));
    show(s);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kur: Notlar" })));
    expect(s.phone.callsOf("install")).toEqual([{ path: KEPT }]);
    // No "info" call means that no new download was begun.
    expect(s.phone.callsOf("info")).toEqual([]);
    expect(s.installer.taskOf(s.app)?.phase).toBe(TaskPhase.installing);
  });

  it('a host that refuses the kept package leaves "Kur" as it was, with no stray failure', async () => {
    const s = await store(1);
    s.phone.fail("install");
    s.installer.tasks.set(s.app.id, task(s.app, TaskPhase.installing, 1, KEPT));
    show(s);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kur: Notlar" })));
    // Shows that the host really was asked, so the unchanged label below is the outcome of a
    // refusal and not of a tap that did nothing.
    expect(s.phone.callsOf("install")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Kur: Notlar" })).toBeTruthy();
  });
});

describe("a list of many buttons", () => {
  it("redraws only the card whose task moved", async () => {
    const s = await store(null);
    const apps = Array.from({ length: 1000 }, (_, i) => notes(`app${i}`));
    const builds = new Map<string, number>();
    // Makes new elements on each call, so it is the memo that holds back the cards whose props are
    // equal. The key string in install is the prop that carries a change of task.
    const list = () => (
      <>
        {apps.map((app) => (
          <Card
            key={app.id}
            app={app}
            catalog={s.catalog}
            installer={s.installer}
            install={installButtonKey(app, s.catalog, s.installer)}
            builds={builds}
          />
        ))}
      </>
    );
    const busy = apps[420] as StoreApp;
    const t = task(busy, TaskPhase.downloading, 0.1);
    s.installer.tasks.set(busy.id, t);
    const { rerender } = render(list());
    // Drops the thousand first renders, leaving only redraws in the map.
    builds.clear();

    // The same task object is changed in place, so no object prop differs. Only the key of app420
    // does, and its card alone renders, once, with %20.
    t.progress = 0.2;
    rerender(list());
    expect([...builds]).toEqual([[busy.id, 1]]);
    expect(screen.getByTestId(busy.id).textContent).toBe("%20");

    // A notice of something else entirely: nothing to redraw.
    builds.clear();
    rerender(list());
    expect(builds.size).toBe(0);

    // A change of phase must alter the key too, or the card would keep its progress bar.
    t.phase = TaskPhase.installing;
    rerender(list());
    expect([...builds]).toEqual([[busy.id, 1]]);
    expect(screen.getByTestId(busy.id).textContent).toBe("Kur");
  });
});
