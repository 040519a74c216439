export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The path calls the polygon makes: a canvas context and a `Path2D` both take them. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
}

/** The point `distance` from `from` towards `to`; `from` itself when the two coincide. */
function towards(from: Point, to: Point, distance: number): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return from;
  return { x: from.x + (dx * distance) / length, y: from.y + (dy * distance) / length };
}

/**
 * A closed path through `points` whose corners are cut `radius` back along
 * both edges and bridged by a quadratic curve through the corner itself.
 * Drawn into `path` (a fresh `Path2D` when none is given) and returned.
 */
export function roundedPolygon<P extends PathSink>(
  points: readonly Point[],
  radius: number,
  path: P = new Path2D() as unknown as P,
): P {
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const c = points[i] as Point;
    const a = points[(i - 1 + n) % n] as Point;
    const b = points[(i + 1) % n] as Point;
    const s = towards(c, a, radius);
    const e = towards(c, b, radius);
    if (i === 0) path.moveTo(s.x, s.y);
    else path.lineTo(s.x, s.y);
    path.quadraticCurveTo(c.x, c.y, e.x, e.y);
  }
  if (n > 0) path.closePath();
  return path;
}
