import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { TickerMode } from "../motion/TickerMode.tsx";
import { useKelto } from "../theme/context.tsx";
import type { LayerViewProps, PageView } from "./layerView.ts";
import { useLayerFocus } from "./useLayerFocus.ts";
import { useLayerPresence } from "./useLayerPresence.ts";

const pageEnterMs = 300;
const pageExitMs = 250;
/** How far a page travels in from the right, as a share of its width. */
const pageTravel = 0.24;

/**
 * A full-screen page over the main screen. It comes in from the right while
 * it fades in and leaves the same way back; the page below stays mounted,
 * hidden once this one is fully in, so its state and scroll wait for it.
 */
export const PageLayer = memo(function PageLayer({
  layer,
  layers,
  inert,
  covered,
  register,
}: LayerViewProps<PageView>) {
  const { move } = useKelto();
  const ref = useRef<HTMLDivElement | null>(null);
  const instant = layer.view.options.instant === true;
  const leave = layer.view.options.leave;
  useLayerPresence(layer.closing && !leave, {
    enterMs: instant ? 0 : move(pageEnterMs),
    exitMs: instant ? 0 : move(pageExitMs),
    apply: (shown) => {
      const el = ref.current;
      if (!el) return;
      el.style.opacity = shown >= 1 ? "" : String(shown);
      el.style.transform = shown >= 1 ? "" : `translateX(${((1 - shown) * pageTravel * 100).toFixed(3)}%)`;
    },
    onEntered: () => layers.markEntered(layer.id),
    onExited: () => layers.remove(layer.id),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page leaves once, when it is told to close
  useLayoutEffect(() => {
    if (layer.closing && leave) leave(() => layers.remove(layer.id));
  }, [layer.closing]);
  useLayerFocus(ref, layer);
  const close = useCallback(() => {
    layers.popPage(layer.id);
  }, [layers, layer.id]);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      ref.current = el;
      register(layer.id, el);
    },
    [register, layer.id],
  );
  return (
    <div
      ref={attach}
      className="k-screen-page"
      data-layer="page"
      data-closing={layer.closing || undefined}
      tabIndex={-1}
      inert={inert}
      style={covered ? { visibility: "hidden" } : undefined}
    >
      <TickerMode enabled={!covered}>{layer.view.build(close)}</TickerMode>
    </div>
  );
});
