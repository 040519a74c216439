import { useEffect, useState } from "react";
import { afterStartSettles } from "../../platform/afterPaint.ts";
import type { LayerViewProps, SheetView } from "./layerView.ts";

type SheetModule = typeof import("./SheetLayer.tsx");

let loaded: SheetModule | null = null;
let loading: Promise<SheetModule> | null = null;

/**
 * The sheet's drag and spring come with the animation library, which the
 * store's first frame has no use for: its code loads with the first sheet,
 * or before that once the page has a quiet moment. Loaded, every sheet
 * draws at once.
 */
export function loadSheetLayer(): Promise<SheetModule> {
  loading ??= import("./SheetLayer.tsx").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A later sheet tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A sheet layer, drawn as soon as the sheet's code is in. */
export function LazySheetLayer(props: LayerViewProps<SheetView>) {
  const [module, setModule] = useState<SheetModule | null>(() => loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadSheetLayer().then(
      (m) => live && setModule(() => m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module ? <module.SheetLayer {...props} /> : null;
}

/** Loads the sheet's code once the page is idle; gives the way to call that off. */
export function preloadSheetLayerWhenIdle(): () => void {
  return afterStartSettles(() => void loadSheetLayer().catch(() => {}));
}
