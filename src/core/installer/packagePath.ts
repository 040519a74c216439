import type { StoreApp } from "../catalog/records.ts";

/**
 * The id becomes part of a file name in the host's folder, so only names
 * that cannot leave it pass: letters, digits, ".", "_" and "-", starting
 * with a letter or digit, never "..".
 */
const SAFE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The package file of the app's version in the host's "updatesDir":
 * "<dir>/<id>-<versionCode>.apk". None when the folder is missing or the
 * id or version code could not form a plain file name there.
 */
export function packagePath(updatesDir: unknown, app: StoreApp): string | null {
  const name = packageFileName(app);
  if (name === null || typeof updatesDir !== "string") return null;
  const dir = updatesDir.replace(/\/+$/, "");
  return dir === "" ? null : `${dir}/${name}`;
}

/** "<id>-<versionCode>.apk", or none when that would not be one plain file name. */
export function packageFileName(app: StoreApp): string | null {
  if (!SAFE_ID.test(app.id) || app.id.includes("..") || app.id.length > 200) return null;
  if (!Number.isSafeInteger(app.versionCode) || app.versionCode < 0) return null;
  return `${app.id}-${app.versionCode}.apk`;
}
