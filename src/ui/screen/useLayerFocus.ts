import { type RefObject, useLayoutEffect } from "react";
import { focusInto, restoreFocus } from "./focus.ts";
import type { Layer } from "./layers.ts";

/**
 * Focus moves into a layer when it opens (its first control for menus,
 * else the layer itself unless its content took focus) and goes back to
 * the element that opened it once it closes.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, layer: Layer, preferFirst = false): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus moves in once, when the layer opens
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !el.closest("[inert]")) focusInto(el, preferFirst);
  }, []);

  useLayoutEffect(() => {
    if (layer.closing) restoreFocus(layer.opener, ref.current);
  }, [layer.closing, layer.opener, ref]);
}
