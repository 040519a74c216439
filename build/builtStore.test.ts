/*
 * Runs one real Vite build of the store into a temporary folder, then checks what it bundled and
 * what its service worker lists. A recording plugin fills a map from chunk file to source modules
 * during the build, and both tests read that map, so the build must finish first. The second test
 * also reads the worker's file from the output folder.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** One real build of the store into a folder of its own, with the modules each chunk holds. */
let outDir: string;
const modules = new Map<string, string[]>();

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "built-store-"));
  const record: Plugin = {
    name: "test:record-modules",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === "chunk")
          modules.set(
            file.fileName,
            file.moduleIds.map((id) => relative(root, id)),
          );
    },
  };
  // The recorder joins the plugins of vite.config.ts. The output folder lies outside the root,
  // where Vite empties a folder only when told to.
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    plugins: [record],
    build: { outDir, emptyOutDir: true },
  });
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The urls the worker keeps from the first start, read from the list the build wrote into it. */
function precached(): string[] {
  const worker = readFileSync(join(outDir, "serviceWorker.js"), "utf8");
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] as string);
}

describe("the built store", () => {
  it("carries no test-only module: nothing of the test tree, the journeys, the server or a test file", () => {
    const shipped = [...modules.values()].flat().filter((id) => !id.startsWith("node_modules/"));
    // These two expectations keep the last one honest: an empty record would also hold no test
    // module.
    expect(shipped).toContain("src/main.tsx");
    expect(shipped).toContain("src/kit/KitGallery.tsx");
    expect(shipped.filter((id) => /^(?:test|e2e|server|bench|tools)\/|\.test\.tsx?$/.test(id))).toEqual([]);
  });

  it("keeps the store's files from the first start, and the gallery's only once it is opened", () => {
    const gallery = [...modules].find(([, ids]) => ids.includes("src/kit/KitGallery.tsx"))?.[0];
    const entry = [...modules].find(([, ids]) => ids.includes("src/main.tsx"))?.[0];
    // Without this, a gallery chunk that was not found would be undefined, and the last
    // expectation would pass for nothing.
    expect(gallery).toBeDefined();
    const urls = precached();
    expect(urls).toContain("index.html");
    expect(urls).toContain(entry);
    expect(urls).not.toContain(gallery);
  });
});
