import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 8791);
// Several builds may be tested side by side: each names its own folder.
const dist = process.env.E2E_DIST ?? "dist";

/** A port no one listens on now, found by a short child process (the config is read synchronously). */
function freePort(): number {
  const probe = `const s = require("node:net").createServer();
s.listen(0, "127.0.0.1", () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  return Number(execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }));
}

/**
 * The screen audits walk every screen and take minutes; they run beside the
 * journeys, each side one test after another against a server of its own,
 * so neither side's faults, releases or accounts meet the other's. The
 * audits' port is chosen once, here, and read again from the environment by
 * the workers, which load this file too.
 */
process.env.E2E_AUDIT_PORT ??= String(freePort());
const auditPort = Number(process.env.E2E_AUDIT_PORT);
const audits = /\/a11y[^/]*\.spec\.ts$/;

const server = (on: number) => ({
  command: `tsx e2e/serve.ts`,
  env: { E2E_PORT: String(on), E2E_DIST: dist },
  url: `http://127.0.0.1:${on}/api/kelto-store/platforms`,
  reuseExistingServer: false,
  timeout: 120_000,
});

/** End-to-end journeys in Debian's Chromium at phone size, against a test server serving the built store. */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  // The journeys share the machine with other work: a slow machine makes a step slower, never wrong.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    { name: "journeys", testIgnore: audits, workers: 1, use: { baseURL: `http://127.0.0.1:${port}` } },
    { name: "audits", testMatch: audits, workers: 1, use: { baseURL: `http://127.0.0.1:${auditPort}` } },
  ],
  webServer: [server(port), server(auditPort)],
});
