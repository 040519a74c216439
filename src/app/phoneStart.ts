/**
 * The simulated phone, started while the rest of the store's script is
 * still being evaluated: this module comes first among the entry's imports,
 * so the phone's code is fetched and its storage opened beside that work
 * rather than after it. The kit's gallery starts no phone. Start-up waits
 * for `phoneStarted` before the root attaches, as it would for a native
 * bridge's registration.
 */
const gallery = location.pathname === "/kit" || location.pathname === "/kit/";

export const phoneStarted: Promise<void> = gallery
  ? Promise.resolve()
  : import("./phoneHost.ts").then(({ registerPhone }) => registerPhone());
// Whoever waits for it hears a failure; until then it must not count as unhandled.
phoneStarted.catch(() => {});
