import { css } from "./color.ts";
import type { KeltoComponentColors, KeltoTheme } from "./keltoTheme.ts";
import { paletteColorRoles } from "./palette.ts";
import { schemeRoles } from "./scheme.ts";
import { textStyleNames, textStyles, typeVar } from "./typography.ts";

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The palette's colours by role, derived ones included: "--k-accent-soft". */
const paletteVar = (role: string) => `--k-${kebab(role)}`;

const derivedRoles = [
  "onAccent",
  "accentSoft",
  "glassFill",
  "glassFillStrong",
  "glassEdge",
  "glassEdgeFaint",
  "glassShine",
  "hairline",
  "hoverFill",
  "orbCool",
  "inverseSurface",
] as const;

/** Every role a screen reads: `var(--k-accent)` and friends. */
export const paletteRoles = [...paletteColorRoles, ...derivedRoles] as const;
export type PaletteRole = (typeof paletteRoles)[number];

/** `var(--k-accent)`: a palette colour that follows theme changes without a re-render. */
export const cssRole = (role: PaletteRole) => `var(${paletteVar(role)})`;

/**
 * The theme as custom properties on the page: palette roles (--k-*), the
 * Material scheme (--md-sys-color-*), the type scale (--k-type-*) and the
 * component colours (--k-c-*). The text scale is applied to font sizes only,
 * as letter spacing stays in logical pixels.
 */
export function themeCssVars(theme: KeltoTheme, textScale: number): Record<string, string> {
  const p = theme.palette;
  const vars: Record<string, string> = {
    "color-scheme": p.brightness,
    "--k-font": 'Roboto, "Noto Sans", system-ui, sans-serif',
    "--k-text-scale": String(textScale),
    "--k-glass": theme.glass.enabled ? "1" : "0",
  };
  for (const role of paletteRoles) vars[paletteVar(role)] = css(p[role]);
  for (const role of schemeRoles) vars[`--md-sys-color-${kebab(role)}`] = css(theme.scheme[role]);
  for (const name of textStyleNames) {
    const s = textStyles[name];
    const v = typeVar(name);
    vars[`${v}-size`] = `calc(${s.size}px * var(--k-text-scale))`;
    vars[`${v}-height`] = String(+s.height.toFixed(4));
    vars[`${v}-weight`] = String(s.weight);
    vars[`${v}-spacing`] = `${s.letterSpacing}px`;
    vars[`${v}-color`] = cssRole(s.color);
  }
  for (const [name, color] of Object.entries(theme.components) as [keyof KeltoComponentColors, number][])
    vars[`--k-c-${kebab(name)}`] = css(color);
  return vars;
}
