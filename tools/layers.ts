import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "vite";

/**
 * The store's layers, lowest first, and what each may import. A file
 * belongs to the layer with the longest matching place; a file may always
 * import its own layer. The README's "Architecture" section says the same
 * in words: change both together.
 */
export interface CodeLayer {
  name: string;
  /** Folders (ending in "/") or files under the repository's root. */
  places: readonly string[];
  mayImport: readonly string[];
}

const BELOW_FEATURES = ["base", "outside", "platform", "ui", "core", "account", "updater", "settings"];

const LAYERS: readonly CodeLayer[] = [
  { name: "base", places: ["src/base/"], mayImport: [] },
  { name: "outside", places: ["src/app/outside/"], mayImport: ["base"] },
  { name: "platform", places: ["src/platform/"], mayImport: ["base", "outside"] },
  { name: "ui", places: ["src/ui/"], mayImport: ["base", "platform"] },
  { name: "core", places: ["src/core/"], mayImport: ["base", "outside", "platform"] },
  { name: "account", places: ["src/account/"], mayImport: ["base", "outside", "platform", "ui", "core"] },
  { name: "updater", places: ["src/ui/updater/"], mayImport: ["base", "outside", "platform", "ui", "core"] },
  {
    name: "settings",
    places: ["src/app/storeSettings.ts", "src/app/StoreScope.tsx"],
    mayImport: ["base", "platform", "ui", "core", "account"],
  },
  { name: "features", places: ["src/features/"], mayImport: BELOW_FEATURES },
  { name: "root", places: ["src/app/"], mayImport: [...BELOW_FEATURES, "features", "device"] },
  { name: "kit", places: ["src/kit/"], mayImport: [...BELOW_FEATURES, "features", "root"] },
  { name: "entry", places: ["src/main.tsx"], mayImport: [...BELOW_FEATURES, "features", "root", "kit"] },
  // Outside the store's tree. The shared facts every side may read; the phone only the root's
  // phone files reach (Biome names which); nothing in the store reaches the test tree or the server.
  { name: "ecosystem", places: ["ecosystem/"], mayImport: [] },
  { name: "device", places: ["device/"], mayImport: [] },
  { name: "tests", places: ["test/", "e2e/", "bench/"], mayImport: [] },
  { name: "server", places: ["server/"], mayImport: [] },
  { name: "build", places: ["build/"], mayImport: [] },
];

/** Every layer may read the facts the phone, the server and the store share. */
const EVERYONE_MAY_IMPORT = new Set(["ecosystem"]);

export function layerOf(path: string): CodeLayer | undefined {
  let best: CodeLayer | undefined;
  let bestLength = -1;
  for (const layer of LAYERS)
    for (const place of layer.places)
      if ((place.endsWith("/") ? path.startsWith(place) : path === place) && place.length > bestLength) {
        best = layer;
        bestLength = place.length;
      }
  return best;
}

export interface Import {
  module: string;
  line: number;
}

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

const literal = (value: unknown): string | undefined =>
  isNode(value) && value.type === "Literal" && typeof value.value === "string" ? value.value : undefined;

/** The module a node names: an import or re-export, a dynamic import, a type's import, a worker's URL. */
function named(node: Node): string | undefined {
  switch (node.type) {
    case "ImportDeclaration":
    case "ExportNamedDeclaration":
    case "ExportAllDeclaration":
    case "ImportExpression":
    case "TSImportType":
      return literal(node.source);
    case "NewExpression": {
      const callee = node.callee as Node;
      const args = node.arguments as unknown[];
      return callee.type === "Identifier" && callee.name === "URL" ? literal(args[0]) : undefined;
    }
    default:
      return undefined;
  }
}

/** The modules a source names, type-only ones too: a type's import couples the layers as well. */
export function importsOf(source: string, lang: "ts" | "tsx" = "tsx"): Import[] {
  const found: Import[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) for (const item of value) visit(item);
    else if (isNode(value)) {
      const module = named(value);
      if (module !== undefined) found.push({ module, line: source.slice(0, value.start).split("\n").length });
      for (const key in value) if (key !== "type") visit(value[key]);
    }
  };
  visit(parseAst(source, { lang }).body);
  return found;
}

export interface Violation {
  file: string;
  line: number;
  target: string;
  message: string;
}

/** Checks one file of the store's tree (its path from the root, and its text). */
export function checkFile(file: string, source: string): Violation[] {
  const from = layerOf(file);
  if (!from) return [];
  const violations: Violation[] = [];
  for (const { module, line } of importsOf(source, file.endsWith(".tsx") ? "tsx" : "ts")) {
    if (!module.startsWith(".")) continue;
    const target = posix.normalize(posix.join(posix.dirname(file), module));
    const to = layerOf(target);
    if (!to || to === from || EVERYONE_MAY_IMPORT.has(to.name) || from.mayImport.includes(to.name)) continue;
    const may = from.mayImport.length > 0 ? from.mayImport.join(", ") : "nothing of the store";
    violations.push({
      file,
      line,
      target,
      message: `${file}:${line} imports ${target}: ${from.name} may import ${may}, not ${to.name}`,
    });
  }
  return violations;
}

const SOURCE = /\.(?:ts|tsx)$/;
/** Tests may reach anything they test, and the test support under test/. */
const TEST = /\.test\.(?:ts|tsx)$/;

function filesUnder(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(root, path) : [path];
  });
}

/** Every violation in the store's tree under `root`. */
export function checkTree(root: string): Violation[] {
  return filesUnder(root, "src")
    .filter((file) => SOURCE.test(file) && !TEST.test(file))
    .flatMap((file) => checkFile(file, readFileSync(join(root, file), "utf8")));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const violations = checkTree(process.argv[2] ?? dirname(dirname(fileURLToPath(import.meta.url))));
  for (const v of violations) console.error(v.message);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) against the layers (README, "Architecture").`);
    process.exit(1);
  }
}
