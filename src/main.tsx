import { createRoot } from "react-dom/client";
import { storeAccountConfig } from "./account/config.ts";
import { KeltoAccount } from "./account/keltoAccount.ts";
import { KeltoStore } from "./app/KeltoStore.tsx";
import { STORE_CHANNEL } from "./app/outside/hostChannel.ts";
import { apiBase } from "./app/outside/server.ts";
import { registerPhone } from "./app/phoneHost.ts";
import { StoreSettings } from "./app/storeSettings.ts";
import { Catalog } from "./core/catalog/catalog.ts";
import { Installer } from "./core/installer/installer.ts";
import { registerPlugins } from "./platform/plugins.ts";
import { Preferences } from "./platform/preferences.ts";
import { Updater } from "./ui/updater/updater.ts";

/**
 * Start-up: the host bridge first, so host calls work before the first
 * frame; then the settings (the only wait); then the long-lived services,
 * each created once and handed to the root.
 */
async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  // The visual kit's gallery: served at /kit, linked from nowhere in the store, and starting nothing of it.
  if (location.pathname === "/kit" || location.pathname === "/kit/") {
    const { KitGallery } = await import("./ui/kit/KitGallery.tsx");
    createRoot(root).render(<KitGallery search={location.search} />);
    return;
  }
  await registerPhone();
  // Before the settings load, so the first check already carries the store's name, id and channel.
  Updater.instance.configure("Kelto Store", "kelto-store", apiBase, STORE_CHANNEL, "1.5.2");
  const preferences = await Preferences.open();
  const settings = await StoreSettings.load(preferences);
  const account = new KeltoAccount(storeAccountConfig);
  // Not waited for: the screens follow the status as restore decides it.
  void account.restore();
  const catalog = new Catalog({ preferences });
  const installer = new Installer();
  createRoot(root).render(
    <KeltoStore settings={settings} account={account} catalog={catalog} installer={installer} />,
  );
}

// The platform plug-ins are registered before start-up proper; a failure is logged, not fatal.
registerPlugins();
void main();
