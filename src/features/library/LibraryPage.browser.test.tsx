/*
 * Runs the library page in a real browser against a test server, for the behaviour that depends on
 * layout and real input: pulling, scroll clearance, focus order and where a press lands. Each test
 * goes through mountPage, which finishes one catalogue load before it draws. The server's faults
 * and hit counts live outside the page and are shared between tests, so faults are cleared around
 * each test and "apps" hits are compared with an earlier reading.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mouseClick, mouseDrag, touchDrag } from "../../../test/support/realInput.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { Catalog } from "../../core/catalog/catalog.ts";
import { Installer } from "../../core/installer/installer.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import type { BackNavigation } from "../../platform/backNavigation.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { navBar } from "../../ui/glass/navBar.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { LibraryPage } from "./LibraryPage.tsx";

const server = inject("serverUrl");
const net = new HttpClient();

/**
 * With null the route plays no part: the DELETE names none, which is why the hooks pass an empty
 * one. With a value, the fault is posted for that one route.
 */
async function fault(route: string, value: Record<string, unknown> | null) {
  if (value === null) await net.request(`${server}/__test/faults`, { method: "DELETE" });
  else await net.request(`${server}/__test/faults`, { method: "POST", json: { route, fault: value } });
}
const hits = async (route: string) =>
  ((await net.request(`${server}/__test/hits/${route}`)).json() as { hits: number }).hits;

beforeEach(() => fault("", null));
afterEach(async () => {
  // A page's opening flight outlives the test that started it, and takes every press while it runs.
  document.activeViewTransition?.skipTransition();
  cleanup();
  await fault("", null);
});

/**
 * Motion stays on here, so transitions really run and the assertions after a press have to wait
 * for their result.
 */
const display = {
  brightness: () => "dark" as const,
  reducedMotion: () => false,
  textScale: () => 1,
  listen: () => () => {},
};
const noBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };

/** What the phone has of the server's catalogue: code and name by package. */
const phone: Record<string, [number, string]> = {
  "app.kelto.notes": [240, "2.4.0"],
  "app.kelto.calendar": [150, "1.5.0"],
  "app.kelto.files": [402, "4.0.2"],
  "app.kelto.messages": [520, "5.2.0"],
  "app.kelto.dictionary": [200, "2.0.0"],
  "app.kelto.homework": [134, "1.3.4"],
};

/**
 * Handed to the page and used again to work out where the floating bar lies, so both must come
 * from this one object.
 */
const insets = { top: 24, bottom: 20 };

/**
 * The load is awaited before rendering, so the tiles can be queried as soon as this returns, and
 * the server's "apps" count already includes that load.
 */
async function mountPage() {
  const device = new ScriptedHost({
    packageVersion: ({ package: name }) => {
      // A package missing from the table answers null, which stands for an app that is not on the
      // phone.
      const v = phone[String(name)];
      return v ? { versionCode: v[0], versionName: v[1] } : null;
    },
    // Downloads wait here for good: a started one stays in its first step.
    info: () => new Promise(() => {}),
    launch: () => null,
  });
  const host = new HostChannel(undefined, device);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    apiBase: `${server}/api`,
  });
  await catalog.load();
  render(
    <KeltoThemeProvider palette={blueprint} glass={false} display={display}>
      <ScreenHost back={noBack}>
        <div style={{ height: 760, width: 412 }}>
          <LibraryPage
            catalog={catalog}
            installer={new Installer({ host })}
            onBrowse={() => {}}
            insets={insets}
          />
        </div>
      </ScreenHost>
    </KeltoThemeProvider>,
  );
  const list = document.querySelector('[data-page="library"]') as HTMLElement;
  // The tiles far from view are laid out only once the browser has looked at where they lie.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return { catalog, list, device };
}

/**
 * Looked up by name because the page draws another progress circle in place of the list while the
 * catalogue loads. It returns null when absent, so both states can be asserted.
 */
const indicator = () => screen.queryByRole("progressbar", { name: "Yenileniyor" });

