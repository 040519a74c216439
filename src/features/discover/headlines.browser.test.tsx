/*
 * Lays out two headlines in a real browser and measures whether their text is cut: the signed-out
 * greeting under several viewport widths, and the updates banner's title under two text scales.
 * Each case mounts its component, waits on `frames` for layout to settle, then compares the text's
 * width with the room it has. The greeting cases resize the viewport itself, while the banner sits
 * in a wrapper of fixed width.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { storeApp } from "../../../test/builders.ts";
import { DiscoverNet, discoverServices, mountDiscover } from "../../../test/support/testDiscover.tsx";
import { cardStore } from "../../../test/support/testStore.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { UpdatesBanner } from "../apps/UpdatesBanner.tsx";

const apiBase = `${inject("serverUrl")}/api`;

afterEach(async () => {
  cleanup();
  // The viewport outlives a test, so a width set by one case would carry over into the next
  // without this.
  await page.viewport(412, 915);
});

/**
 * Only the text scale varies between cases; `listen` returns an empty unsubscribe because these
 * settings stay fixed.
 */
const display = (textScale: number): DisplaySettings => ({
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => textScale,
  listen: () => () => {},
});
/**
 * The second frame callback runs after the first frame's layout, and the 50 ms beyond it leave
 * time for updates that measuring sets off.
 */
const frames = () =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))));

/** How the banner's title is drawn in its box: its drawn width, the room, whether it overflows or was shrunk. */
function drawnTitle(title: Element) {
  const box = title.firstElementChild as HTMLElement;
  const line = box.firstElementChild as HTMLElement;
  // A bounding rectangle includes transforms, so `drawn` is the width after any shrinking. The
  // half pixel absorbs rounding, since scrollWidth and clientWidth are whole numbers.
  return {
    drawn: line.getBoundingClientRect().width,
    room: box.getBoundingClientRect().width,
    scrolls: box.scrollWidth > box.clientWidth + 0.5,
    scaled: line.style.transform !== "",
  };
}

describe("headlines read whole", () => {
  it.each([360, 412])(
    "the signed-out subtitle fits its line at %i px, beside the header's buttons",
    async (w) => {
      await page.viewport(w, 800);
      const s = await discoverServices(new DiscoverNet(), { apiBase });
      mountDiscover(s, { size: { width: w, height: 800 }, display: display(1) });
      await frames();
      const greeting = document.querySelector('[data-part="greeting"]') as HTMLElement;
      expect(greeting.textContent).toBe("Kelto uygulamalarını kurun ve güncel tutun");
      // Clipped text still counts towards scrollWidth, so a cut subtitle would make it exceed
      // clientWidth.
      expect(greeting.scrollWidth).toBeLessThanOrEqual(greeting.clientWidth);
      // The search button is there all the same, and takes a place above the account button.
      const search = document.querySelector('[aria-label="Ara"]') as HTMLElement;
      const account = document.querySelector('[aria-label="Hesap"]') as HTMLElement;
      expect(search.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        account.getBoundingClientRect().top + 0.5,
      );
    },
  );

  it.each([1, 1.3])(
    "the banner's title reads whole at 412 px and text scale %s; the names keep their ellipsis",
    async (scale) => {
      const names = ["Notlar", "Takvim", "Dosyalar", "Sözlük", "Anket"];
      const apps = names.map((name) => storeApp({ id: name.toLowerCase(), name: name, versionCode: 3 }));
      // Version 2 for each app against 3 in the catalogue makes all five wait for an update, which
      // the 5 in the title relies on.
      const s = await cardStore(apps, Object.fromEntries(apps.map((a) => [a.id, 2])));
      await act(async () => {
        render(
          <KeltoThemeProvider palette={blueprint} glass={false} display={display(scale)}>
            <div style={{ width: 412 }}>
              <UpdatesBanner catalog={s.catalog} installer={s.installer} onTap={() => {}} />
            </div>
          </KeltoThemeProvider>,
        );
      });
      await frames();
      const title = document.querySelector('[data-part="title"]') as HTMLElement;
      expect(title.textContent).toBe("5 güncelleme hazır");
      const shown = drawnTitle(title);
      // Holds for a shrunk title too: at scale 1.3 scaling down is allowed, being cut is not.
      expect(shown.drawn).toBeLessThanOrEqual(shown.room + 0.5);
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
      // At the usual size it is room that was found, not a smaller title.
      if (scale === 1) expect(shown).toMatchObject({ scaled: false, scrolls: false });
      const list = title.nextElementSibling as HTMLElement;
      expect(list.textContent).toBe(names.join(", "));
      expect(getComputedStyle(list).textOverflow).toBe("ellipsis");
    },
  );
});
