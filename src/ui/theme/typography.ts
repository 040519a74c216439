import type { CSSProperties } from "react";
import type { PaletteColorRole } from "./palette.ts";

export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyleValues {
  /** Logical pixels at text scale 1. */
  size: number;
  /** Line height as a multiple of the size. */
  height: number;
  weight: number;
  /** Logical pixels; not scaled with the text. */
  letterSpacing: number;
  color: Extract<PaletteColorRole, "text" | "textMuted">;
}

const style = (size: number, line: number, weight: number, letterSpacing: number) =>
  ({ size, height: line / size, weight, letterSpacing, color: "text" }) satisfies TextStyleValues;

/** The Material 3 type scale with the store's heavier, tighter titles. */
export const textStyles: Readonly<Record<TextStyleName, TextStyleValues>> = Object.freeze({
  displayLarge: { ...style(57, 64, 400, -0.25), letterSpacing: -2.0 },
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: { ...style(28, 36, 400, 0), weight: 700, letterSpacing: -0.8 },
  headlineSmall: { ...style(24, 32, 400, 0), weight: 700, letterSpacing: -0.6 },
  titleLarge: { ...style(22, 28, 400, 0), weight: 700, letterSpacing: -0.4 },
  titleMedium: { ...style(16, 24, 500, 0.15), weight: 600, letterSpacing: -0.2 },
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: { ...style(12, 16, 500, 0.5), weight: 600, color: "textMuted" },
  labelSmall: style(11, 16, 500, 0.5),
});

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom-property stem of a style: "--k-type-title-large". */
export const typeVar = (name: TextStyleName) => `--k-type-${kebab(name)}`;

/** The class that sets a style on an element: "k-title-large". */
export const typeClass = (name: TextStyleName) => `k-${kebab(name)}`;

/**
 * A style for inline use. Values are the theme's custom properties, so the
 * text follows a theme change and the text scale without a re-render.
 */
export function textStyle(name: TextStyleName): CSSProperties {
  const v = typeVar(name);
  return {
    fontFamily: "var(--k-font)",
    fontSize: `var(${v}-size)`,
    lineHeight: `var(${v}-height)`,
    fontWeight: `var(${v}-weight)` as CSSProperties["fontWeight"],
    letterSpacing: `var(${v}-spacing)`,
    color: `var(${v}-color)`,
  };
}

/** A font size that follows the text scale, for text outside the type scale: `fontSize: scaledPx(30)`. */
export const scaledPx = (px: number) => `calc(${px}px * var(--k-text-scale, 1))`;

const TNUM = '"tnum" 1';

/** The same style with digits of equal width, so counting numbers do not jitter. */
export function tabular<S extends CSSProperties>(s: S = {} as S): S & CSSProperties {
  const own = s.fontFeatureSettings;
  if (own && /"tnum"\s+1/.test(own)) return s;
  return { ...s, fontFeatureSettings: own && own !== "normal" ? `${own}, ${TNUM}` : TNUM };
}

/** The text-style accessor group. */
export const KeltoTextStyle = { tabular } as const;
