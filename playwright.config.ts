import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 8791);
// Several builds may be tested side by side: each names its own folder.
const dist = process.env.E2E_DIST ?? "dist";

/** End-to-end journeys in Debian's Chromium at phone size, against a test server serving the built store. */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The journeys share the machine with other work: a slow machine makes a step slower, never wrong.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `tsx e2e/serve.ts`,
    env: { E2E_PORT: String(port), E2E_DIST: dist },
    url: `http://127.0.0.1:${port}/api/kelto-store/platforms`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
