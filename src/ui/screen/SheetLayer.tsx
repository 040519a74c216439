import { animate, motion, useDragControls, useMotionValue, useTransform } from "motion/react";
import { memo, type PointerEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { easeOutQuint } from "../motion/curves.ts";
import { useKelto } from "../theme/context.tsx";
import type { LayerViewProps, SheetView } from "./layerView.ts";
import { useLayerFocus } from "./useLayerFocus.ts";

const enterMs = 250;
const exitMs = 200;
/** A drag closes the sheet past this share of its height, or when let go faster than this (px/s). */
export const sheetDismissShare = 0.35;
export const sheetFlingVelocity = 700;

/** Where a press may not start a drag: text being edited or selected, and content that scrolls. */
function holdsPointer(target: EventTarget | null, content: HTMLElement | null): boolean {
  if (!(target instanceof Element)) return true;
  if (
    target.closest("input, textarea, select, [contenteditable]:not([contenteditable=false]), [data-no-drag]")
  )
    return true;
  return content !== null && content.dataset.scrolls === "true" && content.contains(target);
}

/**
 * A modal bottom sheet: it rises from the bottom over a scrim, stays inside
 * the safe area and above the on-screen keyboard, and closes by its scrim,
 * back, Escape, a downward drag or its own controls. Its content scrolls
 * only when it outgrows the sheet; until then a drag anywhere moves it.
 */
export const SheetLayer = memo(function SheetLayer({
  layer,
  layers,
  inert,
  register,
}: LayerViewProps<SheetView>) {
  const { move } = useKelto();
  const { maxHeightFraction, noHandle, transparent, label } = layer.view.options;
  const panel = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const [scrolls, setScrolls] = useState(false);
  const controls = useDragControls();
  const height = () => panel.current?.offsetHeight ?? 0;
  // Down from the sheet's resting place, in pixels; the scrim fades as the sheet goes.
  const y = useMotionValue(0);
  const scrimOpacity = useTransform(y, (v) => {
    const h = height();
    return h > 0 ? Math.min(1, Math.max(0, 1 - v / h)) : 1;
  });

  const enter = move(enterMs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance plays once
  useLayoutEffect(() => {
    if (enter === 0) return;
    y.set(height());
    const run = animate(y, 0, { duration: enter / 1000, ease: [...easeOutQuint] });
    return () => run.stop();
  }, []);

  const exit = move(exitMs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit plays once, from wherever the sheet is
  useLayoutEffect(() => {
    if (!layer.closing) return;
    if (exit === 0) {
      layers.remove(layer.id);
      return;
    }
    const run = animate(y, height(), { duration: exit / 1000, ease: [...easeOutQuint] });
    void run.then(() => layers.remove(layer.id));
    return () => run.stop();
  }, [layer.closing]);

  // The content becomes a scroller only once it outgrows the sheet, so a short sheet drags from anywhere.
  useLayoutEffect(() => {
    const box = content.current;
    const inner = body.current;
    if (!box || !inner) return;
    const measure = () => setScrolls(inner.offsetHeight > box.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    measure();
    return () => observer.disconnect();
  }, []);

  useLayerFocus(panel, layer);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      panel.current = el;
      register(layer.id, el);
    },
    [register, layer.id],
  );
  const dismiss = () => layers.close(layer.id);
  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (!layer.closing && event.button === 0 && !holdsPointer(event.target, content.current))
      controls.start(event);
  };

  const limit =
    maxHeightFraction !== undefined && maxHeightFraction > 0 && maxHeightFraction < 1
      ? `min(100%, ${maxHeightFraction * 100}dvh)`
      : "100%";
  return (
    <div
      className="k-screen-sheet"
      data-layer="sheet"
      data-closing={layer.closing || undefined}
      inert={inert}
    >
      <motion.div
        className="k-screen-scrim"
        style={{ opacity: scrimOpacity }}
        onClick={dismiss}
        aria-hidden
      />
      <motion.div
        ref={attach}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={
          transparent ? "k-screen-sheet-panel k-screen-sheet-clear" : "k-screen-sheet-panel k-bottom-sheet"
        }
        style={{ y, maxHeight: limit }}
        drag={layer.closing ? false : "y"}
        dragListener={false}
        dragControls={controls}
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 0, bottom: 1 }}
        dragMomentum={false}
        onPointerDown={startDrag}
        onDragEnd={(_, info) => {
          if (info.offset.y > height() * sheetDismissShare || info.velocity.y > sheetFlingVelocity) dismiss();
        }}
      >
        {!noHandle && <span className="k-sheet-handle" aria-hidden />}
        <div ref={content} className="k-screen-sheet-content" data-scrolls={scrolls}>
          <div ref={body}>{layer.view.build(layer.close)}</div>
        </div>
      </motion.div>
    </div>
  );
});
