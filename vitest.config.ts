import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import icons from "unplugin-icons/vite";
import { defineConfig } from "vitest/config";
import { reactIconCompiler } from "./build/reactIconCompiler.ts";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

/**
 * Three kinds of test: plain Node (services against the in-process server),
 * jsdom (components), and real Chromium (what only a browser does).
 */
export default defineConfig({
  plugins: [react(), icons({ compiler: reactIconCompiler, scale: 1 })],
  test: {
    // Tests run side by side on one machine with other work: a slow machine makes a test slower, never wrong.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["{src,build,server,device,ecosystem,test,tools}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.dom.test.*", "**/*.browser.test.*", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["{src,device}/**/*.dom.test.{ts,tsx}"],
          setupFiles: ["./test/domEach.ts"],
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        extends: true,
        // Bundled up front: found late (the pump's worker imports hash-wasm), a dependency makes Vite
        // re-bundle and reload mid-run, and an import still in flight then fails.
        optimizeDeps: {
          include: ["hash-wasm", "fflate", "@capacitor/app", "@capacitor/core", "@capacitor/haptics"].concat(
            // Components rendered in the browser tests.
            ["react", "react/jsx-dev-runtime", "react-dom", "react-dom/client", "@testing-library/react"],
            ["motion", "motion/react", "@material/material-color-utilities"],
          ),
        },
        test: {
          name: "browser",
          include: ["{src,device}/**/*.browser.test.{ts,tsx}"],
          globalSetup: ["./test/browserSetup.ts"],
          setupFiles: ["./test/browserEach.ts"],
          // The files share one server and its fault switch: run them one after another so one file's
          // faults never meet another file's requests.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium", viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
