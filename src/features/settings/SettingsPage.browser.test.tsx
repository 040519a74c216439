/*
 * Checks the settings page and its theme chips in a real browser, where layout, scrolling,
 * computed styles and key presses can be measured. Two wrappers carry the tests: Themed holds
 * palette and glass fixed, while Phone takes them from a StoreSettings and lays the nav bar over
 * the page. Settings are opened over an empty memory store, the page or a chip is rendered, and
 * the tests then read boxes and styles. Those that depend on scrolling or fonts wait for frames or
 * font loading first, as an earlier reading could catch an unfinished layout.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { StoreSettings } from "../../app/storeSettings.ts";
import { useServices } from "../../base/useServices.ts";
import { kitNavItems } from "../../kit/KitGlass.tsx";
import type { DisplaySettings } from "../../platform/display.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { GlassNavBar } from "../../ui/glass/GlassNavBar.tsx";
import { KeltoBackdrop } from "../../ui/glass/KeltoBackdrop.tsx";
import { type Argb, withOpacity } from "../../ui/theme/color.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { type KeltoPalette, paletteByKey } from "../../ui/theme/palette.ts";
import { SettingsPage } from "./SettingsPage.tsx";
import { ThemeChip } from "./ThemeChip.tsx";

afterEach(cleanup);

/**
 * The inner callback runs a frame after the outer one, so the browser has had the chance to lay
 * out and paint what was pending at the call.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

const display = (textScale = 1): DisplaySettings => ({
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => textScale,
  listen: () => () => {},
});

/** The colour as the browser writes it: the alpha with the fewest decimals that give back its byte. */
const rgb = (c: Argb) => {
  const [r, g, b, alpha] = [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, (c >>> 24) & 255];
  if (alpha === 255) return `rgb(${r}, ${g}, ${b})`;
  // Alpha 128 is 0.50196: two decimals give 0.5, which rounds back to 128, so 0.5 is kept. Alpha
  // 127 gives 0.5 as well, but that comes back as 128, so the third decimal is needed and 0.498 is
  // written. The unary plus drops trailing zeros.
  const a = [2, 3].map((d) => +(alpha / 255).toFixed(d)).find((v) => Math.round(v * 255) === alpha);
  return `rgba(${r}, ${g}, ${b}, ${a})`;
};

function Themed({ children, textScale }: { children: ReactNode; textScale?: number }) {
  return (
    <KeltoThemeProvider palette={paletteByKey("blueprint")} glass display={display(textScale)}>
      {children}
    </KeltoThemeProvider>
  );
}

/**
 * Each call opens a new, empty backend, so a theme or switch changed in one test cannot reach the
 * next.
 */
async function realSettings() {
  return StoreSettings.over(await Preferences.open(new MemoryPreferencesBackend()), display());
}

/**
 * The page as the shell lays it on a phone of the given height: the whole
 * screen, the bar floating over its bottom (a transformed box holds the bar's
 * fixed place).
 */
function Phone({
  settings,
  bottomClearance,
  height = 915,
}: {
  settings: StoreSettings;
  /**
   * Left undefined, the page keeps its own room for the bar; 0 takes that room away, which the
   * scroll test uses as its counter-case.
   */
  bottomClearance?: number;
  height?: number;
}) {
  // The palette and glass below are read during render, so this component must render again when
  // the settings notify, or a chosen theme would be stored but not shown.
  useServices(settings);
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} display={display(1.3)}>
      <div
        data-phone
        style={{ position: "fixed", left: 0, top: 0, width: 412, height, transform: "translateZ(0)" }}
      >
        <KeltoBackdrop style={{ height: "100%" }}>
          <SettingsPage
            settings={settings}
            insets={{ top: 24, bottom: 0 }}
            bottomClearance={bottomClearance}
          />
          <GlassNavBar items={kitNavItems} currentIndex={3} onSelect={() => {}} haptics={null} />
        </KeltoBackdrop>
      </div>
    </KeltoThemeProvider>
  );
}

