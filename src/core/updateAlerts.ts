import { HostChannel, HostError, HostMissingMethod } from "../app/outside/hostChannel.ts";
import { apiBase } from "../app/outside/server.ts";

/** The user's automatic-update choice, as the settings hold it. */
export interface AutoUpdateChoice {
  readonly autoUpdate: boolean;
  readonly autoUpdateWifiOnly: boolean;
}

/**
 * The store's side of the host's background update notifications. No state,
 * no instance: every operation is one call on the host channel, and a host
 * without background alerts behaves as permitted with nothing to open.
 */
export class UpdateAlerts {
  /** Looked up at call time, so it reaches the host registered at start-up. */
  static channel = new HostChannel();

  private constructor() {}

  /**
   * Switches the host's background checks and notifications on or off, and
   * tells it the automatic-update choice, which its own checks follow too.
   */
  static async configure(enabled: boolean, auto?: AutoUpdateChoice): Promise<void> {
    const choice = auto && { autoUpdate: auto.autoUpdate, wifiOnly: auto.autoUpdateWifiOnly };
    await UpdateAlerts.call(() =>
      UpdateAlerts.channel.call("setUpdateAlerts", { enabled, apiBase, ...choice }),
    );
  }

  /** Whether notifications may be shown; a host that cannot say counts as yes. */
  static async permitted(): Promise<boolean> {
    return (await UpdateAlerts.call(() => UpdateAlerts.channel.call("notificationsAllowed"))) ?? true;
  }

  static async requestPermission(): Promise<void> {
    await UpdateAlerts.call(() => UpdateAlerts.channel.call("requestNotifications"));
  }

  /** The tab a tapped notification asked for, given once; "library" is the Installed tab. */
  static async takeOpenTab(): Promise<string | null> {
    return (await UpdateAlerts.call(() => UpdateAlerts.channel.call("takeOpenTab"))) ?? null;
  }

  /** Tells the host which updates the user has seen in the store, as the catalogue's updates signature. */
  static async markSeen(signature: string): Promise<void> {
    await UpdateAlerts.call(() => UpdateAlerts.channel.call("markUpdatesSeen", { signature }));
  }

  /** The host's result; none when it lacks the method or reports an error. */
  static async call<T>(run: () => Promise<T>): Promise<T | null> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof HostMissingMethod || error instanceof HostError) return null;
      throw error;
    }
  }
}
