import { createContext, useContext, useEffect } from "react";
import type { ScreenLayers } from "./layers.ts";

export const BackBlockContext = createContext<ScreenLayers | null>(null);

/**
 * For a full-screen layer above the whole screen (the store's update
 * overlay): while `active`, it keeps a back entry of its own and every back
 * does nothing, and the screen's layers below take no input. Layers opened
 * meanwhile open under it. Outside the screen host it does nothing.
 */
export function useBackBlocker(active: boolean): void {
  const layers = useContext(BackBlockContext);
  useEffect(() => {
    if (!active || !layers) return;
    return layers.block();
  }, [active, layers]);
}
