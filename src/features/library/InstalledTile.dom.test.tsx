import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import { cardStore, notify } from "../../../test/support/testStore.ts";
import { TaskPhase } from "../../core/catalog/records.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { LibraryPage } from "./LibraryPage.tsx";

/** Each drawing of a tile draws its install button once: counted per app. */
const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock("../apps/InstallButton.tsx", async (real) => {
  const actual = await real<typeof import("../apps/InstallButton.tsx")>();
  return {
    ...actual,
    InstallButton: (props: Parameters<typeof actual.InstallButton>[0]) => {
      drawn.set(props.app.id, (drawn.get(props.app.id) ?? 0) + 1);
      return actual.InstallButton(props);
    },
  };
});

beforeAll(() => {
  stubResizeObserver();
});
afterAll(() => vi.unstubAllGlobals());
afterEach(cleanup);

const still = {
  brightness: () => "dark" as const,
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};
const noBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

describe("installed tiles with many apps", () => {
  it("draw again only the tile whose own showing changed", async () => {
    const apps = Array.from({ length: 150 }, (_, i) =>
      storeApp({ id: `app${i}`, name: `Uygulama ${i}`, versionCode: 3 }),
    );
    const s = await cardStore(apps, Object.fromEntries(apps.map((a, i) => [a.id, i % 2 === 0 ? 2 : 3])));
    render(
      <KeltoThemeProvider palette={blueprint} glass={false} display={still}>
        <ScreenHost back={noBack}>
          <LibraryPage catalog={s.catalog} installer={s.installer} onBrowse={() => {}} />
        </ScreenHost>
      </KeltoThemeProvider>,
    );
    expect(drawn.size).toBe(150);
    drawn.clear();

    // A notice in which nothing moved, as a service sends during its operations.
    act(() => notify(s.catalog));
    expect(drawn.size).toBe(0);

    const downloading = apps[4]!;
    const task = new InstallTask(downloading);
    task.progress = 0.1;
    s.installer.tasks.set(downloading.id, task);
    act(() => notify(s.installer));
    task.progress = 0.2;
    act(() => notify(s.installer));
    expect([...drawn]).toEqual([[downloading.id, 2]]);

    drawn.clear();
    task.phase = TaskPhase.failed;
    task.message = "İndirilemedi. Bağlantınızı kontrol edin.";
    act(() => notify(s.installer));
    expect([...drawn.keys()]).toEqual([downloading.id]);
    // Laying out a hundred and fifty tiles in jsdom takes seconds on a busy machine.
  }, 30_000);
});
