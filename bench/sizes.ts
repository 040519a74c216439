import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** One chunk of the build's manifest. */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The rendered code of each module, by output file: what a chunk is made of. */
export type ChunkModules = Map<string, Map<string, string>>;

/** A plugin that keeps each chunk's modules' rendered code, for telling which of them a chunk's size comes from. */
export function moduleRecorder(root: string, into: ChunkModules): Plugin {
  return {
    name: "kelto-bench-modules",
    generateBundle(_options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== "chunk") continue;
        const modules = new Map<string, string>();
        for (const [id, m] of Object.entries(chunk.modules)) modules.set(relative(root, id), m.code ?? "");
        into.set(file, modules);
      }
    },
  };
}

const gzip = (bytes: Uint8Array | string) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** Which part of the program a module belongs to, for the first frame's breakdown. */
function partOf(module: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module)?.[1];
  if (pkg) return pkg;
  if (module.startsWith("device/") || module === "src/app/phoneHost.ts") return "the phone (device/)";
  const src = /^src\/([^/]+)\//.exec(module)?.[1];
  return src ? `src/${src}` : module.replace(/\?.*$/, "");
}

/**
 * The script sizes of a build, gzip -9, from its manifest: what the first
 * frame needs (the entry and everything it imports statically), all the
 * store's script but the phone and the kit's gallery, the phone, the
 * gallery, and the workers.
 */
export function scriptSizeLines(distDir: string, modules: ChunkModules): string[] {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  const size = (file: string) => gzip(readFileSync(join(distDir, file)));
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry) as string;

  const reach = (from: string[], follow: (key: string, dynamic: boolean) => boolean) => {
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const k of manifest[key].imports ?? []) if (follow(k, false)) walk(k);
      for (const k of manifest[key].dynamicImports ?? []) if (follow(k, true)) walk(k);
    };
    for (const k of from) walk(k);
    return seen;
  };
  const isKit = (key: string) => key.startsWith("src/kit/");
  const isPhone = (key: string) => key.startsWith("device/") || key === "src/app/phoneHost.ts";
  const firstFrame = reach([entryKey], (_k, dynamic) => !dynamic);
  const store = reach([entryKey], (k) => !isKit(k) && !isPhone(k));
  const everything = reach([entryKey], () => true);
  // The phone's chunks import the entry's shared modules: the walk stops at what the store has.
  const phone = new Set(
    [...reach(Object.keys(manifest).filter(isPhone), (k) => !store.has(k) && !isKit(k))].filter(
      (k) => !store.has(k),
    ),
  );
  const kit = new Set([...everything].filter((k) => !store.has(k) && !phone.has(k)));

  const files = (keys: Iterable<string>) =>
    [...new Set([...keys].map((k) => manifest[k]?.file as string))].filter((f) => f.endsWith(".js"));
  const total = (keys: Iterable<string>) => files(keys).reduce((sum, f) => sum + size(f), 0);
  const line = (label: string, keys: Iterable<string>) =>
    `${label}: ${kb(total(keys))} gzip -9 in ${files(keys).length} chunk(s)`;

  const lines = [
    line("script, first frame (entry + static imports)", firstFrame),
    line("script, all the store's but the phone and the gallery", store),
  ];

  // The phone's own modules, wherever they sit (inside the entry until it has a chunk of its own).
  const firstFiles = new Set(files(firstFrame).map((f) => f));
  const partCode = new Map<string, string>();
  for (const file of firstFiles)
    for (const [module, code] of modules.get(file) ?? [])
      partCode.set(partOf(module), (partCode.get(partOf(module)) ?? "") + code);
  const phoneInFirst = partCode.get("the phone (device/)");
  lines.push(
    phone.size > 0
      ? line("script, the phone", phone) + (phoneInFirst ? "; more of it in the first frame (below)" : "")
      : "script, the phone: no chunk of its own (its share of the first frame below)",
  );
  lines.push(line("script, the gallery (/kit)", kit));

  const assets = join(distDir, "assets");
  const workers = readdirSync(assets).filter((f) => /worker.*\.js$/.test(f));
  lines.push(
    `script, workers: ${workers.map((f) => `${f.replace(/-[\w-]{8}\.js$/, "")} ${kb(size(join("assets", f)))}`).join(", ")} gzip -9`,
  );
  // Modules are recorded before minification: each part gets its share of the first frame's real size.
  const gzipped = [...partCode].map(([part, code]) => [part, gzip(code)] as const);
  const sum = gzipped.reduce((n, [, g]) => n + g, 0);
  const firstTotal = total(firstFrame);
  const parts = gzipped
    .map(([part, g]) => [part, (g / sum) * firstTotal] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  if (parts.length > 0)
    lines.push(`script, first frame by part (shares): ${parts.map(([p, n]) => `${p} ~${kb(n)}`).join(", ")}`);
  return lines;
}

/**
 * The first frame as the store loaded it: every file the hot store had
 * fetched by its first card's paint, in every round (a file fetched in any
 * round counts), gzip -9 from the build, by kind.
 */
export function firstFrameLine(distDir: string, fetched: readonly string[][]): string {
  const files = new Set<string>();
  for (const round of fetched)
    for (const path of round) {
      const file = join(distDir, path);
      if (path.startsWith("/assets/") && existsSync(file)) files.add(path);
    }
  const of = (pattern: RegExp) => [...files].filter((f) => pattern.test(f));
  const sum = (list: string[]) => list.reduce((n, f) => n + gzip(readFileSync(join(distDir, f))), 0);
  const scripts = of(/\.js$/);
  const styles = of(/\.css$/);
  const fonts = of(/\.woff2?$/);
  const names = scripts.map(
    (f) => `${f.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.js$/, "")} ${kb(sum([f]))}`,
  );
  return (
    `first frame, all it waited for (fetched by the hot store's first card paint): script ${kb(sum(scripts))} ` +
    `gzip -9 in ${scripts.length} chunk(s) (${names.join(", ")}); CSS ${kb(sum(styles))}; fonts ${fonts.length} ` +
    `file(s), ${kb(fonts.reduce((n, f) => n + statSync(join(distDir, f)).size, 0))} as sent`
  );
}
