import { systemThemeKey } from "../../app/storeSettings.ts";
import { type KeltoPalette, paletteByKey, palettes } from "../../ui/theme/palette.ts";

/** One chip of the theme row: what it reads, what it stores, and the two palettes it shows. */
export interface ThemeChoice {
  label: string;
  key: string;
  preview: readonly [KeltoPalette, KeltoPalette];
}

/**
 * "Sistem" first, showing the dark and the light palette it follows, then
 * one choice per palette in the palettes' own order.
 */
export const themeChoices: readonly ThemeChoice[] = [
  { label: "Sistem", key: systemThemeKey, preview: [paletteByKey("blueprint"), paletteByKey("kagit")] },
  ...palettes.map((p): ThemeChoice => ({ label: p.name, key: p.key, preview: [p, p] })),
];
