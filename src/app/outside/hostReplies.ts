import {
  type HostMethod,
  INSTALL_DONE,
  INSTALL_NEEDS_PERMISSION,
  INSTALL_NEEDS_USER_ACTION,
  INSTALL_STARTED,
} from "../../../ecosystem/hostContract.ts";

/**
 * One reader per host method: what the store takes from the host's reply.
 * A host may send anything; a reader gives the documented defaults for
 * what is absent or of another kind, and throws only where the store must
 * not guess (an installed version that is not a number).
 */

/** The host's "info": its download folder and what it knows of the store itself. */
export interface HostInfo {
  /** None when the host names no folder. */
  updatesDir: string | null;
  /** 0 when absent. */
  versionCode: number;
  versionName: string | null;
  notesSeenCode: number;
  lastUpdateTime: number;
  firstInstallTime: number;
}

export interface InstalledVersion {
  versionCode: number;
  /** "" when the host gave none. */
  versionName: string;
}

/** What "install" answered: "other" is any further text (the system installer is then open). */
export type InstallAnswer =
  | typeof INSTALL_NEEDS_PERMISSION
  | typeof INSTALL_STARTED
  | typeof INSTALL_DONE
  | typeof INSTALL_NEEDS_USER_ACTION
  | "other";

const installAnswers: readonly string[] = [
  INSTALL_NEEDS_PERMISSION,
  INSTALL_STARTED,
  INSTALL_DONE,
  INSTALL_NEEDS_USER_ACTION,
];

/** The connection as the host sees it. */
export interface HostNetwork {
  metered: boolean;
}

function asMap(value: unknown): Record<string, unknown> {
  return value != null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Host numbers may arrive as any number type; anything else counts as 0. */
function hostInt(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const none = (): void => {};

export function readInfo(reply: unknown): HostInfo {
  const map = asMap(reply);
  return {
    updatesDir: typeof map.updatesDir === "string" ? map.updatesDir : null,
    versionCode: hostInt(map.versionCode),
    versionName: typeof map.versionName === "string" ? map.versionName : null,
    notesSeenCode: hostInt(map.notesSeenCode),
    lastUpdateTime: hostInt(map.lastUpdateTime),
    firstInstallTime: hostInt(map.firstInstallTime),
  };
}

/** None = not installed (no map, or no code); a code of another kind is a fault of the host, not a guess. */
export function readInstalledVersion(reply: unknown): InstalledVersion | null {
  if (reply == null || typeof reply !== "object") return null;
  const { versionCode, versionName } = reply as Record<string, unknown>;
  if (versionCode === undefined || versionCode === null) return null;
  if (typeof versionCode !== "number" || !Number.isFinite(versionCode))
    throw new TypeError("versionCode is not a number");
  return {
    versionCode: Math.trunc(versionCode),
    versionName: typeof versionName === "string" ? versionName : "",
  };
}

/** Every installed package by name; a reply that is no map is a fault of the host. */
export function readInstalledVersions(reply: unknown): Map<string, InstalledVersion> {
  if (reply == null || typeof reply !== "object" || Array.isArray(reply))
    throw new TypeError("packageVersions is not a map");
  const versions = new Map<string, InstalledVersion>();
  for (const [name, entry] of Object.entries(reply)) {
    const version = readInstalledVersion(entry);
    if (version !== null) versions.set(name, version);
  }
  return versions;
}

export function readInstallAnswer(reply: unknown): InstallAnswer {
  return typeof reply === "string" && installAnswers.includes(reply) ? (reply as InstallAnswer) : "other";
}

/** A reply without a yes or no for "metered" cannot say the connection is free: it counts as metered. */
export function readNetwork(reply: unknown): HostNetwork {
  const { metered } = asMap(reply);
  return { metered: typeof metered === "boolean" ? metered : true };
}

/** None when the host cannot say. */
export function readBoolean(reply: unknown): boolean | null {
  return typeof reply === "boolean" ? reply : null;
}

export function readText(reply: unknown): string | null {
  return typeof reply === "string" ? reply : null;
}

/** Each method's reader; the channel's `call` gives what it returns. */
export const hostReaders = {
  info: readInfo,
  packageVersion: readInstalledVersion,
  packageVersions: readInstalledVersions,
  install: readInstallAnswer,
  openInstallPermission: none,
  launch: none,
  uninstall: none,
  cleanup: none,
  markNotesSeen: none,
  setUpdateAlerts: none,
  notificationsAllowed: readBoolean,
  requestNotifications: none,
  takeOpenTab: readText,
  markUpdatesSeen: none,
  network: readNetwork,
} satisfies { [M in HostMethod]: (reply: unknown) => unknown };

export type HostResult<M extends HostMethod> = ReturnType<(typeof hostReaders)[M]>;
