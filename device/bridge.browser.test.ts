/*
 * Boots a simulated phone on its own IndexedDB database before each test, then checks what a
 * caller gets back through `phoneBridge`. Successful calls go through a `HostChannel` around the
 * bridge and must yield the phone's plain values. Failing calls go to the bridge itself, and the
 * phone's different failures must come out as either `HostMissingMethod` or `HostError`. The phone
 * is disposed before its database is deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import { HostChannel, HostError, HostMissingMethod } from "../src/app/outside/hostChannel.ts";
import { phoneBridge } from "../src/app/phoneHost.ts";
import { Phone } from "./phone.ts";

let phone: Phone;
let dbName: string;

beforeEach(async () => {
  dbName = `kelto-phone-bridge-${crypto.randomUUID()}`;
  phone = await Phone.boot({ dbName, restart: () => {}, signal: { signal: () => {} } });
});

afterEach(async () => {
  phone.dispose();
  // Any of the three events ends the wait, so a connection that still blocks the deletion cannot
  // hang the hook. The random name keeps a leftover database out of the next test.
  await new Promise((done) => {
    const request = indexedDB.deleteDatabase(dbName);
    request.onsuccess = request.onerror = request.onblocked = done;
  });
});

const host = () => new HostChannel(HOST_CHANNEL, phoneBridge(phone));

describe("the bridge to the simulated phone", () => {
  it("answers the store's calls with the phone's values", async () => {
    expect(await host().call("packageVersion", { package: "app.kelto.store" })).toEqual({
      versionCode: 152,
      versionName: "1.5.2",
    });
    expect(await host().call("packageVersion", { package: "app.kelto.notes" })).toBeNull();
    expect(await host().call("info")).toMatchObject({ updatesDir: "/updates", versionCode: 152 });
  });

  it("answers every installed version in one call, from the same table", async () => {
    await phone.db.putPackage({
      package: "app.kelto.notes",
      label: "Notlar",
      versionCode: 240,
      versionName: "2.4.0",
      signer: "kelto-release-2024",
      firstInstallTime: 1,
      lastUpdateTime: 1,
    });
    expect([...(await host().call("packageVersions"))]).toEqual([
      ["app.kelto.store", { versionCode: 152, versionName: "1.5.2" }],
      ["app.kelto.notes", { versionCode: 240, versionName: "2.4.0" }],
    ]);
    await phone.db.deletePackage("app.kelto.notes");
    expect([...(await host().call("packageVersions")).keys()]).toEqual(["app.kelto.store"]);
  });

  // The table is built before any phone is booted, so the arrange steps are functions that read
  // `phone` only when their test runs.
  it.each([
    ["a method the phone does not have", async () => {}, HOST_CHANNEL, "sideload", HostMissingMethod, null],
    ["a name every object carries", async () => {}, HOST_CHANNEL, "toString", HostMissingMethod, null],
    ["another channel", async () => {}, "app.kelto/update", "info", HostMissingMethod, null],
    [
      "a method the panel removed",
      () => phone.setFault("info", "missing"),
      HOST_CHANNEL,
      "info",
      HostMissingMethod,
      null,
    ],
    [
      "a method the panel made fail",
      () => phone.setFault("info", "error"),
      HOST_CHANNEL,
      "info",
      HostError,
      "PANEL_FAULT",
    ],
    ["the phone's own refusal", async () => {}, HOST_CHANNEL, "launch", HostError, "NOT_INSTALLED"],
    // Its storage gone, the phone fails as a native handler that threw: an error reply, not a broken channel.
    [
      "a failure of the phone's storage",
      async () => phone.db.close(),
      HOST_CHANNEL,
      "info",
      HostError,
      "error",
    ],
  ] as const)("turns %s into the channel's kind", async (_, arrange, channel, method, kind, code) => {
    await arrange();
    // A call that succeeds becomes null, which then fails the `toBeInstanceOf` check instead of
    // passing unnoticed. All rows send the same argument, and "launch" is refused because this
    // test's new phone has no notes app.
    const failure = await phoneBridge(phone)
      .invoke(channel, method, { package: "app.kelto.notes" })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(kind);
    if (code !== null) expect((failure as HostError).code).toBe(code);
  });
});
