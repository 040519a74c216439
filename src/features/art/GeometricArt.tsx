import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { type Argb, css } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { type ArtColors, ArtPainter, type ArtSize, artColors } from "./artPainter.ts";

interface Painted {
  painter: ArtPainter;
  pixelWidth: number;
  pixelHeight: number;
}

type ArtCanvasProps = { seed: string } & ArtColors;

/**
 * The canvas alone, kept apart from the child so that a child's re-render
 * never reaches it. It paints on the first layout, then only when the
 * painter asks for it or the area's device-pixel size changes; a transform
 * on an ancestor (a pressed card, a sliding carousel) changes neither.
 */
const ArtCanvas = memo(function ArtCanvas({ seed, first, second, glow, ink }: ArtCanvasProps) {
  const node = useRef<HTMLCanvasElement>(null);
  const painter = useRef<ArtPainter | null>(null);
  painter.current = new ArtPainter(seed, { first, second, glow, ink });
  const area = useRef<ArtSize | null>(null);
  const painted = useRef<Painted | null>(null);

  const draw = useRef(() => {
    const canvas = node.current;
    const size = area.current;
    const next = painter.current;
    if (!canvas || !size || !next) return;
    const ratio = devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    const last = painted.current;
    if (
      last &&
      last.pixelWidth === pixelWidth &&
      last.pixelHeight === pixelHeight &&
      !next.shouldRepaint(last.painter)
    )
      return;
    painted.current = { painter: next, pixelWidth, pixelHeight };
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    if (pixelWidth === 0 || pixelHeight === 0) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    // Scaled to the rounded backing store, so the picture fills it edge to edge.
    context.setTransform(pixelWidth / size.width, 0, 0, pixelHeight / size.height, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    next.paint(context, size);
  }).current;

  // Every render compares; only a new seed or colour actually paints.
  useLayoutEffect(draw);

  useLayoutEffect(() => {
    const canvas = node.current;
    if (!canvas) return;
    // Layout size, untouched by transforms; the first report arrives before the first frame is drawn.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      area.current = { width: entry.contentRect.width, height: entry.contentRect.height };
      draw();
    });
    // Watching device pixels also reports a change of density (a zoom, another screen) where supported.
    try {
      observer.observe(canvas, { box: "device-pixel-content-box" });
    } catch {
      observer.observe(canvas);
    }
    return () => {
      observer.disconnect();
      // Give the backing store back at once rather than when the element is collected.
      canvas.width = 0;
      canvas.height = 0;
      painted.current = null;
    };
  }, [draw]);

  // Where device pixels cannot be watched, a change of density is heard through its media query.
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    let query: MediaQueryList | null = null;
    const watch = () => {
      query?.removeEventListener("change", onChange);
      query = matchMedia(`(resolution: ${devicePixelRatio || 1}dppx)`);
      query.addEventListener("change", onChange);
    };
    const onChange = () => {
      watch();
      draw();
    };
    watch();
    return () => query?.removeEventListener("change", onChange);
  }, [draw]);

  return (
    <canvas
      ref={node}
      aria-hidden
      data-part="art"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
});

export interface GeometricArtProps {
  /** Seeds the picture; the store gives the app id. */
  seed: string;
  /** Drawn over the art; the art covers exactly its area. */
  children?: ReactNode;
  /**
   * False releases the canvas and leaves the picture's two-colour wash in
   * its place: lists and carousels pass false for cards far from view (see
   * `useNearViewport`) and keep only a few canvases alive.
   */
  live?: boolean;
  /** The caller's frame, such as the rounded corners the art is clipped to. */
  style?: CSSProperties;
  className?: string;
}

/** The wash that stands in for the picture while no canvas is alive. */
const wash = (first: Argb, second: Argb) => `linear-gradient(135deg, ${css(first)}, ${css(second)})`;

/**
 * A generated picture behind a child, the same for the same seed on every
 * run, its colours from the palette. It sits in a layer of its own (paint
 * containment and its own compositing layer), so animations around it are
 * composited rather than repainted into it.
 */
export function GeometricArt({ seed, children, live = true, style, className }: GeometricArtProps) {
  const { palette } = useKelto();
  const colors = artColors(palette);
  return (
    <div
      className={className}
      data-art={live ? "live" : "wash"}
      style={{
        position: "relative",
        contain: "paint",
        isolation: "isolate",
        willChange: "transform",
        background: wash(colors.first, colors.second),
        ...style,
      }}
    >
      {live && <ArtCanvas seed={seed} {...colors} />}
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
