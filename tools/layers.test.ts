/*
 * Checks the layer rules from three sides: the lookup, checker and import scanner called directly,
 * the repository's own tree, and the command run as a child process. The direct cases pass paths
 * and source text as strings, so the files they name are not read. The command's tests plant a
 * small tree in a temporary folder, run the script with that folder as its argument, and judge it
 * by exit code and stderr. The planted folder is shared through `root`, which the clean-up after
 * each test clears.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { checkFile, checkTree, importsOf, layerOf } from "./layers.ts";

const repo = dirname(dirname(fileURLToPath(import.meta.url)));

describe("the layers", () => {
  // The longest matching place wins: "src/ui/updater/updater.ts" fits both "src/ui/" and
  // "src/ui/updater/", so it is updater. StoreScope.tsx is listed by its full path, which beats
  // "src/app/".
  it.each([
    ["src/base/changeNotifier.ts", "base"],
    ["src/app/outside/http.ts", "outside"],
    ["src/ui/theme/palette.ts", "ui"],
    ["src/ui/updater/updater.ts", "updater"],
    ["src/app/StoreScope.tsx", "settings"],
    ["src/app/StoreShell.tsx", "root"],
    ["src/kit/KitGallery.tsx", "kit"],
    ["src/main.tsx", "entry"],
  ])("place %s in %s", (file, layer) => {
    expect(layerOf(file)?.name).toBe(layer);
  });

  // Targets are resolved as text: "../kit/KitGallery.tsx" named from src/platform/ becomes
  // src/kit/KitGallery.tsx, layer kit. The rows also vary the syntax, since a type import or
  // re-export counts like a plain import.
  it.each([
    [
      "src/core/catalog/catalog.ts",
      'import { AppCard } from "../../features/apps/AppCard.tsx";',
      "core",
      "features",
    ],
    ["src/base/useServices.ts", 'import type { Catalog } from "../core/catalog/catalog.ts";', "base", "core"],
    [
      "src/features/apps/AppCard.tsx",
      'import { StoreShell } from "../../app/StoreShell.tsx";',
      "features",
      "root",
    ],
    ["src/ui/glass/GlassCard.tsx", 'export { Updater } from "../updater/updater.ts";', "ui", "updater"],
    ["src/platform/files.ts", 'const m = await import("../kit/KitGallery.tsx");', "platform", "kit"],
    ["src/core/isoDate.ts", 'type T = typeof import("../account/records.ts");', "core", "account"],
    [
      "src/features/apps/AppCard.tsx",
      'import { testStore } from "../../../test/support/testStore.ts";',
      "features",
      "tests",
    ],
  ])("refuse %s naming %s", (file, line, from, to) => {
    const [violation, ...more] = checkFile(file, `${line}\n`);
    expect(more).toEqual([]);
    // The allowed list is left open because it differs per layer; for base, which may import no
    // layer, it reads "nothing of the store".
    expect(violation?.message).toMatch(
      new RegExp(`^${file}:1 imports .*: ${from} may import .*, not ${to}$`),
    );
  });

  // The last two rows pass because the source is parsed, so an import inside a comment or a string
  // is no import node.
  it.each([
    ["src/features/apps/AppCard.tsx", 'import { StoreScope } from "../../app/StoreScope.tsx";'],
    ["src/features/apps/AppCard.tsx", 'import { Catalog } from "../../core/catalog/catalog.ts";'],
    ["src/platform/filePump.worker.ts", 'import { HttpClient } from "../app/outside/http.ts";'],
    ["src/core/installer/installer.ts", 'import { X } from "../../../ecosystem/hostContract.ts";'],
    ["src/main.tsx", 'const { KitGallery } = await import("./kit/KitGallery.tsx");'],
    ["src/core/catalog/catalog.ts", '// import { AppCard } from "../../features/apps/AppCard.tsx";'],
    [
      "src/core/catalog/catalog.ts",
      'const text = "import { AppCard } from \\"../../features/apps/AppCard.tsx\\"";',
    ],
  ])("let %s take %s", (file, line) => {
    expect(checkFile(file, `${line}\n`)).toEqual([]);
  });

  it("reads every way a module is named, on its line", () => {
    const source = [
      'import type { A } from "./a.ts";',
      'import { type B, C } from "./b.ts";',
      'export * from "./c.ts";',
      'const worker = new Worker(new URL("./d.worker.ts", import.meta.url), { type: "module" });',
      'const Page = lazy(() => import("./E.tsx"));',
    ].join("\n");
    expect(importsOf(source)).toEqual([
      { module: "./a.ts", line: 1 },
      { module: "./b.ts", line: 2 },
      { module: "./c.ts", line: 3 },
      { module: "./d.worker.ts", line: 4 },
      { module: "./E.tsx", line: 5 },
    ]);
  });

  it("hold in the store's tree as it stands", () => {
    // Comparing messages rather than a count makes a failure print each offending import.
    expect(checkTree(repo).map((v) => v.message)).toEqual([]);
  });
});

describe("the lint's layer check", () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  // Call it once per test: a second call would overwrite `root`, and the first folder would stay
  // behind.
  const plant = (files: Record<string, string>) => {
    root = mkdtempSync(join(tmpdir(), "layers-"));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    return root;
  };
  const run = (at: string) => {
    try {
      // Running the script itself matters: its reporting and exit code sit behind a check that it
      // was started directly, which importing it does not meet.
      execFileSync(process.execPath, ["--import", "tsx", join(repo, "tools/layers.ts"), at], {
        encoding: "utf8",
        stdio: "pipe",
      });
      return { code: 0, stderr: "" };
    } catch (error) {
      // A non-zero exit makes execFileSync throw, and the error carries the status and the piped
      // stderr.
      const failed = error as { status: number; stderr: string };
      return { code: failed.status, stderr: failed.stderr };
    }
  };

  it("fails on a planted upward import, naming the file, the line and the layers", () => {
    const at = plant({
      "src/features/apps/AppCard.tsx": "export const AppCard = 1;\n",
      "src/core/catalog/catalog.ts":
        '\nimport { AppCard } from "../../features/apps/AppCard.tsx";\nvoid AppCard;\n',
      "src/core/catalog/catalog.test.ts": 'import { AppCard } from "../../features/apps/AppCard.tsx";\n',
    });
    const { code, stderr } = run(at);
    expect(code).toBe(1);
    expect(stderr).toContain(
      "src/core/catalog/catalog.ts:2 imports src/features/apps/AppCard.tsx: core may import base, outside, platform, not features",
    );
    // A test may import what it tests, from any layer.
    expect(stderr).not.toContain("catalog.test.ts");
  });

  it("passes the same tree with the import going down", () => {
    const at = plant({
      "src/core/catalog/catalog.ts": "export const Catalog = 1;\n",
      "src/features/apps/AppCard.tsx":
        'import { Catalog } from "../../core/catalog/catalog.ts";\nvoid Catalog;\n',
    });
    expect(run(at)).toEqual({ code: 0, stderr: "" });
  });
});
