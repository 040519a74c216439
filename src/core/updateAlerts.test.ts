/*
 * Checks what UpdateAlerts sends to the host and how it reads the replies, with a scripted host
 * standing in for the device. UpdateAlerts keeps one static channel that looks up the registered
 * bridge at call time, so each test registers its host before calling. Null replies, missing
 * methods and reported errors end in defaults, while other failures reach the caller.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerHostBridge } from "../app/outside/hostChannel.ts";
import { apiBase } from "../app/outside/server.ts";
import { ScriptedHost } from "../kit/scriptedHost.ts";
import { UpdateAlerts } from "./updateAlerts.ts";

// The registration is shared by the whole module, so a host left in place would answer the next
// test.
afterEach(() => registerHostBridge(null));

function host(handlers: ConstructorParameters<typeof ScriptedHost>[0] = {}) {
  const scripted = new ScriptedHost(handlers);
  registerHostBridge(scripted);
  return scripted;
}

describe("UpdateAlerts", () => {
  it("sends each operation's method and arguments", async () => {
    const phone = host({
      setUpdateAlerts: () => null,
      requestNotifications: () => null,
      markUpdatesSeen: () => null,
    });
    // With no choice given, spreading undefined adds no keys; with one, autoUpdateWifiOnly travels
    // as wifiOnly.
    await UpdateAlerts.configure(false);
    await UpdateAlerts.configure(true, { autoUpdate: true, autoUpdateWifiOnly: false });
    await UpdateAlerts.requestPermission();
    await UpdateAlerts.markSeen("a.pkg:12,b.pkg:3");
    expect(phone.calls.map(({ method, args }) => [method, args])).toEqual([
      ["setUpdateAlerts", { enabled: false, apiBase }],
      ["setUpdateAlerts", { enabled: true, apiBase, autoUpdate: true, wifiOnly: false }],
      ["requestNotifications", {}],
      ["markUpdatesSeen", { signature: "a.pkg:12,b.pkg:3" }],
    ]);
  });

  // The false in the first row must survive: `?? true` replaces only null or undefined, so a real
  // refusal is kept.
  it.each<[string, (h: ScriptedHost) => void, boolean, string | null]>([
    [
      "answers",
      (h) => h.on("notificationsAllowed", () => false).on("takeOpenTab", () => "library"),
      false,
      "library",
    ],
    ["gives null", (h) => h.on("notificationsAllowed", () => null).on("takeOpenTab", () => null), true, null],
    ["lacks the methods", () => {}, true, null],
    ["reports errors", (h) => h.fail("notificationsAllowed").fail("takeOpenTab"), true, null],
  ])("a host that %s", async (_label, arrange, permitted, tab) => {
    arrange(host());
    expect(await UpdateAlerts.permitted()).toBe(permitted);
    expect(await UpdateAlerts.takeOpenTab()).toBe(tab);
  });

  it("does nothing on a host without background alerts, and lets a broken transport fail", async () => {
    host();
    await expect(UpdateAlerts.configure(true)).resolves.toBeUndefined();
    await expect(UpdateAlerts.markSeen("")).resolves.toBeUndefined();
    // A TypeError is neither HostMissingMethod nor HostError, so `call` rethrows it and
    // permitted() does not fall back to true.
    registerHostBridge({ invoke: () => Promise.reject(new TypeError("bridge gone")) });
    await expect(UpdateAlerts.permitted()).rejects.toThrow("bridge gone");
  });
});
