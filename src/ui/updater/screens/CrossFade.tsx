import { cubicBezier } from "motion";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Tween, tween } from "../../motion/tween.ts";

type Curve = readonly [number, number, number, number];
const linear: Curve = [0, 0, 1, 1];

/** Draws one layer at `v`, its presence: 0 gone, 1 fully in. */
export type PaintLayer = (el: HTMLElement, v: number) => void;

const fade: PaintLayer = (el, v) => {
  el.style.opacity = String(v);
};

export interface CrossFadeProps {
  /** Which content this is: a new id fades in over the old; the same id updates in place. */
  id: string;
  /** The switch's length; 0 switches at once. */
  ms: number;
  /** The curve of the content coming in; the old content leaves linearly, the same way backwards. */
  ease?: Curve;
  paint?: PaintLayer;
  className?: string;
  style?: CSSProperties;
  /** Each layer's own style (its alignment in the shared cell). */
  layerStyle?: CSSProperties;
  children: ReactNode;
}

interface Leaving {
  id: string;
  node: ReactNode;
  /** Unique among layers ever shown, so a returning id is a fresh layer. */
  seq: number;
}

/**
 * Switches between contents by id, the new one fading in over the old in
 * the same place; the box takes the larger of the two while both show. The
 * leaving content is hidden from assistive technology and takes no input.
 */
export function CrossFade({
  id,
  ms,
  ease = linear,
  paint = fade,
  className,
  style,
  layerStyle,
  children,
}: CrossFadeProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState({ id, seq: 0 });
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const last = useRef<ReactNode>(children);
  const seq = useRef(0);

  // The switch is decided while rendering, so the old content never shows under the new id.
  if (shown.id !== id) {
    const next = ++seq.current;
    // Taken now: the updater below runs after this render has already stored the new content.
    const going = { id: shown.id, node: last.current, seq: shown.seq };
    if (ms > 0) setLeaving((old) => [...old.slice(-1), going]);
    else if (leaving.length > 0) setLeaving([]);
    setShown({ id, seq: next });
  }
  last.current = children;

  const run = useRef<Tween | null>(null);
  const latest = useRef({ ms, ease, paint });
  latest.current = { ms, ease, paint };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a switch starts only with a new layer
  useLayoutEffect(() => {
    run.current?.stop();
    run.current = null;
    const el = box.current;
    if (!el) return;
    const layers = [...el.children] as HTMLElement[];
    const entering = layers.at(-1);
    const outgoing = layers.slice(0, -1);
    const { ms, ease, paint } = latest.current;
    if (seq.current === 0 || outgoing.length === 0 || ms <= 0) {
      if (entering) paint(entering, 1);
      return;
    }
    // A layer caught mid-way leaves from where it is.
    const from = outgoing.map((l) => Number(l.dataset.presence ?? 1));
    const curve = cubicBezier(...ease);
    const draw = (t: number) => {
      const v = curve(t);
      if (entering) {
        entering.dataset.presence = String(v);
        paint(entering, v);
      }
      outgoing.forEach((l, i) => {
        const w = (from[i] ?? 1) * (1 - t);
        l.dataset.presence = String(w);
        paint(l, w);
      });
    };
    draw(0);
    let done = false;
    run.current = tween(0, 1, {
      ms,
      ease: linear,
      // Finished on the frame that lands, not later when the animation's promise settles.
      onUpdate: (t) => {
        draw(t);
        if (t < 1 || done) return;
        done = true;
        run.current = null;
        setLeaving([]);
      },
    });
  }, [shown.seq]);

  useEffect(() => () => run.current?.stop(), []);

  const cell: CSSProperties = { gridArea: "1 / 1", minWidth: 0, ...layerStyle };
  // One keyed list, so the layer that starts to leave keeps its element, and with it where it was.
  const layers = [
    ...leaving.map((l) => (
      <div key={l.seq} aria-hidden inert data-layer="leaving" style={{ ...cell, pointerEvents: "none" }}>
        {l.node}
      </div>
    )),
    <div key={shown.seq} data-layer="shown" style={cell}>
      {children}
    </div>,
  ];
  return (
    <div ref={box} className={className} style={{ display: "grid", ...style }}>
      {layers}
    </div>
  );
}
