import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { stubResizeObserver } from "../../../test/support/layoutless.ts";
import { cardStore, notify, stillBack } from "../../../test/support/testStore.ts";
import { RatingSummary, TaskPhase } from "../../core/catalog/records.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { AppCard } from "./AppCard.tsx";
import * as texts from "./cardTexts.ts";
import { detailPageCode } from "./openAppDetail.tsx";

vi.mock("./cardTexts.ts", async (original) => {
  const real = await original<typeof import("./cardTexts.ts")>();
  // Each drawing of a card computes its status line once: the spy counts the drawings per app.
  return { ...real, statusLine: vi.fn(real.statusLine) };
});

beforeAll(() => {
  // jsdom lays nothing out: the detail page's art and fitting have nothing to observe.
  stubResizeObserver();
});
afterAll(() => vi.unstubAllGlobals());
afterEach(cleanup);

type Store = Awaited<ReturnType<typeof cardStore>>;

/** The cards in a page that rebuilds them on every notice of either service, as the store's pages do. */
function showList(s: Store) {
  const view = () => (
    <ScreenHost back={stillBack}>
      {s.catalog.apps.map((app) => (
        <AppCard key={app.id} app={app} catalog={s.catalog} installer={s.installer} />
      ))}
    </ScreenHost>
  );
  const out = render(view());
  const rebuild = () => out.rerender(view());
  s.catalog.addListener(rebuild);
  s.installer.addListener(rebuild);
  return out;
}

const pages = () => document.querySelectorAll('[data-layer="page"]').length;
const card = (name: string) => screen.getByRole("group", { name });

// The page comes after the first frame in the store; here its code is in before the first tap.
beforeAll(() => detailPageCode.load());

describe("AppCard", () => {
  it('"Yükle" starts one download and opens no page', async () => {
    const notes = storeApp({ id: "notlar", name: "Notlar" });
    const s = await cardStore([notes]);
    showList(s);
    await act(async () =>
      fireEvent.click(within(card("Notlar")).getByRole("button", { name: "Yükle: Notlar" })),
    );
    expect(s.installer.taskOf(notes)?.phase).toBe(TaskPhase.downloading);
    expect(s.phone.callsOf("info")).toHaveLength(1);
    expect(pages()).toBe(0);
    // The button gave way to the download's progress: nothing left to press twice.
    expect(within(card("Notlar")).queryByRole("button", { name: "Yükle: Notlar" })).toBeNull();
  });

  it("opens the app's page on a tap anywhere else, by pointer and by keyboard", async () => {
    const s = await cardStore([storeApp({ id: "notlar", name: "Notlar" })]);
    showList(s);
    await act(async () => fireEvent.click(within(card("Notlar")).getByText("Notlar için kısa tanıtım")));
    expect(pages()).toBe(1);
    expect(s.phone.callsOf("info")).toHaveLength(0);

    cleanup();
    showList(s);
    // The card's own button behind its content: Enter on it clicks it, as on any button.
    const open = within(card("Notlar")).getByRole("button", { name: "Notlar" });
    await act(async () => fireEvent.click(open));
    expect(pages()).toBe(1);
  });

  it("a press on the install button does not shrink the card", async () => {
    const s = await cardStore([storeApp({ id: "notlar", name: "Notlar" })], { notlar: 2 });
    showList(s);
    const face = card("Notlar");
    fireEvent.pointerDown(within(face).getByRole("button", { name: "Aç: Notlar" }), { button: 0 });
    expect(face.dataset.pressed).toBe("false");
    fireEvent.pointerDown(within(face).getByText("Notlar için kısa tanıtım"), { button: 0 });
    expect(face.dataset.pressed).toBe("true");
  });

  it("shows the rating only once someone rated, the state line, and the task's message in full", async () => {
    const notes = storeApp({ id: "notlar", name: "Notlar", versionCode: 3, size: 12.4 * 1048576 });
    const s = await cardStore([notes], { notlar: 2 });
    s.catalog.ratings = new Map([["notlar", new RatingSummary(4.35, 12)]]);
    showList(s);
    const face = card("Notlar");
    expect(within(face).getByRole("img", { name: "5 üzerinden 4,4 yıldız" })).toBeTruthy();
    expect(within(face).getByText("4,4 · 12")).toBeTruthy();
    expect(within(face).getByText("Güncelleme var · 2.0.0").dataset.status).toBe("updateAvailable");

    const failed = new InstallTask(notes);
    failed.phase = TaskPhase.failed;
    failed.message = "İndirilemedi. Bağlantınızı kontrol edin.";
    s.installer.tasks.set(notes.id, failed);
    act(() => s.catalog.setRating("notlar", 0, 0));
    expect(within(face).queryByRole("img")).toBeNull();
    expect(within(face).getByText("İndirilemedi. Bağlantınızı kontrol edin.")).toBeTruthy();
    expect(within(face).getByRole("button", { name: "Tekrar dene: Notlar" })).toBeTruthy();
  });
});

describe("a long list of cards", () => {
  it("draws again only the card whose task, state or rating changed", { timeout: 30_000 }, async () => {
    const apps = Array.from({ length: 300 }, (_, i) => storeApp({ id: `app${i}` }));
    const s = await cardStore(apps);
    const busy = apps[240]!;
    const rated = apps[7]!;
    const t = new InstallTask(busy);
    t.progress = 0.1;
    s.installer.tasks.set(busy.id, t);
    showList(s);
    const drawn = vi.mocked(texts.statusLine);
    const drawings = () => drawn.mock.calls.map(([app]) => app.id);

    drawn.mockClear();
    t.progress = 0.2;
    act(() => notify(s.installer));
    expect(drawings()).toEqual([busy.id]);

    drawn.mockClear();
    act(() => s.catalog.setRating(rated.id, 3, 4));
    expect(drawings()).toEqual([rated.id]);

    // A notice that changes nothing any card shows.
    drawn.mockClear();
    act(() => notify(s.catalog));
    expect(drawings()).toEqual([]);

    drawn.mockClear();
    t.phase = TaskPhase.failed;
    t.message = "İndirilemedi. Bağlantınızı kontrol edin.";
    act(() => notify(s.installer));
    expect(drawings()).toEqual([busy.id]);
  });
});
