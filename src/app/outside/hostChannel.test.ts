import { afterEach, describe, expect, it } from "vitest";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import {
  HostChannel,
  HostError,
  HostMissingMethod,
  registerHostBridge,
  STORE_CHANNEL,
} from "./hostChannel.ts";

afterEach(() => registerHostBridge(null));

describe("HostChannel", () => {
  it("tells a missing method from a host error and passes results through", async () => {
    const host = new ScriptedHost({ info: () => ({ updatesDir: "/updates" }) }).fail("install", "DENIED");
    const channel = new HostChannel(STORE_CHANNEL, host);
    expect(await channel.invoke("info")).toEqual({ updatesDir: "/updates" });
    await expect(channel.invoke("launch", { package: "a" })).rejects.toBeInstanceOf(HostMissingMethod);
    await expect(channel.invoke("install", { path: "/x" })).rejects.toMatchObject({ code: "DENIED" });
    await expect(channel.invoke("install", { path: "/x" })).rejects.toBeInstanceOf(HostError);
    expect(host.calls.map((c) => c.method)).toEqual(["info", "launch", "install", "install"]);
  });

  it("reaches the bridge registered at start-up, looked up at call time; other channels have no methods", async () => {
    const channel = new HostChannel();
    await expect(channel.invoke("info")).rejects.toBeInstanceOf(HostMissingMethod);
    registerHostBridge(new ScriptedHost({ info: () => "ok" }));
    expect(await channel.invoke("info")).toBe("ok");
    await expect(new HostChannel("app.kelto/update").invoke("info")).rejects.toBeInstanceOf(
      HostMissingMethod,
    );
  });
});
