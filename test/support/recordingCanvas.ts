import type { ArtCanvas, ArtGradient } from "../../src/features/art/artPainter.ts";

/** One call on the canvas, or one style set just before a fill or stroke. */
export type Call = [name: string, ...args: (number | string)[]];

const round = (v: number) => Math.round(v * 1000) / 1000;
const arg = (v: unknown) => (typeof v === "number" ? round(v) : String(v));

/**
 * A stand-in 2D context that writes down what the art asks of it: every
 * call with its numbers rounded to 0.001, and the fill or stroke style in
 * force at each fill and stroke, gradients with their stops.
 */
export class RecordingCanvas implements ArtCanvas {
  readonly calls: Call[] = [];
  fillStyle: ArtCanvas["fillStyle"] = "";
  strokeStyle: ArtCanvas["strokeStyle"] = "";
  lineWidth = 1;

  private log(name: string, args: unknown[]) {
    this.calls.push([name, ...args.map(arg)]);
  }
  private styleOf(style: unknown): string {
    return style instanceof RecordedGradient ? style.describe() : String(style);
  }

  save() {
    this.log("save", []);
  }
  restore() {
    this.log("restore", []);
  }
  translate(x: number, y: number) {
    this.log("translate", [x, y]);
  }
  rotate(radians: number) {
    this.log("rotate", [radians]);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log("fillRect", [x, y, w, h, this.styleOf(this.fillStyle)]);
  }
  createLinearGradient(...args: number[]): ArtGradient {
    return new RecordedGradient("linear", args);
  }
  createRadialGradient(...args: number[]): ArtGradient {
    return new RecordedGradient("radial", args);
  }
  beginPath() {
    this.log("beginPath", []);
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.log("arc", [x, y, r, start, end]);
  }
  roundRect(x: number, y: number, w: number, h: number, radii: number) {
    this.log("roundRect", [x, y, w, h, radii]);
  }
  moveTo(x: number, y: number) {
    this.log("moveTo", [x, y]);
  }
  lineTo(x: number, y: number) {
    this.log("lineTo", [x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.log("quadraticCurveTo", [cx, cy, x, y]);
  }
  closePath() {
    this.log("closePath", []);
  }
  fill() {
    this.log("fill", [this.styleOf(this.fillStyle)]);
  }
  stroke() {
    this.log("stroke", [this.lineWidth, this.styleOf(this.strokeStyle)]);
  }

  /** The calls with every colour blanked out: what a palette must never change. */
  geometry(): Call[] {
    const blank = (a: number | string) => (typeof a === "string" ? a.replace(COLOUR, "colour") : a);
    return this.calls.map(([name, ...args]) => [name, ...args.map(blank)]);
  }

  /** Every colour used, in order of use. */
  colours(): string[] {
    return this.calls.flatMap(([, ...args]) =>
      args.flatMap((a) => (typeof a === "string" ? (a.match(COLOUR) ?? []) : [])),
    );
  }
}

const COLOUR = /#[0-9a-f]{6}|rgb\([^)]*\)/g;

class RecordedGradient implements ArtGradient {
  private readonly stops: string[] = [];
  constructor(
    private readonly kind: string,
    private readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string) {
    this.stops.push(`${round(offset)} ${color}`);
  }
  describe(): string {
    return `${this.kind}(${this.args.map(round).join(", ")}; ${this.stops.join(", ")})`;
  }
}
