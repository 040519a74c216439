/*
 * Checks in a real browser what needs layout, computed styles and live animations: the overlay's
 * blur, spacing, bar and logo, and the settings row's spinner. Each test hands a StandInUpdater
 * down through UpdaterScope; later changes go through show inside act, so React has rendered
 * before the next line measures. Overlay tests that measure a resting place ask for reduced
 * motion, while those about movement leave it off and wait for frames or poll.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StandInUpdater, sampleUpdate } from "../../../kit/standInUpdater.ts";
import { KeltoPlaceContext } from "../../theme/context.tsx";
import { KeltoThemeProvider } from "../../theme/KeltoThemeProvider.tsx";
import { buildKeltoTheme } from "../../theme/keltoTheme.ts";
import { blueprint, paletteByKey } from "../../theme/palette.ts";
import { UpdatePhase } from "../appUpdate.ts";
import { DIGEST_MISMATCH } from "../updater.ts";
import { UpdateOverlay } from "./UpdateOverlay.tsx";
import { UpdaterScope } from "./UpdaterScope.tsx";
import { UpdateTile } from "./UpdateTile.tsx";

const MiB = 1_048_576;
/**
 * Resolves in the second animation frame from now. Callbacks of the first run before it is
 * painted, so waiting for the second leaves a running animation a whole frame in which to advance.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/**
 * The returned motion renders the same tree again with only reducedMotion changed. The overlay
 * therefore stays mounted, and a test can follow one animation across the switch.
 */
function overlay(u: StandInUpdater, { glass = true, reduced = false, palette = blueprint } = {}) {
  const place = { theme: buildKeltoTheme(palette, glass), reducedMotion: reduced };
  const view = (p: typeof place) => (
    <KeltoPlaceContext.Provider value={p}>
      <UpdaterScope value={u}>
        <UpdateOverlay logo="/assets/images/kelto_store.png" />
      </UpdaterScope>
    </KeltoPlaceContext.Provider>
  );
  const r = render(view(place));
  return { ...r, motion: (reducedMotion: boolean) => r.rerender(view({ ...place, reducedMotion })) };
}

/**
 * The received bytes are derived from the share so that the two agree: 0.42 gives 5.25 of 12.5
 * MiB.
 */
const downloading = (progress: number) =>
  new StandInUpdater({
    phase: UpdatePhase.downloading,
    update: sampleUpdate(),
    overlayVisible: true,
    progress,
    received: progress * 12.5 * MiB,
    total: 12.5 * MiB,
  });

// Queries search the whole document, so a dialog left from an earlier test would make getByRole
// find two and throw.
afterEach(cleanup);

