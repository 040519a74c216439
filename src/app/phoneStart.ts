import { openPhoneDatabase } from "../../device/phoneDbOpen.ts";

/**
 * The simulated phone, started while the rest of the store's script is
 * still being evaluated: this module comes first among the entry's imports,
 * so the phone's code is fetched and its storage opened beside that work
 * rather than after it. The kit's gallery starts no phone. Start-up waits
 * for `phoneStarted` before the root attaches, as it would for a native
 * bridge's registration.
 */
const gallery = location.pathname === "/kit" || location.pathname === "/kit/";

// Its storage is opened first of all, while the script is still evaluated, and handed to it.
const database = gallery ? undefined : openPhoneDatabase();
// The phone's start hears a failure; until then it must not count as unhandled.
database?.catch(() => {});

export const phoneStarted: Promise<void> = gallery
  ? Promise.resolve()
  : import("./phoneHost.ts").then(({ registerPhone }) => registerPhone({ database }));
// Whoever waits for it hears a failure; until then it must not count as unhandled.
phoneStarted.catch(() => {});
