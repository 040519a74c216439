import { type Argb, css, withOpacity } from "../../ui/theme/color.ts";
import type { KeltoPalette } from "../../ui/theme/palette.ts";
import { type Point, roundedPolygon } from "./roundedPolygon.ts";
import { type RandomSource, seededRandom } from "./seededRandom.ts";
import { stableHash } from "./stableHash.ts";

export interface ArtSize {
  readonly width: number;
  readonly height: number;
}

export interface ArtGradient {
  addColorStop(offset: number, color: string): void;
}

/** The part of a 2D canvas context the art draws with, so a test can stand in a recorder. */
export interface ArtCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern | ArtGradient;
  strokeStyle: string | CanvasGradient | CanvasPattern | ArtGradient;
  lineWidth: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): ArtGradient;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): ArtGradient;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

export interface ArtColors {
  readonly first: Argb;
  readonly second: Argb;
  readonly glow: Argb;
  readonly ink: Argb;
}

/** The four colours the art takes from a palette. */
export function artColors(palette: KeltoPalette): ArtColors {
  return { first: palette.accent, second: palette.accent2, glow: palette.orbCool, ink: palette.onAccent };
}

const TAU = Math.PI * 2;
const degrees = (deg: number) => (deg * Math.PI) / 180;

/**
 * Paints the generated picture for one seed. Keeps nothing between paints:
 * each paint starts the generator afresh, so the same painter always gives
 * the same picture and the colours alone follow the palette.
 */
export class ArtPainter implements ArtColors {
  readonly seed: number;
  readonly first: Argb;
  readonly second: Argb;
  readonly glow: Argb;
  readonly ink: Argb;

  constructor(
    seedText: string,
    colors: ArtColors,
    private readonly random: (seed: number) => RandomSource = seededRandom,
  ) {
    this.seed = stableHash(seedText);
    this.first = colors.first;
    this.second = colors.second;
    this.glow = colors.glow;
    this.ink = colors.ink;
  }

  shouldRepaint(old: ArtPainter): boolean {
    return (
      old.seed !== this.seed ||
      old.first !== this.first ||
      old.second !== this.second ||
      old.glow !== this.glow ||
      old.ink !== this.ink
    );
  }

  /** The whole picture over `size`, the draws taken strictly in the order the steps list them. */
  paint(canvas: ArtCanvas, { width: w, height: h }: ArtSize): void {
    const rnd = this.random(this.seed);
    const d = () => rnd.nextDouble();
    const m = Math.min(w, h);
    const ink = (opacity: number) => css(withOpacity(this.ink, opacity));
    const disc = (x: number, y: number, r: number) => {
      canvas.beginPath();
      canvas.arc(x, y, r, 0, TAU);
      canvas.fill();
    };

    // Background: from the top edge to the right edge.
    const d1 = d();
    const d2 = d();
    const wash = canvas.createLinearGradient(0.2 * d1 * w, 0, w, (1 - 0.2 * d2) * h);
    wash.addColorStop(0, css(this.first));
    wash.addColorStop(1, css(this.second));
    canvas.fillStyle = wash;
    canvas.fillRect(0, 0, w, h);

    // Glow in one lower corner.
    const right = rnd.nextBool();
    const gx = (w * ((right ? 0.9 : -0.9) + 1)) / 2;
    const gy = (h * (0.9 + 1)) / 2;
    const glow = canvas.createRadialGradient(gx, gy, 0, gx, gy, 0.9 * m);
    glow.addColorStop(0, css(withOpacity(this.glow, 0.45)));
    glow.addColorStop(1, css(withOpacity(this.glow, 0)));
    canvas.fillStyle = glow;
    canvas.fillRect(0, 0, w, h);

    // Sun: a disc with a thin ring around the same centre.
    const d3 = d();
    const d4 = d();
    const d5 = d();
    const sx = w * (0.72 + 0.2 * d3);
    const sy = h * (0.05 + 0.25 * d4);
    canvas.fillStyle = ink(0.1);
    disc(sx, sy, m * (0.55 + 0.15 * d5));
    canvas.beginPath();
    canvas.arc(sx, sy, 0.34 * m, 0, TAU);
    canvas.lineWidth = 1.2;
    canvas.strokeStyle = ink(0.18);
    canvas.stroke();

    // Tilted rounded square, filled and outlined.
    const d6 = d();
    const d7 = d();
    const d8 = d();
    const d9 = d();
    const side = m * (0.34 + 0.1 * d6);
    canvas.save();
    canvas.translate(w * (0.08 + 0.12 * d7), h * (0.55 + 0.2 * d8));
    canvas.rotate(degrees(24 * d9 - 12));
    canvas.beginPath();
    canvas.roundRect(-side / 2, -side / 2, side, side, 0.28 * side);
    canvas.fillStyle = ink(0.16);
    canvas.fill();
    canvas.lineWidth = 1;
    canvas.strokeStyle = ink(0.32);
    canvas.stroke();
    canvas.restore();

    // Tilted pill: a corner radius of m, reduced to half the height, rounds both ends fully.
    const d10 = d();
    const d11 = d();
    const d12 = d();
    const pw = 0.9 * m;
    const ph = 0.16 * m;
    canvas.save();
    canvas.translate(w * (0.4 + 0.2 * d10), h * (0.78 + 0.1 * d11));
    canvas.rotate(degrees(-(18 + 20 * d12)));
    canvas.beginPath();
    canvas.roundRect(-pw / 2, -ph / 2, pw, ph, Math.min(m, ph / 2, pw / 2));
    canvas.fillStyle = ink(0.12);
    canvas.fill();
    canvas.restore();

    // Rounded triangle.
    const d13 = d();
    const d14 = d();
    const d15 = d();
    const d16 = d();
    const r = m * (0.16 + 0.08 * d15);
    const tx = w * (0.5 + 0.25 * d13);
    const ty = h * (0.3 + 0.2 * d14);
    const vertices: Point[] = [0, 1, 2].map((i) => {
      const angle = TAU * d16 + (TAU * i) / 3;
      return { x: tx + r * Math.cos(angle), y: ty + r * Math.sin(angle) };
    });
    canvas.beginPath();
    roundedPolygon(vertices, 0.22 * r, canvas);
    canvas.fillStyle = ink(0.22);
    canvas.fill();

    // Dot.
    const d17 = d();
    const d18 = d();
    canvas.fillStyle = ink(0.55);
    disc(w * (0.8 + 0.12 * d17), h * (0.42 + 0.12 * d18), 0.05 * m);

    // Grid of 4 × 3 small dots.
    const d19 = d();
    const d20 = d();
    const g = 0.07 * m;
    const dot = 0.008 * m + 0.6;
    const ox = w * (0.62 + 0.2 * d19);
    const oy = h * (0.58 + 0.15 * d20);
    canvas.fillStyle = ink(0.28);
    for (let i = 0; i < 4; i++) for (let j = 0; j < 3; j++) disc(ox + i * g, oy + j * g, dot);
  }
}
