/*
 * Checks that plug-in registration asks about the names in order, reports failures through the
 * given log and carries on.
 */
import { describe, expect, it } from "vitest";
import { registerPlugins } from "./plugins.ts";

describe("registerPlugins", () => {
  it("registers the store's plug-ins without a word", () => {
    const lines: string[] = [];
    // Undefined selects the defaults: the store's own plug-ins and Capacitor's availability check.
    registerPlugins(undefined, undefined, (l) => lines.push(l));
    expect(lines).toEqual([]);
  });

  it("logs one line for each plug-in that fails and goes on with the rest", () => {
    const lines: string[] = [];
    const asked: string[] = [];
    // Covers both ways to fail: a throw is logged with its own message, a false with the fixed
    // one.
    const available = (name: string) => {
      asked.push(name);
      if (name === "Broken") throw new Error("no bridge");
      return name !== "Missing";
    };
    registerPlugins(["Broken", "Missing", "Fine"], available, (l) => lines.push(l));
    expect(asked).toEqual(["Broken", "Missing", "Fine"]);
    expect(lines).toEqual([
      "Kelto Store: the Broken plug-in failed to register (no bridge)",
      "Kelto Store: the Missing plug-in failed to register (not available on this platform)",
    ]);
  });
});
