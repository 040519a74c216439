import { describe, expect, it } from "vitest";
import { registerPlugins, storePlugins } from "./plugins.ts";

describe("registerPlugins", () => {
  it("registers the store's plug-ins without a word", async () => {
    const lines: string[] = [];
    await registerPlugins(storePlugins, (l) => lines.push(l));
    expect(lines).toEqual([]);
  });

  it("logs one line for a plug-in that fails and goes on with the rest", async () => {
    const lines: string[] = [];
    const loaded: string[] = [];
    await registerPlugins(
      [
        ["Broken", () => Promise.reject(new Error("no bridge"))],
        ["Fine", async () => loaded.push("Fine")],
      ],
      (l) => lines.push(l),
    );
    expect(loaded).toEqual(["Fine"]);
    expect(lines).toEqual(["Kelto Store: the Broken plug-in failed to register (no bridge)"]);
  });
});
