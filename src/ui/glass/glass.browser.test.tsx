/*
 * Renders the glass parts and the page stack and compares what the browser computes from them:
 * resolved styles, measured boxes and scroll offsets. Each test wraps its tree in a place context
 * that carries a theme and the reduced-motion flag, and gives the tree a fixed size where the
 * numbers depend on it. Parts that draw only after measuring themselves need two animation frames
 * inside `act` before they are queried. The tests share no tree, since each one is unmounted
 * before the next.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kitNavItems } from "../../kit/KitGlass.tsx";
import { FadeIndexedStack } from "../motion/FadeIndexedStack.tsx";
import { alphaBlend } from "../theme/color.ts";
import { KeltoPlaceContext } from "../theme/context.tsx";
import { buildKeltoTheme } from "../theme/keltoTheme.ts";
import { blueprint } from "../theme/palette.ts";
import { GlassCard } from "./GlassCard.tsx";
import { GlassNavBar } from "./GlassNavBar.tsx";
import { KeltoBackdrop } from "./KeltoBackdrop.tsx";

/** Real layout: reduced motion so that every animation lands on the first frame. */
const place = (glass: boolean) => ({ theme: buildKeltoTheme(blueprint, glass), reducedMotion: true });

/**
 * The second callback runs only after the first frame has been laid out, so size measurements have
 * had a frame to arrive.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

// Leftover trees would make `getByText("kart")` throw on two matches and let
// `document.querySelector` find an earlier test's pill.
afterEach(cleanup);

describe("glass in the browser", () => {
  it.each([
    [true, "blur(24px)", "hidden"],
    [false, "none", "visible"],
  ])("glass %s: a card blurs with %s, clip %s, and keeps its edge", (glass, filter, overflow) => {
    render(
      <KeltoPlaceContext.Provider value={place(glass)}>
        <GlassCard>
          <span>kart</span>
        </GlassCard>
      </KeltoPlaceContext.Provider>,
    );
    // The panel's root carries `data-glass` in both modes, as "blur" or "flat", so one lookup
    // serves both rows.
    const panel = screen.getByText("kart").closest("[data-glass]") as HTMLElement;
    const style = getComputedStyle(panel);
    expect(style.backdropFilter).toBe(filter);
    expect(style.overflow).toBe(overflow);
    expect(style.borderRadius).toBe("22px");
    const ring = panel.querySelector('[data-part="edge"] > span') as HTMLElement;
    expect(getComputedStyle(ring).maskComposite).toContain("exclude");
    // The browser drops a background it cannot parse, leaving "none", so this also proves that the
    // `atan2` angle in container units is accepted.
    expect(getComputedStyle(ring).backgroundImage).toMatch(/^linear-gradient\(/);
    if (!glass) {
      // Opaque: the dark fill laid over the surface.
      const fill = alphaBlend(blueprint.glassFill, blueprint.surface);
      // Unpacks the ARGB number by bytes, leaving out alpha: 0xFF102030 would give rgb(16, 32,
      // 48).
      const rgb = `rgb(${(fill >>> 16) & 255}, ${(fill >>> 8) & 255}, ${fill & 255})`;
      expect(style.backgroundImage).toContain(`${rgb} 45%`);
    }
  });

  it("sizes the orbs from the screen width: 460 across on a 400 wide screen", async () => {
    const { container } = render(
      <div style={{ width: 400, height: 800 }}>
        <KeltoPlaceContext.Provider value={place(true)}>
          <KeltoBackdrop />
        </KeltoPlaceContext.Provider>
      </div>,
    );
    await act(frame);
    const orbs = [...container.querySelectorAll('[data-part="orb"]')].map(
      (o) => o.getBoundingClientRect().width,
    );
    // On 400 px these are 1.15, 0.95 and 1.05 times the width; the height of 800 plays no part.
    expect(orbs.map(Math.round)).toEqual([460, 380, 420]);
  });

  it("lays the pill of tab 2 of four on a 400 wide row at 206, 88 wide", async () => {
    render(
      <div style={{ width: 440 }}>
        <KeltoPlaceContext.Provider value={place(true)}>
          <GlassNavBar
            items={kitNavItems}
            currentIndex={2}
            onSelect={() => {}}
            placement="inline"
            haptics={null}
          />
        </KeltoPlaceContext.Provider>
      </div>,
    );
    await act(frame);
    const pill = document.querySelector('[data-part="pill"]') as HTMLElement;
    const row = (pill.parentElement as HTMLElement).getBoundingClientRect();
    const box = pill.getBoundingClientRect();
    // The bar's side margins take 20 px each from 440, leaving 400, or 100 per tab. Tab 2 starts
    // at 200, and a 6 px gap on both sides gives left 206 and width 88, border included.
    expect([row.width, box.left - row.left, box.width, box.top - row.top, box.height]).toEqual([
      400, 206, 88, 6, 56,
    ]);
  });

  it.each([
    [true, "translateX(206px)"],
    [false, "translateX(6px)"],
  ])("reduced motion %s: on a change of tab the pill first stands at %s", async (reduced, first) => {
    const bar = (index: number) => (
      <div style={{ width: 440 }}>
        <KeltoPlaceContext.Provider value={{ ...place(true), reducedMotion: reduced }}>
          <GlassNavBar
            items={kitNavItems}
            currentIndex={index}
            onSelect={() => {}}
            placement="inline"
            haptics={null}
          />
        </KeltoPlaceContext.Provider>
      </div>
    );
    const { rerender } = render(bar(0));
    await act(frame);
    const pill = document.querySelector('[data-part="pill"]') as HTMLElement;
    expect(pill.style.transform).toBe("translateX(6px)");
    // The next check runs without waiting for a frame, so it sees the pill's starting point, not
    // its end.
    rerender(bar(2));
    // Under reduced motion it jumps; otherwise it slides there from where it was.
    expect(pill.style.transform).toBe(first);
    await expect.poll(() => pill.style.transform).toBe("translateX(206px)");
  });

  it("keeps page 0's scroll position across a visit to page 2", async () => {
    const rows = Array.from({ length: 60 }, (_, i) => `satır ${i}`);
    const page = (name: string) => (
      <div>
        {rows.map((row) => (
          <p key={row} style={{ height: 40, margin: 0 }}>
            {name} {row}
          </p>
        ))}
      </div>
    );
    const stack = (index: number) => (
      <div style={{ height: 300 }}>
        <KeltoPlaceContext.Provider value={place(true)}>
          <FadeIndexedStack index={index}>
            {page("bir")}
            {page("iki")}
            {page("üç")}
          </FadeIndexedStack>
        </KeltoPlaceContext.Provider>
      </div>
    );
    const { rerender, container } = render(stack(0));
    const layer = container.querySelector('[data-page="0"]') as HTMLElement;
    // Sixty rows of 40 px make 2400 px in a 300 px frame, so 520 is well within the scroll range.
    layer.scrollTop = 520;
    rerender(stack(2));
    await act(frame);
    // Hiding by visibility keeps the layout box, and the scroll offset with it.
    expect(getComputedStyle(layer).visibility).toBe("hidden");
    rerender(stack(0));
    await act(frame);
    // `layer` is the node found before the visit; had the page been remounted, this detached node
    // would read 0.
    expect(layer.scrollTop).toBe(520);
    expect(getComputedStyle(layer).visibility).toBe("visible");
  });
});