describe("SettingsPage in the browser", () => {
  // Sistem is the first chip, Orman and Kağıt the last two. Seven chips of 88 before Kağıt take at
  // least 616, past the holder's 412, so it is in view only if the row was scrolled.
  it.each([
    ["kagit", "Kağıt"],
    ["orman", "Orman"],
    ["system", "Sistem"],
  ])(
    "opens with the chosen theme's chip (%s) in view, also when it was laid out hidden first",
    async (key, label) => {
      const settings = await realSettings();
      settings.themeKey = key;
      const { rerender } = render(
        <Themed>
          <div style={{ width: 412, display: "none" }} data-holder>
            <SettingsPage settings={settings} insets={{ top: 0, bottom: 0 }} />
          </div>
        </Themed>,
      );
      await frame();
      // Only the style differs from the first render, so the page stays mounted. The chip has to
      // come into view when the row gains its size; under display none there was no box to scroll
      // by.
      rerender(
        <Themed>
          <div style={{ width: 412 }} data-holder>
            <SettingsPage settings={settings} insets={{ top: 0, bottom: 0 }} />
          </div>
        </Themed>,
      );
      await frame();
      const row = screen.getByRole("group", { name: "Tema" }).getBoundingClientRect();
      const chip = screen.getByRole("button", { name: label, pressed: true }).getBoundingClientRect();
      expect(chip.left).toBeGreaterThanOrEqual(row.left);
      expect(chip.right).toBeLessThanOrEqual(row.right);
    },
  );

  it.each([
    [915, undefined, true],
    [640, undefined, true],
    // Without the bar's room a page longer than the screen ends under the bar.
    [640, 0, false],
  ])(
    "on a %s high phone with bar room %j, scrolled to the end, ends above the bar: %s",
    async (height, bottomClearance, above) => {
      render(<Phone settings={await realSettings()} bottomClearance={bottomClearance} height={height} />);
      await frame();
      const page = document.querySelector('[data-page="settings"]') as HTMLElement;
      page.scrollTop = page.scrollHeight;
      await frame();
      const note = screen
        .getByText(/^Kelto Store, Kelto uygulamalarını/)
        .closest("[data-glass]") as HTMLElement;
      const bar = document.querySelector("nav") as HTMLElement;
      // Comparing the boolean with the expected one makes the last row prove the opposite: without
      // clearance the note does end under the bar, so on the 640 high phone it is the room that
      // keeps it clear.
      expect(note.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top).toBe(above);
      // The bar sits where the shell puts it: 12 above the screen's bottom.
      expect(height - bar.getBoundingClientRect().bottom).toBe(12);
    },
  );

  it("lays the theme row 112 high with chips 88 wide filling it", async () => {
    render(
      <Themed>
        <SettingsPage settings={await realSettings()} insets={{ top: 0, bottom: 0 }} bottomClearance={0} />
      </Themed>,
    );
    const row = screen.getByRole("group", { name: "Tema" });
    const chip = screen.getByRole("button", { name: "Nova" });
    expect([row.getBoundingClientRect().height, chip.getBoundingClientRect().width]).toEqual([112, 88]);
    expect(chip.getBoundingClientRect().height).toBe(112);
    expect(getComputedStyle(chip).borderRadius).toBe("18px");
    // Eight chips do not fit across a phone: the row scrolls sideways, the page does not.
    expect(row.scrollWidth).toBeGreaterThan(row.clientWidth);
    // The chips alone take 8 * 88 = 704; if that width leaked out of the row, the document would
    // become wider than the window.
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(innerWidth);
  });

  // Computed styles come back in the browser's own spelling, which is why the expected colours are
  // built with rgb. The check is looked up in both states: an unselected chip keeps it at opacity
  // 0.
  const look = (chip: HTMLElement) => {
    const [dot1, dot2] = chip.querySelectorAll<HTMLElement>(".k-theme-chip-dot");
    const check = chip.querySelector('[data-part="check"]') as SVGElement;
    return {
      background: getComputedStyle(chip).backgroundImage,
      edge: getComputedStyle(chip).boxShadow,
      dots: [
        getComputedStyle(dot1 as HTMLElement).backgroundColor,
        getComputedStyle(dot2 as HTMLElement).backgroundColor,
      ],
      check: [getComputedStyle(check).color, getComputedStyle(check).opacity],
      label: getComputedStyle(chip.querySelector(".k-theme-chip-label") as HTMLElement).color,
    };
  };

  it.each([
    [true, (p: KeltoPalette) => `${rgb(p.accent)} 0px 0px 0px 2.5px inset`, "1"],
    [false, (p: KeltoPalette) => `${rgb(withOpacity(p.textMuted, 0.3))} 0px 0px 0px 1px inset`, "0"],
  ])(
    "selected %s: the first palette colours the chip, the second only the second dot",
    (selected, edge, shown) => {
      // Neither is the blueprint palette that Themed puts around the chip, so a colour taken from
      // the theme or from the wrong preview entry fails wherever the palettes differ.
      const [nova, orman] = [paletteByKey("nova"), paletteByKey("orman")];
      render(
        <Themed>
          <ThemeChip label="Deneme" preview={[nova, orman]} selected={selected} onTap={() => {}} />
        </Themed>,
      );
      expect(look(screen.getByRole("button", { name: "Deneme" }))).toEqual({
        background: `linear-gradient(to right bottom, ${rgb(nova.background)}, ${rgb(nova.backgroundDeep)})`,
        edge: edge(nova),
        dots: [rgb(nova.accent), rgb(orman.accent2)],
        check: [rgb(nova.accent), shown],
        label: rgb(nova.text),
      });
    },
  );

  it("is worked from the keyboard: chips by Tab and Enter, switches by Space", async () => {
    const settings = await realSettings();
    render(<Phone settings={settings} />);
    await frame();
    await userEvent.tab();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Sistem");
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Nova");
    await act(() => userEvent.keyboard("{Enter}"));
    expect(settings.themeKey).toBe("nova");
    // Five chips follow Nova and each is a tab stop, so the sixth Tab leaves the row and reaches
    // the glass switch. Adding or removing a theme after Nova changes this count.
    for (let i = 0; i < 6; i++) await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole("switch", { name: "Cam efekti" }));
    await act(() => userEvent.keyboard(" "));
    expect(settings.glass).toBe(false);
    expect(screen.getByRole("switch", { name: "Cam efekti" }).getAttribute("aria-checked")).toBe("false");
  });

  it("at the normal text scale shows every palette's name whole", async () => {
    render(
      <Themed>
        <SettingsPage settings={await realSettings()} insets={{ top: 0, bottom: 0 }} bottomClearance={0} />
      </Themed>,
    );
    await document.fonts.ready;
    // A label that overflows has a scrollWidth above its clientWidth. Collecting the names makes a
    // failure say which palettes are cut.
    const cut = [...document.querySelectorAll<HTMLElement>(".k-theme-chip-label")]
      .filter((label) => label.scrollWidth > label.clientWidth)
      .map((label) => label.textContent);
    expect(cut).toEqual([]);
  });

  it("at text scale 1.3 keeps every chip label on one line inside its chip", async () => {
    // The phone asks for 2, yet the label is expected at 12 * 1.3 = 15.6 px: the chip's text stops
    // growing at 1.3.
    render(
      <Themed textScale={2}>
        <SettingsPage settings={await realSettings()} insets={{ top: 0, bottom: 0 }} bottomClearance={0} />
      </Themed>,
    );
    await frame();
    for (const name of ["Gün Batımı", "Okyanus", "Kağıt"]) {
      const label = screen.getByRole("button", { name }).querySelector(".k-theme-chip-label") as HTMLElement;
      const style = getComputedStyle(label);
      expect(Number.parseFloat(style.fontSize)).toBeCloseTo(12 * 1.3);
      expect(label.getBoundingClientRect().height).toBeLessThanOrEqual(
        Number.parseFloat(style.lineHeight) + 0.5,
      );
      expect(label.getBoundingClientRect().right).toBeLessThanOrEqual(
        (label.parentElement as HTMLElement).getBoundingClientRect().right - 12,
      );
      // The whole name is drawn inside the label, smaller where it must be, never cut to "Gün Ba…".
      const text = document.createRange();
      // The range covers the text itself, so its box is the width as drawn. textContent alone
      // would still give the full name when an ellipsis hides the end.
      text.selectNodeContents(label);
      expect(label.textContent).toBe(name);
      expect(text.getBoundingClientRect().width).toBeLessThanOrEqual(
        label.getBoundingClientRect().width + 0.5,
      );
    }
  });
});
