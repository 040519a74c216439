import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { AccountStatus } from "../../account/records.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import type { Reviews } from "../../core/reviews/reviews.ts";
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
  /** The account whose sign-in and sign-out empty the reviews cache, with that cache. */
  account?: ReviewsReader;
  reviews?: Pick<Reviews, "clear">;
  /** A tapped notification asked for a tab ("library" = Installed). */
  onOpenTab?: (tab: string) => void;
}

type ReviewsReader = Pick<KeltoAccount, "status" | "addListener">;

/**
 * Empties the reviews cache once per change between signed in and anything
 * else: what it holds was read as the reader before, with that reader's own
 * reviews marked. Returns the function that stops it.
 */
export function clearReviewsOnAccount(account: ReviewsReader, reviews: Pick<Reviews, "clear">): () => void {
  let wasSignedIn = account.status === AccountStatus.signedIn;
  return account.addListener(() => {
    const signedIn = account.status === AccountStatus.signedIn;
    if (signedIn === wasSignedIn) return;
    wasSignedIn = signedIn;
    reviews.clear();
  });
}

/**
 * The store's start-up and foreground duties that belong to the shell:
 * update alerts set up once, the updates signature told to the host whenever
 * it changes, and on every return to the foreground the installed versions
 * refreshed before the installer settles, and the reviews cache emptied
 * whenever the account turns signed in or signed out (what was loaded was
 * read as someone else). Returns the function that stops them.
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
  const { account, reviews } = options;
  const offAccount = account && reviews ? clearReviewsOnAccount(account, reviews) : null;
  void bootstrap().catch(() => {});
  return () => {
    stopped = true;
    offLifecycle();
    offCatalog();
    offAccount?.();
  };
}
