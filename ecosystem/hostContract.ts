/**
 * The host channel as both sides must agree on it: its name, every method
 * with its arguments and the reply the host sends, and the texts that travel
 * in it. The store reads replies through its own readers (a host may send
 * anything); the phone answers with exactly these shapes.
 */
export const HOST_CHANNEL = "com.kelto.store/update";

export type HostValue = string | number | boolean | null;
export type HostArgs = Readonly<Record<string, HostValue>>;
type NoArgs = Readonly<Record<string, never>>;

/** "install": the store may not install packages; the user must allow it first. */
export const INSTALL_NEEDS_PERMISSION = "needs_permission";
/** "install": the system installer is open for the user to confirm. */
export const INSTALL_STARTED = "started";
/** "install" with "unattended": the package was installed with no screen shown. */
export const INSTALL_DONE = "installed";
/** "install" with "unattended": this package needs the user's confirmation; nothing was done. */
export const INSTALL_NEEDS_USER_ACTION = "needs_user_action";
/** "takeOpenTab": a tapped update notification asked for the Installed tab. */
export const LIBRARY_TAB = "library";

/** One installed package as the host reports it. */
export interface InstalledVersionReply {
  versionCode: number | null;
  versionName?: string;
}

/** Every method of the channel: what the store sends, what the host answers. */
export interface HostMethods {
  info: {
    args: NoArgs;
    reply: {
      updatesDir: string;
      versionCode: number;
      versionName: string;
      notesSeenCode: number;
      lastUpdateTime: number;
      firstInstallTime: number;
    } | null;
  };
  packageVersion: { args: { package: string }; reply: InstalledVersionReply | null };
  /** Optional: every installed package by its name, in one call. A host without it is asked app by app. */
  packageVersions: { args: NoArgs; reply: Readonly<Record<string, InstalledVersionReply>> };
  /**
   * "unattended" (optional): install with no screen where the host allows it, else answer
   * "needs_user_action". A host that cannot install unattended at all answers it as a missing method.
   */
  install: { args: { path: string; unattended?: boolean }; reply: string };
  openInstallPermission: { args: NoArgs; reply: null };
  launch: { args: { package: string }; reply: null };
  uninstall: { args: { package: string }; reply: null };
  cleanup: { args: NoArgs; reply: null };
  markNotesSeen: { args: { versionCode: number }; reply: null };
  /** "autoUpdate" and "wifiOnly" (optional): the store's automatic updates, for the host's own checks. */
  setUpdateAlerts: {
    args: { enabled: boolean; apiBase: string; autoUpdate?: boolean; wifiOnly?: boolean };
    reply: null;
  };
  notificationsAllowed: { args: NoArgs; reply: boolean | null };
  requestNotifications: { args: NoArgs; reply: null };
  takeOpenTab: { args: NoArgs; reply: string | null };
  markUpdatesSeen: { args: { signature: string }; reply: null };
  /** Optional: whether the connection is metered. */
  network: { args: NoArgs; reply: { metered: boolean } };
}

export type HostMethod = keyof HostMethods;
export type HostMethodArgs<M extends HostMethod> = HostMethods[M]["args"];
export type HostReply<M extends HostMethod> = HostMethods[M]["reply"];
