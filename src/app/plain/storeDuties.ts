import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { UpdateAlerts } from "../../core/updateAlerts.ts";
import type { Lifecycle } from "../../platform/lifecycle.ts";

/** The two settings the update-alert start-up reads; the store settings service has both. */
export interface AlertSettings {
  readonly updateAlerts: boolean;
  notificationsAsked: boolean;
}

export interface StoreDutiesOptions {
  catalog: Catalog;
  installer: Installer;
  settings: AlertSettings;
  lifecycle: Lifecycle;
  /** A tapped notification asked for a tab ("library" = Installed). */
  onOpenTab?: (tab: string) => void;
}

/**
 * The store's start-up and foreground duties that belong to the shell:
 * update alerts set up once, the updates signature told to the host whenever
 * it changes, and on every return to the foreground the installed versions
 * refreshed before the installer settles. Returns the function that stops them.
 */
export function startStoreDuties(options: StoreDutiesOptions): () => void {
  const { catalog, installer, settings, lifecycle } = options;
  let stopped = false;
  let seenSignature: string | null = null;

  const openRequestedTab = async () => {
    const tab = await UpdateAlerts.takeOpenTab();
    if (tab !== null && !stopped) options.onOpenTab?.(tab);
  };

  const onCatalog = () => {
    const signature = catalog.updatesSignature;
    if (signature === seenSignature || catalog.loading) return;
    seenSignature = signature;
    void UpdateAlerts.markSeen(signature).catch(() => {});
  };

  const onLifecycle = (state: string) => {
    if (state !== "resumed") return;
    // A failed refresh leaves the tasks as they are until the next return.
    catalog.refreshInstalled().then(
      () => installer.settle(catalog),
      () => {},
    );
    void openRequestedTab().catch(() => {});
  };

  const bootstrap = async () => {
    void UpdateAlerts.configure(settings.updateAlerts).catch(() => {});
    if (settings.updateAlerts && !settings.notificationsAsked) {
      // Stored before asking, so the question comes once per installation even if the store dies meanwhile.
      settings.notificationsAsked = true;
      if (!(await UpdateAlerts.permitted())) void UpdateAlerts.requestPermission().catch(() => {});
    }
    await openRequestedTab();
  };

  const offLifecycle = lifecycle.listen(onLifecycle);
  const offCatalog = catalog.addListener(onCatalog);
  void bootstrap().catch(() => {});
  return () => {
    stopped = true;
    offLifecycle();
    offCatalog();
  };
}
