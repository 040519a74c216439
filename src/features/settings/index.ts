export { navBarFootprint, SettingsPage, type SettingsPageProps } from "./SettingsPage.tsx";
export { switchUpdateAlerts } from "./switchUpdateAlerts.ts";
export { ThemeChip, type ThemeChipProps } from "./ThemeChip.tsx";
export { type ThemeChoice, themeChoices } from "./themeChoices.ts";