describe("the Installed tab in the browser", () => {
  it.each([
    ["a finger", touchDrag],
    ["the mouse", mouseDrag],
  ])("pulled by %s, reloads and keeps the indicator until the ratings are in too", async (_, drag) => {
    const { catalog, list } = await mountPage();
    // Read after mounting, so the mount's own load is in the number and the pull must add exactly
    // one.
    const before = await hits("apps");
    // Set only now, since mountPage awaits the whole load and would not return while the ratings
    // stalled.
    await fault("ratings", { stallAfter: 0 });
    const box = list.getBoundingClientRect();
    await drag(box.left + 200, box.top + 80, 0, 260);
    await vi.waitFor(async () => expect(await hits("apps")).toBe(before + 1));
    await vi.waitFor(async () => expect(await hits("ratings")).toBeGreaterThan(0));
    // The list itself is in; the ratings are not, and the load is not over until they are.
    await new Promise((r) => setTimeout(r, 300));
    // The page hands the promise of catalog.load() to the pull. The loading flag drops once the
    // list is in, yet the indicator must follow the promise, which is still waiting for the
    // ratings.
    expect(catalog.loading).toBe(false);
    expect(indicator()).not.toBeNull();
    await fault("", null);
    await vi.waitFor(() => expect(indicator()).toBeNull());
  });

  it("scrolled to its end, shows the last tile fully above the floating bar", async () => {
    const { list } = await mountPage();
    // The browser clamps this to the furthest scroll position, so the full height is a simple way
    // to reach the end.
    list.scrollTop = list.scrollHeight;
    // A position above zero proves that the content overflows the 760 pixel box. Without overflow
    // the clearance check below would say nothing about scrolling.
    await vi.waitFor(() => expect(list.scrollTop).toBeGreaterThan(0));
    const groups = screen.getAllByRole("group");
    const last = groups[groups.length - 1]?.getBoundingClientRect();
    // Counts upwards from the list's lower edge. If that edge is at 760, the inset of 20 gives
    // 740, and the bar's margin and height come off that.
    const barTop = list.getBoundingClientRect().bottom - insets.bottom - navBar.bottomMargin - navBar.height;
    expect(last?.bottom).toBeLessThanOrEqual(barTop);
  });

  it("answers a press on a tile's controls with that control alone, by mouse and by keyboard", async () => {
    const { device } = await mountPage();
    // A function, so each check looks at the document afresh.
    const detail = () => document.querySelector('[data-page="app-detail"]');
    const tile = screen.getByRole("group", { name: "Notlar" });
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2] as const;
    };
    const more = tile.querySelector('[aria-label="Diğer işlemler"]') as HTMLElement;
    await mouseClick(...centre(more));
    await vi.waitFor(() => expect(screen.getByRole("menu")).toBeTruthy());
    await userEvent.keyboard("{Escape}");
    // The menu has to be gone before focus moves on to the tile's buttons.
    await vi.waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(detail()).toBeNull();

    const open = tile.querySelector(".k-card-open") as HTMLElement;
    open.focus();
    // Starting from the card's own button, one Tab must reach the update button, which fixes the
    // focus order inside the tile.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe("Güncelle");
    await userEvent.keyboard("{Enter}");
    // One "info" call shows that the download began. Its answer never comes, so the task stays put
    // during the remaining steps.
    await vi.waitFor(() => expect(device.callsOf("info")).toHaveLength(1));
    expect(detail()).toBeNull();

    // Opening the detail page comes last because the earlier steps assert that it is absent.
    open.focus();
    await userEvent.keyboard("{Enter}");
    await vi.waitFor(() => expect(detail()).not.toBeNull());
  });

  it("opens the detail page from a mouse press on the tile's name", async () => {
    await mountPage();
    const name = screen
      .getByRole("group", { name: "Takvim" })
      .querySelector(".k-title-medium") as HTMLElement;
    const r = name.getBoundingClientRect();
    // Ten pixels in from the left keeps the press on the text even where the name's box is wider
    // than its words.
    await mouseClick(r.left + 10, r.top + r.height / 2);
    await vi.waitFor(() => expect(document.querySelector('[data-page="app-detail"]')).not.toBeNull());
  });
});
