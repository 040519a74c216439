/*
 * Checks how ensureChromium finds or installs a browser, using a fake machine so that no real
 * command runs. The fake keeps a set of executable paths and a log of commands, and an install
 * command adds Debian's path to the set. The cases go from a browser already present, through an
 * install by apt, to the failures that end in ChromiumMissing.
 */
import { describe, expect, it } from "vitest";
import {
  ChromiumMissing,
  DEBIAN_CHROMIUM,
  ensureChromium,
  INSTALL_COMMAND,
  type Machine,
} from "./chromium.ts";

/** A machine as described; apt "installs" Chromium when it runs as root or through sudo. */
function machine(options: {
  chromium?: string[];
  root?: boolean;
  apt?: boolean;
  sudo?: boolean;
  aptFails?: boolean;
}) {
  const files = new Set(options.chromium ?? []);
  const ran: string[] = [];
  const fake: Machine = {
    executable: (path) => files.has(path),
    isRoot: options.root ?? false,
    // Apt is there unless a case says otherwise, so the user who may not install fails for lack of
    // root and sudo alone.
    has: (command) => command === "apt-get" && (options.apt ?? true),
    canSudo: () => options.sudo ?? false,
    run: (command) => {
      // Logged before the failure below, so a command that fails still counts as run.
      ran.push(command.join(" "));
      if (options.aptFails) throw new Error("no network");
      // Matches a whole word of the command, so `apt-get update` adds no browser.
      if (command.includes("install")) files.add(DEBIAN_CHROMIUM);
    },
  };
  return { fake, ran };
}

describe("ensureChromium", () => {
  it.each([
    ["Debian's, present", {}, { chromium: [DEBIAN_CHROMIUM] }, DEBIAN_CHROMIUM],
    [
      "the one CHROMIUM_PATH names",
      { CHROMIUM_PATH: "/opt/c/chrome" },
      { chromium: ["/opt/c/chrome"] },
      "/opt/c/chrome",
    ],
  ])("takes %s and installs nothing", (_, env, options, path) => {
    const { fake, ran } = machine(options);
    expect(ensureChromium(env, fake)).toBe(path);
    expect(ran).toEqual([]);
  });

  it.each([
    ["as root", { root: true }, ""],
    ["through sudo without a password", { sudo: true }, "sudo -n "],
  ])("installs Debian's Chromium through apt %s", (_, options, as) => {
    const { fake, ran } = machine(options);
    expect(ensureChromium({}, fake)).toBe(DEBIAN_CHROMIUM);
    expect(ran).toEqual([
      `${as}apt-get update`,
      `${as}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`,
    ]);
  });

  // In the last case Debian's Chromium is present and root could install, yet a CHROMIUM_PATH that
  // names nothing still stops the run.
  it.each([
    ["a user who may not install", {}, {}],
    ["a machine without apt", {}, { root: true, apt: false }],
    ["apt failing", {}, { root: true, aptFails: true }],
    [
      "CHROMIUM_PATH naming nothing",
      { CHROMIUM_PATH: "/opt/none" },
      { root: true, chromium: [DEBIAN_CHROMIUM] },
    ],
  ])("stops with the command that installs it for %s", (_, env, options) => {
    const { fake, ran } = machine(options);
    // Stays undefined when nothing is thrown, which then fails the instance check.
    const failure = (() => {
      try {
        ensureChromium(env, fake);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ChromiumMissing);
    expect((failure as Error).message).toContain(INSTALL_COMMAND);
    // Nothing beyond the one attempt that failed.
    expect(ran.length).toBeLessThanOrEqual(1);
  });
});
