import { createContext, useContext } from "react";
import type { KeltoTheme } from "./keltoTheme.ts";
import { blueprint, type KeltoPalette } from "./palette.ts";

/** What a place of the screen tree knows of the look: the theme and the platform's motion setting. */
export interface KeltoPlace {
  /** None outside a theme provider. */
  readonly theme: KeltoTheme | null;
  /** None when the platform gives no reduced-motion setting. */
  readonly reducedMotion?: boolean;
  /** The clamped text scale the theme applies. */
  readonly textScale?: number;
}

export const KeltoPlaceContext = createContext<KeltoPlace>({ theme: null });

/** The palette and glass accessors of a place. */
export const KeltoThemeContext = {
  palette: (place: KeltoPlace): KeltoPalette => place.theme?.palette ?? blueprint,
  glassOn: (place: KeltoPlace): boolean => place.theme?.glass.enabled ?? true,
} as const;

/** Reduced motion: every animation turns instant when the platform asks for it. */
export const KeltoMotion = {
  reduced: (place: KeltoPlace): boolean => place.reducedMotion ?? false,
  /** Zero under reduced motion, else the duration itself. */
  move: (place: KeltoPlace, ms: number): number => (KeltoMotion.reduced(place) ? 0 : ms),
} as const;

export interface Kelto {
  palette: KeltoPalette;
  glassOn: boolean;
  reduced: boolean;
  move: (ms: number) => number;
  theme: KeltoTheme | null;
  textScale: number;
}

/** The look at the caller's place; re-renders it on a theme change (every frame of the blend). */
export function useKelto(): Kelto {
  const place = useContext(KeltoPlaceContext);
  const reduced = KeltoMotion.reduced(place);
  return {
    palette: KeltoThemeContext.palette(place),
    glassOn: KeltoThemeContext.glassOn(place),
    reduced,
    move: (ms) => (reduced ? 0 : ms),
    theme: place.theme,
    textScale: place.textScale ?? 1,
  };
}
