import { builtSchemes } from "./builtSchemes.ts";
import { type Argb, hex } from "./color.ts";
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

/** What a seeded scheme depends on: the seed and the brightness. */
export function seedKey(palette: KeltoPalette): string {
  return `${hex(palette.seed)}:${palette.brightness}`;
}

type Seeded = Readonly<Record<SchemeRole, Argb>>;

const cache = new Map<string, KeltoColorScheme>();
/** Seeds computed at run time, for colours the build did not know. */
const computed = new Map<string, Seeded>();

function builtSeed(key: string): Seeded | undefined {
  const values = builtSchemes[key];
  if (!values) return computed.get(key);
  const roles = {} as Record<SchemeRole, Argb>;
  schemeRoles.forEach((role, i) => {
    roles[role] = values[i] as Argb;
  });
  return roles;
}

/** Whether `colorSchemeFor` can answer for this palette at once. */
export function hasColorScheme(palette: KeltoPalette): boolean {
  return builtSeed(seedKey(palette)) !== undefined;
}

/**
 * Makes the scheme of a palette whose seed the build did not know: the
 * Material colour library is loaded for it (it is not part of the store's
 * first frame), then `colorSchemeFor` answers for that palette too.
 */
export async function loadColorScheme(palette: KeltoPalette): Promise<KeltoColorScheme> {
  const key = seedKey(palette);
  if (!builtSeed(key)) {
    const { seededRoles } = await import("./seededScheme.ts");
    computed.set(key, seededRoles(palette.seed, palette.brightness === "dark"));
  }
  return colorSchemeFor(palette);
}

/**
 * The tonal-spot scheme seeded from the accent, then the palette's own
 * colours laid over the roles the screens actually show. The seven
 * palettes' seeds were computed when the store was built; any other is
 * made by `loadColorScheme` first.
 */
export function colorSchemeFor(palette: KeltoPalette): KeltoColorScheme {
  const id = `${palette.seed}:${palette.accent}:${palette.brightness}:${palette.accent2}:${palette.surface}:${palette.text}:${palette.textMuted}:${palette.danger}:${palette.highContrast}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const seeded = builtSeed(seedKey(palette));
  if (!seeded)
    throw new Error(`no colour scheme for the seed ${seedKey(palette)}: load it with loadColorScheme`);
  const roles = { ...seeded };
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
