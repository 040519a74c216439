/*
 * Mounts the art component and the near-view hook in a real browser, then reads back canvas sizes,
 * pixels and computed styles. Still scenes and a constantly re-rendering one feed the same
 * component, while a small carousel exercises the hook. Paints are counted through one shared spy
 * on gradient creation, made anew before a test and restored after it. The canvas gets its size
 * from a ResizeObserver, so tests that read sizes, pixels or paint counts let two frames pass
 * first.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { blueOf, greenOf, redOf } from "../../ui/theme/color.ts";
import { KeltoPlaceContext } from "../../ui/theme/context.tsx";
import { buildKeltoTheme } from "../../ui/theme/keltoTheme.ts";
import { blueprint, type KeltoPalette, paletteByKey } from "../../ui/theme/palette.ts";
import { GeometricArt } from "./GeometricArt.tsx";
import { useNearViewport } from "./useNearViewport.ts";

/** Resize observations are delivered in a frame's rendering update: two frames later all is told. */
const twoFrames = () =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Returns a new context value on each call, so every render of a scene re-renders the art
 * component; the memoised canvas stays out of it because its props are a string and plain colour
 * numbers.
 */
const place = (palette: KeltoPalette, glass = true) => ({ theme: buildKeltoTheme(palette, glass) });

interface SceneProps {
  palette?: KeltoPalette;
  glass?: boolean;
  seed?: string;
  width?: number;
  height?: number;
  live?: boolean;
}

/**
 * Width is set on the art and height on its child, so the art's box takes its height from its
 * content. An undefined `live` falls back to the component's default, true.
 */
function Scene({
  palette = blueprint,
  glass = true,
  seed = "com.kelto.notlar",
  width = 300,
  height = 180,
  live,
}: SceneProps) {
  return (
    <KeltoPlaceContext.Provider value={place(palette, glass)}>
      <GeometricArt seed={seed} live={live} style={{ width, borderRadius: 28 }}>
        <div style={{ height }}>Notlar</div>
      </GeometricArt>
    </KeltoPlaceContext.Provider>
  );
}

/**
 * The cast hides a null: with `live` false there is no canvas to find.
 */
const canvasOf = (root: HTMLElement) => root.querySelector("canvas") as HTMLCanvasElement;

/** The canvas' backing store against the art's layout box times the pixel ratio. */
function sizes(root: HTMLElement) {
  const canvas = canvasOf(root);
  // This rect includes ancestor transforms while the canvas follows layout size, so `area` is
  // comparable only in an unscaled scene; the `Busy` test therefore reads `canvas` alone.
  const box = (canvas.parentElement as HTMLElement).getBoundingClientRect();
  return {
    canvas: [canvas.width, canvas.height],
    area: [Math.round(box.width * devicePixelRatio), Math.round(box.height * devicePixelRatio)],
  };
}

/** Thirty frames of a neighbour's animation: a pressed card's scaling, a progress bar, a child that changes. */
function Busy({
  palette = blueprint,
  glass = true,
  seed = "com.kelto.notlar",
  width = 300,
  onFrame,
}: SceneProps & { onFrame: () => void }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // Ticks 0 to 29 each schedule one frame, so `onFrame` runs 30 times and the loop ends. The
    // tick survives a rerender, so new props do not restart it.
    if (tick >= 30) return;
    const id = requestAnimationFrame(() => {
      onFrame();
      setTick((t) => t + 1);
    });
    return () => cancelAnimationFrame(id);
  }, [tick, onFrame]);
  return (
    <KeltoPlaceContext.Provider value={place(palette, glass)}>
      <div style={{ transform: `scale(${1 - tick * 0.001})` }}>
        <GeometricArt seed={seed} style={{ width, borderRadius: 28 }}>
          <div style={{ height: 180 }}>Notlar · {tick}</div>
        </GeometricArt>
      </div>
      <div style={{ width: `${tick * 3}%`, height: 4, background: "red" }} />
    </KeltoPlaceContext.Provider>
  );
}

/** A carousel page that shows whether it counts as near the view. */
function Slide({ n }: { n: number }) {
  // State rather than a ref: attaching the element causes a render, which hands it to the hook.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const near = useNearViewport(node, { margin: "50%", initial: false });
  return (
    <div ref={setNode} data-near={near} style={{ flex: "none", width: 200, height: 100 }}>
      {n}
    </div>
  );
}

let paints: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // One linear gradient a paint: the background wash.
  paints = vi.spyOn(CanvasRenderingContext2D.prototype, "createLinearGradient");
});
// Unmounting comes first, while the spy is still in place; clearing the override keeps one test's
// pixel density out of the next.
afterEach(async () => {
  cleanup();
  paints.mockRestore();
  await cdp().send("Emulation.clearDeviceMetricsOverride");
});

