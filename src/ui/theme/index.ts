export {
  type Argb,
  alphaBlend,
  css,
  hex,
  isDark,
  lerpColor,
  relativeLuminance,
  withOpacity,
} from "./color.ts";
export {
  type Kelto,
  KeltoMotion,
  type KeltoPlace,
  KeltoPlaceContext,
  KeltoThemeContext,
  useKelto,
} from "./context.tsx";
export { cssRole, type PaletteRole, paletteVar, themeCssVars } from "./cssVars.ts";
export { GlassSettings } from "./glassSettings.ts";
export { clampTextScale, KeltoThemeProvider, maxTextScale, themeChangeMs } from "./KeltoThemeProvider.tsx";
export { buildKeltoTheme, KeltoTheme } from "./keltoTheme.ts";
export { type Brightness, blueprint, KeltoPalette, paletteByKey, palettes } from "./palette.ts";
export { colorSchemeFor, type KeltoColorScheme } from "./scheme.ts";
export {
  KeltoTextStyle,
  type TextStyleName,
  tabular,
  textStyle,
  textStyles,
  typeClass,
} from "./typography.ts";
