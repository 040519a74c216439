import type { PhoneDb } from "./phoneDb.ts";
import type { SystemUi } from "./systemUi.ts";

/** Whether the phone may show the store's notifications, and how it asks. */
export interface NotificationGate {
  allowed(): Promise<boolean>;
  /** Asks the user; settles once they have answered (or the browser has). */
  request(): Promise<void>;
}

/** Where the browser has notifications, the phone's permission is the browser's. */
const browserGate: NotificationGate = {
  allowed: async () => Notification.permission === "granted",
  request: async () => {
    if (Notification.permission === "default") await Notification.requestPermission();
  },
};

/** Otherwise the phone keeps its own, and asks with its own dialog (as Android 13 does). */
function phoneGate(db: PhoneDb, ui: SystemUi): NotificationGate {
  return {
    allowed: async () => (await db.get("notificationsAllowed")) ?? false,
    request: async () => {
      if (ui.find("notificationPermission")) return;
      const dialog = ui.open({ kind: "notificationPermission" });
      const answer = await dialog.action();
      if (answer === "allow" || answer === "deny") await db.set("notificationsAllowed", answer === "allow");
      dialog.close();
    },
  };
}

export function defaultGate(db: PhoneDb, ui: SystemUi): NotificationGate {
  return typeof Notification === "function" ? browserGate : phoneGate(db, ui);
}
