import type { GlassNavItem } from "../ui/glass/NavButton.tsx";
import {
  AccountCircleFilled,
  AccountCircleOutlined,
  AppsFilled,
  AppsOutlined,
  StorefrontFilled,
  StorefrontOutlined,
  TuneFilled,
  TuneOutlined,
} from "../ui/icons/index.ts";

/** The shell's four tabs, by their place under the bar. */
export const ShellTab = { discover: 0, library: 1, account: 2, settings: 3 } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

const tabs: readonly Omit<GlassNavItem, "badge">[] = [
  { label: "Keşfet", icon: StorefrontOutlined, selectedIcon: StorefrontFilled },
  { label: "Yüklü", icon: AppsOutlined, selectedIcon: AppsFilled },
  { label: "Hesap", icon: AccountCircleOutlined, selectedIcon: AccountCircleFilled },
  { label: "Ayarlar", icon: TuneOutlined, selectedIcon: TuneFilled },
];

/** The bar's items: the Installed tab carries the number of apps with an update as its badge. */
export function shellNavItems(updatesAvailable: number): GlassNavItem[] {
  return tabs.map((tab, i) => ({ ...tab, badge: i === ShellTab.library ? updatesAvailable : 0 }));
}
