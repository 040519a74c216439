import {
  Children,
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint, afterStartSettles } from "../../platform/afterPaint.ts";
import { useKelto } from "../theme/context.tsx";
import { easeOutQuint } from "./curves.ts";
import { TickerMode } from "./TickerMode.tsx";
import { type Tween, tween } from "./tween.ts";

const stackFadeMs = 180;
/** The selected page starts this fraction of its own height lower. */
const dropFraction = 0.008;

export interface FadeIndexedStackProps {
  index: number;
  /** The pages; each stays mounted with its state and scroll position. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * The hidden pages wait until the start has settled rather than for the first frame: the first
   * page's content, which may come a moment after its first frame, goes first (with its code).
   */
  othersAfterStart?: boolean;
}

function paint(node: HTMLElement | null | undefined, v: number) {
  if (!node) return;
  node.style.opacity = v >= 1 ? "" : String(v);
  node.style.transform = v >= 1 ? "" : `translateY(${(1 - v) * dropFraction * 100}%)`;
}

/**
 * Every page stays mounted, one on top of the other; only the selected one
 * is visible, takes input and runs its animations. The others are not laid
 * out or painted while hidden (the browser keeps what it last laid out of
 * them), so a start lays out the one page it shows, and builds the others
 * only after its first frame. Each page scrolls in
 * its own layer, so switching away and back finds it where it was.
 */
export function FadeIndexedStack({
  index,
  children,
  className,
  style,
  othersAfterStart = false,
}: FadeIndexedStackProps) {
  const { move } = useKelto();
  const nodes = useRef<(HTMLDivElement | null)[]>([]);
  const shownIndex = useRef(index);
  const running = useRef<Tween | null>(null);
  const count = Children.count(children);
  // The page shown first is built with the stack; the others once a frame has been drawn, one a step,
  // so the first frame costs one page. A page asked for before its turn is built at once.
  const [built, setBuilt] = useState(() => new Set([index]));
  const showing = built.has(index) ? built : new Set(built).add(index);
  if (showing !== built) setBuilt(showing);
  useEffect(() => {
    const next = Array.from({ length: count }, (_, i) => i).find((i) => !built.has(i));
    if (next === undefined) return;
    // A transition: the page is built in short slices, giving way to anything the user does.
    const build = () => startTransition(() => setBuilt((was) => new Set(was).add(next)));
    return othersAfterStart && built.size === 1 ? afterStartSettles(build) : afterNextPaint(build);
  }, [built, count, othersAfterStart]);

  useLayoutEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    running.current?.stop();
    // The pages left behind keep full opacity and no offset.
    nodes.current.forEach((node, i) => {
      if (i !== index) paint(node, 1);
    });
    paint(nodes.current[index], 0);
    running.current = tween(0, 1, {
      ms: move(stackFadeMs),
      ease: easeOutQuint,
      onUpdate: (v) => paint(nodes.current[index], v),
    });
  }, [index, move]);

  useEffect(() => () => running.current?.stop(), []);

  const pages = Children.toArray(children);
  return (
    <div
      className={className}
      style={{ display: "grid", gridTemplate: "100% / 100%", height: "100%", minHeight: 0, ...style }}
    >
      {pages.map((page, i) => {
        const selected = i === index;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={i}
            ref={(node) => {
              nodes.current[i] = node;
            }}
            className={selected ? undefined : "k-ticker-off"}
            aria-hidden={selected ? undefined : true}
            inert={!selected}
            data-page={i}
            data-selected={selected}
            style={{
              gridArea: "1 / 1",
              minWidth: 0,
              minHeight: 0,
              overflowY: "auto",
              overscrollBehavior: "contain",
              // The selected page takes the visibility of what holds it: hidden with the whole screen
              // when a page is pushed over it.
              visibility: selected ? undefined : "hidden",
              contentVisibility: selected ? undefined : "hidden",
            }}
          >
            {showing.has(i) && <TickerMode enabled={selected}>{page}</TickerMode>}
          </div>
        );
      })}
    </div>
  );
}
