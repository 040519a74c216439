// First of all, before the imports below are evaluated: the phone starts beside that work.
import "./app/phoneStart.ts";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import { storeAccountConfig } from "./account/config.ts";
import { KeltoAccount } from "./account/keltoAccount.ts";
import { KeltoStore } from "./app/KeltoStore.tsx";
import { apiBase } from "./app/outside/server.ts";
import { phoneStarted } from "./app/phoneStart.ts";
import { StoreSettings } from "./app/storeSettings.ts";
import { Catalog } from "./core/catalog/catalog.ts";
import { Installer } from "./core/installer/installer.ts";
import { startOffline } from "./platform/offline/startOffline.ts";
import { registerPlugins } from "./platform/plugins.ts";
import { Preferences } from "./platform/preferences.ts";
import { browserSharedSession } from "./platform/sharedSession.ts";
import { platformSystemBars } from "./platform/systemBars.ts";
import { keepStoreOffers } from "./ui/updater/offerMemory.ts";
import { Updater } from "./ui/updater/updater.ts";

/**
 * Start-up: the host bridge first, so host calls work before the first
 * frame; then the settings; then the long-lived services, each created
 * once, the catalogue with its cached list read, handed to the root.
 */
async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  // The visual kit's gallery: served at /kit, linked from nowhere in the store, and starting nothing of it.
  if (location.pathname === "/kit" || location.pathname === "/kit/") {
    const { KitGallery } = await import("./kit/KitGallery.tsx");
    createRoot(root).render(<KitGallery search={location.search} />);
    return;
  }
  // Not waited for: the store draws under the system's bars from whenever the system agrees.
  platformSystemBars.drawEdgeToEdge();
  // Before the settings load, so the first check already carries the store's name, id and channel.
  Updater.instance.configure("Kelto Store", "kelto-store", apiBase, HOST_CHANNEL, "1.5.2");
  const preferences = Preferences.open();
  // The phone's bridge is registered before the root attaches.
  const [settings] = await Promise.all([preferences.then((p) => StoreSettings.load(p)), phoneStarted]);
  // The store's tabs of this origin share one session: one refreshes, the others take its tokens.
  const account = new KeltoAccount(storeAccountConfig, { shared: browserSharedSession() });
  // Not waited for: the screens follow the status as restore decides it.
  void account.restore();
  const catalog = new Catalog({ preferences: await preferences });
  const installer = new Installer();
  // No network: the list kept from the last run and the phone's answers for it, so the first frame
  // draws the cards rather than an empty page and then the cards. The request starts with the shell.
  await catalog.hydrate();
  // The last run's store offer, so its card is in the first frame rather than arriving above the list.
  keepStoreOffers(Updater.instance, await preferences);
  // A page's failure is told by the page itself ("Bu bölüm gösterilemedi."); the store keeps no log.
  const store = createRoot(root, { onCaughtError: () => {} });
  // Built as a transition, the first screen's components are worked through in short slices, so no
  // single task holds the page while it is built; its frame follows the whole of it as before.
  startTransition(() =>
    store.render(
      <KeltoStore settings={settings} account={account} catalog={catalog} installer={installer} />,
    ),
  );
}

const START_FAILED = "Kelto Store başlatılamadı. Sayfayı yenileyin.";

/**
 * A start that failed (the device's storage unreadable, say) says so rather
 * than leaving an empty page. Plain DOM in the system's own colours: the
 * theme and the settings it needs are what may have failed.
 */
function showStartFailure(): void {
  const root = document.getElementById("root") ?? document.body;
  const message = document.createElement("p");
  message.setAttribute("role", "alert");
  message.textContent = START_FAILED;
  message.style.cssText =
    "position:fixed;inset:0;margin:0;display:grid;place-items:center;padding:24px;" +
    "text-align:center;font:16px/1.5 Roboto,system-ui,sans-serif;color:CanvasText;background:Canvas";
  root.replaceChildren(message);
}

// The platform plug-ins are registered before start-up proper; a failure is logged, not fatal.
registerPlugins();
startOffline(import.meta.env.PROD);
main().catch(showStartFailure);
