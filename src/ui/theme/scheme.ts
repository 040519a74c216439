import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Argb } from "./color.ts";
import type { KeltoPalette } from "./palette.ts";

/** The Material 3 colour roles the theme carries. */
export const schemeRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type KeltoColorScheme = Readonly<Record<SchemeRole, Argb>>;

const cache = new Map<string, KeltoColorScheme>();

/**
 * The tonal-spot scheme seeded from the accent, then the palette's own
 * colours laid over the roles the screens actually show.
 */
export function colorSchemeFor(palette: KeltoPalette): KeltoColorScheme {
  const id = `${palette.accent}:${palette.brightness}:${palette.accent2}:${palette.surface}:${palette.text}:${palette.textMuted}:${palette.danger}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const seeded = new SchemeTonalSpot(Hct.fromInt(palette.accent), palette.brightness === "dark", 0, "2021");
  const roles = {} as Record<SchemeRole, Argb>;
  for (const role of schemeRoles) roles[role] = seeded[role] >>> 0;
  Object.assign(roles, {
    primary: palette.accent,
    onPrimary: palette.onAccent,
    secondary: palette.accent2,
    surface: palette.surface,
    onSurface: palette.text,
    onSurfaceVariant: palette.textMuted,
    error: palette.danger,
    outline: palette.hairline,
    outlineVariant: palette.hairline,
    surfaceTint: 0x00000000,
  });
  const scheme = Object.freeze(roles);
  cache.set(id, scheme);
  return scheme;
}