describe("GeometricArt in the browser", () => {
  it("sizes its canvas to its area × devicePixelRatio, and follows a resize", async () => {
    const { container, rerender } = render(<Scene width={250.5} height={141.3} />);
    await twoFrames();
    expect(devicePixelRatio).toBe(1);
    // At ratio 1, 250.5 rounds up to 251 and 141.3 down to 141.
    expect(sizes(container)).toEqual({ canvas: [251, 141], area: [251, 141] });

    rerender(<Scene width={120} height={90} />);
    await twoFrames();
    expect(sizes(container)).toEqual({ canvas: [120, 90], area: [120, 90] });
  });

  it("on a phone's density takes 2.625 times the pixels of its area", async () => {
    // Zero width and height leave the viewport's own size in force; only the density changes.
    await cdp().send("Emulation.setDeviceMetricsOverride", {
      width: 0,
      height: 0,
      deviceScaleFactor: 2.625,
      mobile: false,
    });
    await expect.poll(() => devicePixelRatio).toBe(2.625);
    const { container } = render(<Scene width={120} height={90} />);
    await twoFrames();
    // 120 × 2.625 = 315 exactly, and 90 × 2.625 = 236.25 rounds to 236.
    expect(sizes(container)).toEqual({ canvas: [315, 236], area: [315, 236] });
  });

  it("paints the picture over its whole canvas, the wash starting in the first colour", async () => {
    const { container } = render(<Scene />);
    await twoFrames();
    const context = canvasOf(container).getContext("2d") as CanvasRenderingContext2D;
    // No shape reaches this corner: even a glow on the left, centred at (15, 171) with radius 162,
    // ends about 9 pixels short. The CSS corner rounding does not clip the backing store that is
    // read here.
    const [r, g, b, a] = context.getImageData(1, 1, 1, 1).data;
    expect(a).toBe(255);
    // A missing channel becomes -99, which is too far from any colour value to pass.
    const near = (x: number | undefined, y: number) => Math.abs((x ?? -99) - y) <= 6;
    expect([
      near(r, redOf(blueprint.accent)),
      near(g, greenOf(blueprint.accent)),
      near(b, blueOf(blueprint.accent)),
    ]).toEqual([true, true, true]);
  });

  it("is not repainted while a neighbour animates, and is for a new palette, seed or size", async () => {
    let frames = 0;
    const onFrame = () => {
      frames++;
    };
    const { container, rerender } = render(<Busy onFrame={onFrame} />);
    await expect.poll(() => frames, { timeout: 5000 }).toBe(30);
    // `onFrame` runs before `setTick`, so the count reaches 30 before the last tick is rendered.
    await twoFrames();
    expect(container.textContent).toContain("Notlar · 30");
    expect(paints).toHaveBeenCalledTimes(1);

    // A new theme object with the same colours, and the glass switch, leave the picture alone.
    rerender(<Busy onFrame={onFrame} glass={false} />);
    await twoFrames();
    expect(paints).toHaveBeenCalledTimes(1);

    rerender(<Busy onFrame={onFrame} glass={false} palette={paletteByKey("kagit")} />);
    await twoFrames();
    expect(paints).toHaveBeenCalledTimes(2);

    rerender(<Busy onFrame={onFrame} glass={false} palette={paletteByKey("kagit")} seed="com.kelto.hava" />);
    await twoFrames();
    expect(paints).toHaveBeenCalledTimes(3);

    // Only the width differs, so the canvas component's props stay equal and the repaint comes
    // from its resize observer.
    rerender(
      <Busy
        onFrame={onFrame}
        glass={false}
        palette={paletteByKey("kagit")}
        seed="com.kelto.hava"
        width={200}
      />,
    );
    await twoFrames();
    expect(paints).toHaveBeenCalledTimes(4);
    expect(sizes(container).canvas).toEqual([200, 180]);
  });

  it("gives its canvas back when told it is far from view, and paints again when it comes back", async () => {
    const { container, rerender } = render(<Scene />);
    await twoFrames();
    // Held from before the switch, since the element can no longer be queried once it leaves the
    // document.
    const canvas = canvasOf(container);
    const art = canvas.parentElement as HTMLElement;
    expect(art.dataset.art).toBe("live");
    rerender(<Scene live={false} />);
    // No frames are awaited: the canvas is removed and its backing store zeroed within the
    // rerender's own commit.
    expect(container.querySelector("canvas")).toBeNull();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(art.dataset.art).toBe("wash");
    expect(getComputedStyle(art).backgroundImage).toMatch(/^linear-gradient\(/);
    expect(container.textContent).toBe("Notlar");
    rerender(<Scene />);
    await twoFrames();
    expect(sizes(container).canvas).toEqual([300, 180]);
    expect(paints).toHaveBeenCalledTimes(2);
  });

  it("sits in a layer of its own", async () => {
    const { container } = render(<Scene />);
    const art = canvasOf(container).parentElement as HTMLElement;
    const style = getComputedStyle(art);
    expect([style.contain, style.willChange, style.isolation]).toEqual(["paint", "transform", "isolate"]);
  });
});

describe("useNearViewport", () => {
  it("counts a carousel's pages within half a view of its own scrolling as near", async () => {
    const { container } = render(
      <div data-testid="carousel" style={{ display: "flex", width: 200, overflowX: "auto" }}>
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <Slide key={n} n={n} />
        ))}
      </div>,
    );
    const near = () => [...container.querySelectorAll<HTMLElement>("[data-near]")].map((s) => s.dataset.near);
    // Page 1 begins where the carousel's view ends; page 2 lies a whole view beyond.
    await expect.poll(near).toEqual(["true", "true", "false", "false", "false", "false"]);
    // Page 4 now fills the view, 800 to 1000. Half a view on each side widens that to 700 to 1100,
    // which takes in page 3 (600 to 800) and page 5 (1000 to 1200) but not page 2, ending at 600.
    (container.firstElementChild as HTMLElement).scrollLeft = 800;
    await expect.poll(near).toEqual(["false", "false", "false", "true", "true", "true"]);
  });
});