describe("the update overlay in the browser", () => {
  it.each([
    ["blueprint", true],
    ["blueprint", false],
    ["kagit", false],
  ])("%s, glass %s: blurs what lies behind by 24 under the background at 0.82", (key, glass) => {
    const palette = paletteByKey(key);
    overlay(downloading(0.42), { glass, reduced: true, palette });
    const style = getComputedStyle(screen.getByRole("dialog"));
    expect(style.backdropFilter).toBe("blur(24px)");
    const bg = palette.background;
    // The palette packs a colour into one integer, eight bits a channel. Shifting by 16, 8 and 0
    // and masking with 255 takes out red, green and blue: 0x102030 would read 16, 32, 48.
    expect(style.backgroundColor).toBe(`rgba(${(bg >>> 16) & 255}, ${(bg >>> 8) & 255}, ${bg & 255}, 0.82)`);
  });

  it("shares the free height 3 : 4 above the logo and between the status line and the actions", async () => {
    const u = new StandInUpdater({ phase: UpdatePhase.ready, update: sampleUpdate(), overlayVisible: true });
    overlay(u, { reduced: true });
    const dialog = screen.getByRole("dialog");
    await expect.poll(() => dialog.querySelector("img")?.complete).toBe(true);
    const top = dialog.getBoundingClientRect().top;
    // The logo's own box: the breathing scales only its picture.
    const pulse = dialog.querySelector("[data-part=pulse]") as HTMLElement;
    const logo = (pulse.parentElement as HTMLElement).getBoundingClientRect();
    const status = screen.getByRole("status").closest("[data-layer]")?.parentElement as HTMLElement;
    const actions = screen.getByRole("button", { name: "Kur" }).closest("[data-layer]") as HTMLElement;
    const above = logo.top - top;
    const between = actions.getBoundingClientRect().top - status.getBoundingClientRect().bottom;
    // The floor rules out a collapsed layout, where two tiny gaps could still have the right
    // ratio. The ratio itself does not depend on the window's height: 90 px above goes with 120 px
    // between.
    expect(above).toBeGreaterThan(50);
    expect(above / between).toBeCloseTo(3 / 4, 2);
    expect(logo.height).toBe(72);
  });

  it("glides the bar towards each new value", async () => {
    const u = downloading(0.42);
    overlay(u);
    const value = () => screen.getByRole("progressbar").querySelector("[data-part=value]") as HTMLElement;
    // Read from layout rather than from the updater, so during a glide it gives the width drawn at
    // that moment.
    const share = () => value().getBoundingClientRect().width / screen.getByRole("progressbar").clientWidth;
    expect(share()).toBeCloseTo(0.42, 2);
    act(() => u.show({ progress: 0.9, received: 0.9 * 12.5 * MiB }));
    // The new value is where it is heading, not where it is yet.
    expect(share()).toBeCloseTo(0.42, 2);
    await frame();
    expect(share()).toBeGreaterThan(0.42);
    await expect.poll(share).toBeCloseTo(0.9, 2);
  });

  it("breathes the logo while it works, stops where it is on a failure or reduced motion, and ends with the screen", async () => {
    const u = downloading(0.42);
    const { motion, unmount } = overlay(u);
    const pulse = screen.getByRole("dialog").querySelector("[data-part=pulse]") as HTMLElement;
    // Holding on to this one animation object lets the steps below show that it is paused and
    // resumed, not replaced by a new one.
    const [swing] = pulse.getAnimations();
    expect(swing?.playState).toBe("running");
    await frame();

    act(() => u.show({ phase: UpdatePhase.error, errorText: DIGEST_MISMATCH }));
    expect(swing?.playState).toBe("paused");
    const at = swing?.currentTime;
    await frame();
    expect(swing?.currentTime).toBe(at);
    expect(getComputedStyle(pulse).transform).not.toBe("none");

    act(() => u.show({ phase: UpdatePhase.downloading, errorText: null }));
    expect(swing?.playState).toBe("running");
    act(() => motion(true));
    expect(swing?.playState).toBe("paused");
    act(() => motion(false));
    expect(swing?.playState).toBe("running");

    unmount();
    // A cancelled animation reports idle; one merely paused and left behind would still say
    // paused.
    expect(swing?.playState).toBe("idle");
  });
});

describe("the settings row in the browser", () => {
  // These are the two phases for which updateTileAction answers "spinner".
  it.each([UpdatePhase.checking, UpdatePhase.downloading])("spins in the accent colour while %s", (phase) => {
    const kagit = paletteByKey("kagit");
    render(
      <KeltoThemeProvider palette={kagit} glass>
        <UpdaterScope value={new StandInUpdater({ phase, update: sampleUpdate() })}>
          <UpdateTile />
        </UpdaterScope>
      </KeltoThemeProvider>,
    );
    const spinner = screen.getByRole("progressbar");
    const a = kagit.accent;
    expect(getComputedStyle(spinner).color).toBe(`rgb(${(a >>> 16) & 255}, ${(a >>> 8) & 255}, ${a & 255})`);
    expect(spinner.getBoundingClientRect().width).toBe(20);
  });
});
