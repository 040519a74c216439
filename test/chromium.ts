import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { pathToFileURL } from "node:url";

/** Where Debian puts its Chromium. */
export const DEBIAN_CHROMIUM = "/usr/bin/chromium";
/** The one command that installs it, named whenever the tests cannot do it themselves. */
export const INSTALL_COMMAND = "sudo apt-get install -y chromium";

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || DEBIAN_CHROMIUM;
  if (!existsSync(path)) {
    throw new Error(
      `Chromium not found at ${path}; npm test installs it where it may, else: ${INSTALL_COMMAND}`,
    );
  }
  return path;
}

/**
 * Flags that keep Chromium quiet on a machine with no outside network, and
 * keep the desktop browser's sideways swipe from going back a page: the phone
 * has no such gesture, and in a test it takes the page away mid-run.
 */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-features=OverscrollHistoryNavigation",
];

/** What setting up the browser needs to know of the machine, and the one thing it does to it. */
export interface Machine {
  executable(path: string): boolean;
  isRoot: boolean;
  has(command: string): boolean;
  /** sudo without a password prompt. */
  canSudo(): boolean;
  /** Runs a command with its output shown; throws when it fails. */
  run(command: readonly string[]): void;
}

export class ChromiumMissing extends Error {
  constructor(why: string) {
    super(`${why}\nInstall it with: ${INSTALL_COMMAND}`);
    this.name = "ChromiumMissing";
  }
}

/**
 * The browser of the tests, set up as on a fresh CI machine: the Chromium
 * CHROMIUM_PATH names, else Debian's, installed through apt when it is
 * missing and this user may (root, or sudo without a password). Anything
 * else stops at once with the command that installs it.
 */
export function ensureChromium(env: NodeJS.ProcessEnv, machine: Machine): string {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (machine.executable(named)) return named;
    throw new ChromiumMissing(`CHROMIUM_PATH names ${named}, where there is no Chromium.`);
  }
  if (machine.executable(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  const missing = `The browser tests need Debian's Chromium at ${DEBIAN_CHROMIUM}.`;
  if (!machine.has("apt-get")) throw new ChromiumMissing(missing);
  const as = machine.isRoot ? [] : machine.canSudo() ? ["sudo", "-n"] : null;
  if (as === null) throw new ChromiumMissing(missing);
  try {
    machine.run([...as, "apt-get", "update"]);
    machine.run([...as, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "chromium"]);
  } catch {
    throw new ChromiumMissing(`${missing} Installing it through apt failed.`);
  }
  if (!machine.executable(DEBIAN_CHROMIUM)) {
    throw new ChromiumMissing(`${missing} apt installed no ${DEBIAN_CHROMIUM}.`);
  }
  return DEBIAN_CHROMIUM;
}

const thisMachine: Machine = {
  executable: (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  isRoot: process.getuid?.() === 0,
  has: (command) => spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0,
  canSudo: () => spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0,
  run: ([command, ...args]) => {
    execFileSync(command as string, args, { stdio: "inherit" });
  },
};

// `tsx test/chromium.ts`: the first step of `npm test` and of CI.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium(process.env, thisMachine);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
