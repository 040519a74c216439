import { ECOSYSTEM_SIGNER, STORE_PACKAGE } from "../ecosystem/constants.ts";
import type { Phone } from "./phone.ts";
import type { InstalledPackage, PhoneSettings } from "./phoneDb.ts";
import { wipeFiles } from "./phoneFiles.ts";

/**
 * What the developer panel does to the phone: install catalogue apps
 * directly (as a developer would over a cable), remove them, and wipe the
 * whole phone. None of it goes through the store or the system screens.
 */

/** A key no ecosystem package is signed with: an app installed with it cannot be updated from the store. */
export const FOREIGN_SIGNER = "elle-kurulmus-anahtar";

export type PreinstallKind = "older" | "current" | "foreign";

/** One catalogue app as the panel needs it. */
export interface CatalogueApp {
  id: string;
  packageName: string;
  name: string;
  version: string;
  versionCode: number;
}

/** The version name one step below: "2.4.1" → "2.4.0", "3.8.0" → "3.7.9", "2.0.0" → "1.9.9". */
export function olderVersionName(name: string): string {
  const parts = name.split(".").map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  if (parts.some(Number.isNaN) || parts.every((p) => p === 0)) return `${name}-eski`;
  for (let i = parts.length - 1; i >= 0; i--) {
    if ((parts[i] as number) > 0) {
      parts[i] = (parts[i] as number) - 1;
      break;
    }
    parts[i] = 9;
  }
  return parts.join(".");
}

/**
 * The record a pre-install writes: the catalogue version, or the one before
 * it. An older or current copy stands for one the store installed earlier;
 * a foreign one was put on by hand.
 */
export function preinstallRecord(
  app: CatalogueApp,
  kind: PreinstallKind,
  now: number,
  installed?: InstalledPackage,
): InstalledPackage {
  const older = kind !== "current";
  return {
    package: app.packageName,
    label: app.name,
    versionCode: older ? Math.max(1, app.versionCode - 1) : app.versionCode,
    versionName: older ? olderVersionName(app.version) : app.version,
    signer: kind === "foreign" ? FOREIGN_SIGNER : ECOSYSTEM_SIGNER,
    ...(kind === "foreign" ? {} : { installedBy: STORE_PACKAGE }),
    firstInstallTime: installed?.firstInstallTime ?? now,
    lastUpdateTime: now,
  };
}

export async function preinstall(phone: Phone, app: CatalogueApp, kind: PreinstallKind): Promise<void> {
  const installed = await phone.db.getPackage(app.packageName);
  await phone.db.putPackage(preinstallRecord(app, kind, Date.now(), installed));
}

/** The API base the phone reads the catalogue from: the store's, once it has set up alerts. */
async function apiBaseOf(phone: Phone): Promise<string> {
  const alerts = await phone.db.get("alerts");
  return alerts?.apiBase || `${location.origin}/api`;
}

export async function fetchCatalogue(phone: Phone): Promise<CatalogueApp[]> {
  const reply = await fetch(`${await apiBaseOf(phone)}/kelto-store/apps`, { cache: "no-store" });
  if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
  const body = (await reply.json()) as { apps?: unknown };
  if (!Array.isArray(body.apps)) throw new Error("no apps");
  return body.apps.filter(
    (a): a is CatalogueApp =>
      typeof a?.id === "string" &&
      typeof a.packageName === "string" &&
      typeof a.name === "string" &&
      typeof a.version === "string" &&
      typeof a.versionCode === "number",
  );
}

export type PhoneState = Partial<PhoneSettings> & { packages: InstalledPackage[] };

export async function phoneState(phone: Phone): Promise<PhoneState> {
  const keys = [
    "installFromStore",
    "notesSeenCode",
    "seenSignature",
    "notifiedSignature",
    "openTab",
    "alerts",
    "lastCheckAt",
    "notificationsAllowed",
  ] as const;
  const state: PhoneState = { packages: await phone.db.packages(), metered: await phone.metered() };
  for (const key of keys) Object.assign(state, { [key]: await phone.db.get(key) });
  return state;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // An open connection elsewhere holds it: it goes as soon as that closes (at the latest, the restart).
    request.onblocked = () => resolve();
  });
}

/** A factory reset: every app's data (the store's too), every file, then a fresh start. */
export async function resetPhone(phone: Phone): Promise<void> {
  phone.dispose();
  localStorage.clear();
  sessionStorage.clear();
  const databases = await indexedDB.databases();
  await Promise.all(databases.map((d) => (d.name ? deleteDatabase(d.name) : Promise.resolve())));
  if (typeof caches !== "undefined") for (const key of await caches.keys()) await caches.delete(key);
  await wipeFiles();
  phone.restart();
}
