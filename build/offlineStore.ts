import { resolve } from "node:path";
import { normalizePath, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { css } from "../src/ui/theme/color.ts";
import { blueprint } from "../src/ui/theme/palette.ts";
import { type BuiltFile, filesOnlyBehind } from "./lazyFiles.ts";

/**
 * The build's side of the store opening offline: the service worker with
 * the list of files it keeps, the web app manifest that makes the store
 * installable, and under `npm run dev` a worker that retires a built one.
 */

/** Where the worker is served from; its scope is the whole origin. */
const WORKER_FILE = "serviceWorker.js";

/** Files under assets/ named with the build's hash: their name changes with their content. */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

const theme = css(blueprint.background);

const manifest = {
  id: "/",
  name: "Kelto Store",
  short_name: "Kelto Store",
  description: "Kelto uygulamalarını bulun, yükleyin ve güncel tutun.",
  lang: "tr",
  dir: "ltr" as const,
  start_url: "/",
  scope: "/",
  display: "standalone" as const,
  theme_color: theme,
  background_color: theme,
  icons: [
    { src: "/assets/images/kelto_store_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/assets/images/kelto_store.png", sizes: "256x256", type: "image/png", purpose: "any" },
    { src: "/assets/images/kelto_store_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  ],
};

export interface OutputFile {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

function builtFiles(bundle: Record<string, OutputFile>): BuiltFile[] {
  return Object.values(bundle).map((file) => ({
    fileName: file.fileName,
    isEntry: file.type === "chunk" && file.isEntry === true,
    module: file.type === "chunk" ? (file.facadeModuleId ?? null) : null,
    loads: [
      ...(file.imports ?? []),
      ...(file.dynamicImports ?? []),
      ...(file.viteMetadata?.importedCss ?? []),
      ...(file.viteMetadata?.importedAssets ?? []),
    ],
  }));
}

/**
 * A worker that takes the place of a built store's worker on the same
 * origin under `npm run dev`: it unregisters itself and reloads the pages it
 * held, so hot reload never meets files kept from a build.
 */
const RETIRING_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: "window" }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
`;

/**
 * The files only the gallery reaches, found from the chunk the build made
 * for the gallery's entry module. A build without that chunk is refused:
 * the worker would otherwise keep the gallery's files from the first start.
 */
export function galleryOnlyFiles(bundle: Record<string, OutputFile>, galleryId: string): Set<string> {
  const files = builtFiles(bundle);
  const isGallery = (file: BuiltFile) => file.module === galleryId;
  if (!files.some(isGallery))
    throw new Error(`no chunk of this build stands for the gallery's entry ${galleryId}`);
  return filesOnlyBehind(files, isGallery);
}

export interface OfflineStoreOptions {
  /** The gallery's entry module from the project's root, the one the start-up imports lazily. */
  galleryEntry: string;
}

export function offlineStore({ galleryEntry }: OfflineStoreOptions): Plugin[] {
  let galleryId = "";
  // Filled as the store's bundle is written, read when the worker's list is drawn after it.
  const kitOnly = new Set<string>();
  const lazyKit: Plugin = {
    name: "kelto:kit-only-files",
    configResolved(config) {
      galleryId = normalizePath(resolve(config.root, galleryEntry));
    },
    generateBundle(_options, bundle) {
      kitOnly.clear();
      for (const name of galleryOnlyFiles(bundle as Record<string, OutputFile>, galleryId)) kitOnly.add(name);
    },
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: theme }, injectTo: "head" },
    ],
  };
  const retire: Plugin = {
    name: "kelto:retire-built-worker",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use(`/${WORKER_FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "text/javascript");
        res.setHeader("Cache-Control", "no-store");
        res.end(RETIRING_WORKER);
      });
    },
  };
  const pwa = VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/offline",
    filename: WORKER_FILE.replace(/\.js$/, ".ts"),
    // Registered by the store's own start-up (src/platform/offline/startOffline.ts), never by an injected script.
    injectRegister: false,
    manifest,
    // The globs below take the icons already.
    includeManifestIcons: false,
    injectManifest: {
      // The store, the phone and their stylesheets, fonts (woff2: every browser with a worker reads it),
      // workers, images and the release notes; source maps are for a developer's tools.
      globPatterns: ["**/*.{js,css,html,woff2,png,svg,md}"],
      globIgnores: ["**/*.map"],
      dontCacheBustURLsMatching: HASHED,
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((entry) => !kitOnly.has(entry.url)), warnings: [] }),
      ],
    },
  });
  return [lazyKit, ...pwa, retire];
}
