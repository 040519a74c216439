/*
 * Drives `HostChannel` against a scripted host, then hands raw replies straight to the reader
 * functions. In the first group a call passes through `invoke` to the bridge, and its reply comes
 * back through the reader picked by method name, while a rejection skips the reader. The second
 * group needs no channel, because a reader's result depends on its argument alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOST_CHANNEL } from "../../../ecosystem/hostContract.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { HostChannel, HostError, HostMissingMethod, registerHostBridge } from "./hostChannel.ts";
import { readInfo, readInstallAnswer, readInstalledVersion, readNetwork } from "./hostReplies.ts";

// The registered bridge is module state, so one left in place would answer later channels built
// without their own.
afterEach(() => registerHostBridge(null));

describe("HostChannel", () => {
  it("tells a missing method from a host error and reads each reply by its method", async () => {
    const host = new ScriptedHost({ info: () => ({ updatesDir: "/updates" }) }).fail("install", "DENIED");
    const channel = new HostChannel(HOST_CHANNEL, host);
    // The scripted reply holds no `versionCode`; the 0 comes from `readInfo`, which shows that the
    // reply went through its reader.
    expect(await channel.call("info")).toMatchObject({ updatesDir: "/updates", versionCode: 0 });
    await expect(channel.call("launch", { package: "a" })).rejects.toBeInstanceOf(HostMissingMethod);
    await expect(channel.call("install", { path: "/x" })).rejects.toMatchObject({ code: "DENIED" });
    // `toMatchObject` above checks the code but not the class, so a second call checks the class;
    // hence "install" appears twice in the list below.
    await expect(channel.call("install", { path: "/x" })).rejects.toBeInstanceOf(HostError);
    expect(host.calls.map((c) => c.method)).toEqual(["info", "launch", "install", "install"]);
  });

  it("reaches the bridge registered at start-up, looked up at call time; other channels have no methods", async () => {
    // Built before a bridge is registered: the same instance first falls back to the absent host,
    // then reaches the new one.
    const channel = new HostChannel();
    await expect(channel.call("takeOpenTab")).rejects.toBeInstanceOf(HostMissingMethod);
    registerHostBridge(new ScriptedHost({ takeOpenTab: () => "library" }));
    expect(await channel.call("takeOpenTab")).toBe("library");
    await expect(new HostChannel("app.kelto/update").call("takeOpenTab")).rejects.toBeInstanceOf(
      HostMissingMethod,
    );
  });

  it("sends no key for an optional argument left out", async () => {
    const host = new ScriptedHost({ markUpdatesSeen: () => null });
    // `sent` drops `undefined` alone; a null value would still go to the host.
    await new HostChannel(HOST_CHANNEL, host).call("markUpdatesSeen", {
      signature: "a:1",
      extra: undefined,
    } as never);
    expect(host.callsOf("markUpdatesSeen")).toEqual([{ signature: "a:1" }]);
  });
});

describe("the replies' readers", () => {
  it.each([
    ["null", null, { updatesDir: null, versionCode: 0, versionName: null, notesSeenCode: 0 }],
    ["a text", "ok", { updatesDir: null, versionCode: 0 }],
    ["a list", ["/updates"], { updatesDir: null }],
    [
      "a full map, codes cut toward zero",
      { updatesDir: "/u", versionCode: 152.9, versionName: "1.5.2", notesSeenCode: 150, lastUpdateTime: 9 },
      { updatesDir: "/u", versionCode: 152, versionName: "1.5.2", notesSeenCode: 150, lastUpdateTime: 9 },
    ],
    [
      "values of other kinds",
      { updatesDir: 7, versionCode: "152", versionName: 1 },
      { updatesDir: null, versionCode: 0, versionName: null },
    ],
  ])('"info" from %s', (_, reply, read) => {
    // Only the fields a row names are compared. The text "152" becomes 0, while 152.9 is cut to
    // 152.
    expect(readInfo(reply)).toMatchObject(read);
  });

  it.each([
    ["null", null, null],
    ["a map without a code", { versionName: "1.0" }, null],
    ["a null code", { versionCode: null }, null],
    ["a code without a name", { versionCode: 3.7 }, { versionCode: 3, versionName: "" }],
    ["a code and a name", { versionCode: 3, versionName: "1.2" }, { versionCode: 3, versionName: "1.2" }],
  ])('"packageVersion" from %s', (_, reply, read) => {
    expect(readInstalledVersion(reply)).toEqual(read);
  });

  it.each([
    ["a text", { versionCode: "3" }],
    ["infinity", { versionCode: Number.POSITIVE_INFINITY }],
  ])('"packageVersion" with a code of %s is a fault, not a guess', (_, reply) => {
    // `readInfo` would turn these codes into 0; here that would pass for an installed version 0.
    expect(() => readInstalledVersion(reply)).toThrow(TypeError);
  });

  it.each([
    ["needs_permission", "needs_permission"],
    ["started", "started"],
    ["installed", "installed"],
    ["needs_user_action", "needs_user_action"],
    ["opened", "other"],
    [null, "other"],
  ])('"install" answering %s reads as %s', (reply, read) => {
    expect(readInstallAnswer(reply)).toBe(read);
  });

  it.each([
    [{ metered: false }, false],
    [{ metered: true }, true],
    [{ metered: "no" }, true],
    [null, true],
  ])('"network" answering %j reads metered as %s', (reply, metered) => {
    // The text "no" is not a boolean, so it falls to the metered default just as null does.
    expect(readNetwork(reply)).toEqual({ metered });
  });
});
