import { STORE_PACKAGE } from "../ecosystem/constants.ts";
import type { PackageManifest } from "../ecosystem/packageFormat.ts";
import type { InstalledPackage } from "./phoneDb.ts";

/**
 * Whether the phone installs this package with no screen, as Android lets
 * the installer of record update its own apps: only an update of an app the
 * store installed, signed with the same key, not older, while the store may
 * install packages at all. The store itself is always updated in front of
 * the user.
 */
export function mayInstallUnattended(
  installed: InstalledPackage | undefined,
  offered: PackageManifest,
  storeMayInstall: boolean,
): boolean {
  return (
    storeMayInstall &&
    installed !== undefined &&
    offered.package !== STORE_PACKAGE &&
    installed.installedBy === STORE_PACKAGE &&
    installed.signer === offered.signer &&
    offered.versionCode >= installed.versionCode
  );
}

/** The package record of an install by the store, keeping the first install's time. */
export function installedRecord(
  manifest: PackageManifest,
  installed: InstalledPackage | undefined,
  now: number,
): InstalledPackage {
  return {
    package: manifest.package,
    label: manifest.label,
    versionCode: manifest.versionCode,
    versionName: manifest.versionName,
    signer: manifest.signer,
    installedBy: STORE_PACKAGE,
    firstInstallTime: installed?.firstInstallTime ?? now,
    lastUpdateTime: now,
  };
}
