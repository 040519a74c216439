/*
 * Pins the order, labels and icons of the tab bar to the ShellTab indexes, so moving a row without
 * its index, or the reverse, fails here.
 */
import { describe, expect, it } from "vitest";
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
import { ShellTab, shellNavItems } from "./shellTabs.ts";

describe("the shell's tab table", () => {
  it.each([
    [ShellTab.discover, "Keşfet", StorefrontOutlined, StorefrontFilled],
    [ShellTab.library, "Yüklü", AppsOutlined, AppsFilled],
    [ShellTab.account, "Hesap", AccountCircleOutlined, AccountCircleFilled],
    [ShellTab.settings, "Ayarlar", TuneOutlined, TuneFilled],
  ])("tab %i is %s, outlined at rest and filled when selected", (index, label, icon, selectedIcon) => {
    const item = shellNavItems(0)[index];
    expect(item).toMatchObject({ label, icon, selectedIcon });
  });

  // With 2 updates the badges are [0, 2, 0, 0]. The 140 case shows the count is passed on without
  // a cap, leaving any shortening to whoever draws it.
  it.each([0, 1, 2, 140])("only the Installed tab carries the %i updates as its badge", (updates) => {
    expect(shellNavItems(updates).map((item) => item.badge)).toEqual([0, updates, 0, 0]);
  });
});
