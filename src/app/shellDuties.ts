import { LIBRARY_TAB } from "../../ecosystem/hostContract.ts";
import type { KeltoAccount } from "../account/keltoAccount.ts";
import { AccountStatus } from "../account/records.ts";
import type { Catalog } from "../core/catalog/catalog.ts";
import { type AutoUpdateReport, AutoUpdates } from "../core/installer/autoUpdates.ts";
import type { Installer } from "../core/installer/installer.ts";
import type { Reviews } from "../core/reviews/reviews.ts";
import { type AutoUpdateChoice, UpdateAlerts } from "../core/updateAlerts.ts";
import type { Lifecycle } from "../platform/lifecycle.ts";
import type { ReleaseNotes, Updater } from "../ui/updater/updater.ts";

/** The settings the update-alert start-up and the automatic updates read; the store settings service has them. */
export interface AlertSettings extends AutoUpdateChoice {
  readonly updateAlerts: boolean;
  notificationsAsked: boolean;
}

type AccountReader = Pick<KeltoAccount, "status" | "addListener">;

export interface ShellDutiesOptions {
  catalog: Catalog;
  installer: Installer;
  settings: AlertSettings;
  account: AccountReader;
  reviews: Pick<Reviews, "clear">;
  lifecycle: Lifecycle;
  updater: Pick<Updater, "check" | "takeReleaseNotes">;
  /** A tapped notification asked for the Installed tab. */
  openLibrary: () => void;
  /** The notes of the store version just installed, handed out once. */
  showReleaseNotes: (notes: ReleaseNotes) => void;
  /** A run of automatic updates ended having touched something. */
  onAutoUpdated?: (report: AutoUpdateReport) => void;
  /** Made by the duties over the catalogue, installer and settings unless given. */
  autoUpdates?: Pick<AutoUpdates, "run">;
}

/**
 * Empties the reviews cache once per change between signed in and anything
 * else: what it holds was read as the reader before, with that reader's own
 * reviews marked. Returns the function that stops it.
 */
export function clearReviewsOnAccount(account: AccountReader, reviews: Pick<Reviews, "clear">): () => void {
  let wasSignedIn = account.status === AccountStatus.signedIn;
  return account.addListener(() => {
    const signedIn = account.status === AccountStatus.signedIn;
    if (signedIn === wasSignedIn) return;
    wasSignedIn = signedIn;
    reviews.clear();
  });
}

/**
 * The shell's start-up and foreground duties: the first catalogue load, the
 * store-update check, update alerts set up and the permission asked once,
 * the tab a notification asked for, the release notes, the updates signature
 * told to the host whenever it changes, and on every return the installed
 * versions refreshed before the installer settles. None of them reports a
 * failure: the pages and the update screens show what went wrong. Returns
 * the function that stops them.
 */
export function startShellDuties(options: ShellDutiesOptions): () => void {
  const { catalog, installer, settings, lifecycle, updater } = options;
  let onScreen = true;
  let seenSignature: string | null = null;
  const autoUpdates = options.autoUpdates ?? new AutoUpdates({ catalog, installer, settings });

  // After each successful refresh; a run already going, or the setting off, starts nothing.
  const updateAutomatically = () => {
    autoUpdates.run().then(
      (report) => {
        if (report && onScreen && report.updated + report.waiting > 0) options.onAutoUpdated?.(report);
      },
      () => {},
    );
  };

  const openRequestedTab = async () => {
    const tab = await UpdateAlerts.takeOpenTab();
    if (tab === LIBRARY_TAB && onScreen) options.openLibrary();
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
      () => {
        installer.settle(catalog);
        updateAutomatically();
      },
      () => {},
    );
    void updater.check().catch(() => {});
    void openRequestedTab().catch(() => {});
  };

  const bootstrap = async () => {
    void updater.check().catch(() => {});
    void UpdateAlerts.configure(settings.updateAlerts, settings).catch(() => {});
    if (settings.updateAlerts && !settings.notificationsAsked) {
      // Stored before asking, so the question comes once per installation even if the store dies meanwhile.
      settings.notificationsAsked = true;
      if (!(await UpdateAlerts.permitted())) void UpdateAlerts.requestPermission().catch(() => {});
    }
    await openRequestedTab();
    const notes = await updater.takeReleaseNotes();
    if (notes && onScreen) options.showReleaseNotes(notes);
  };

  const offLifecycle = lifecycle.listen(onLifecycle);
  catalog.load().then(
    (fetched) => {
      if (fetched && onScreen) updateAutomatically();
    },
    () => {},
  );
  const offCatalog = catalog.addListener(onCatalog);
  const offAccount = clearReviewsOnAccount(options.account, options.reviews);
  void bootstrap().catch(() => {});
  return () => {
    onScreen = false;
    offLifecycle();
    offCatalog();
    offAccount();
  };
}

/** The ecosystem's own mobile app, which holds every account setting. */
export const KELTO_MOBILE_PACKAGE = "app.kelto.mobile";

/**
 * Whether the ecosystem's app is on the phone. Only catalogue apps are asked
 * about, so it counts as installed only while the catalogue lists it; an
 * answer kept from before the app left the catalogue does not count.
 */
export function keltoInstalled(catalog: Pick<Catalog, "installedVersions" | "apps">): boolean {
  return (
    catalog.installedVersions.has(KELTO_MOBILE_PACKAGE) &&
    catalog.apps.some((app) => app.packageName === KELTO_MOBILE_PACKAGE)
  );
}
