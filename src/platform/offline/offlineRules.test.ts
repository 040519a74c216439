/*
 * Pins down which requests the offline worker may answer from its caches, and which built files
 * belong to the kit alone. The worker's rules are checked as plain functions on paths and URLs,
 * with no worker running; the build's file split is checked on a small hand-made graph of files
 * that load each other.
 */
import { describe, expect, it } from "vitest";
import { type BuiltFile, filesOnlyBehind } from "../../../build/lazyFiles.ts";
import { isStorePage, kitCacheName, takesFromKitCache } from "./offlineRules.ts";

describe("the pages the worker answers from its cache", () => {
  // Paths carry their query here. The near misses matter most: "/kitchen" and "/kit/sheets" would
  // slip through a bare prefix match on "/kit".
  it.each([
    ["/", true],
    ["/?phone", true],
    ["/kit", true],
    ["/kit/", true],
    ["/kit?palette=kagit&glass=0", true],
    ["/tr/oauth/authorize?client_id=kelto-store", false],
    ["/tr/oauth/consent", false],
    ["/api/kelto-store/apps", false],
    ["/packages/sozluk-12.apk", false],
    ["/kitchen", false],
    ["/kit/sheets", false],
    ["//kit", false],
  ])("%s: %s", (path, cached) => {
    expect(isStorePage(path)).toBe(cached);
  });
});

describe("the files kept once asked for", () => {
  const origin = "http://127.0.0.1:8787";
  // The first row passes every condition; the CDN row has a path under /assets/ and fails on its
  // origin alone.
  it.each([
    ["http://127.0.0.1:8787/assets/KitGallery-B715a1UE.js", "GET", true],
    ["http://127.0.0.1:8787/assets/KitGallery-B715a1UE.js.map", "GET", false],
    ["http://127.0.0.1:8787/assets/KitGallery-B715a1UE.js", "POST", false],
    ["http://127.0.0.1:8787/api/kelto-store/apps", "GET", false],
    ["http://127.0.0.1:8787/packages/sozluk-12.apk", "GET", false],
    ["https://cdn.example.com/assets/icon.png", "GET", false],
  ])("%s by %s: %s", (url, method, kept) => {
    expect(takesFromKitCache(new URL(url), method, origin)).toBe(kept);
  });

  it("go to a cache named after the build, so a new build starts an empty one", () => {
    // Only the index.html revision reaches the name: "r1" gives "kelto-store-kit-r1", whatever the
    // other entries hold.
    const build = (revision: string) => [
      { url: "assets/index-AAAA1111.js", revision: null },
      { url: "index.html", revision },
    ];
    expect(kitCacheName(build("r1"))).toBe(kitCacheName(build("r1")));
    expect(kitCacheName(build("r1"))).not.toBe(kitCacheName(build("r2")));
  });
});

describe("filesOnlyBehind", () => {
  const file = (fileName: string, loads: string[], extra: Partial<BuiltFile> = {}): BuiltFile => ({
    fileName,
    isEntry: false,
    module: null,
    loads,
    ...extra,
  });
  // The store's entry loads the kit lazily; the kit shares a library and a font with the store.
  const build: BuiltFile[] = [
    file("index.js", ["shared.js", "web.js", "kit.js", "index.css"], {
      isEntry: true,
      module: "/p/src/main.tsx",
    }),
    file("web.js", []),
    file("shared.js", ["font.woff2"]),
    file("kit.js", ["shared.js", "kitOnly.js", "kit.css", "sample.png"], {
      module: "/p/src/kit/KitGallery.tsx",
    }),
    file("kitOnly.js", ["deeper.js"]),
    file("deeper.js", ["font.woff2"]),
    file("kit.css", ["font.woff2"]),
    file("index.css", ["font.woff2"]),
    file("font.woff2", []),
    file("sample.png", []),
  ];
  const isKit = (f: BuiltFile) => f.module?.includes("/src/kit/") ?? false;

  it("takes what only the kit reaches, and leaves what the store reaches too", () => {
    // The entry reaches shared.js and font.woff2 without passing through kit.js, so both stay out
    // although the kit loads them as well. deeper.js is reached only through kitOnly.js, so it
    // counts.
    expect([...filesOnlyBehind(build, isKit)].sort()).toEqual(
      ["deeper.js", "kit.css", "kit.js", "kitOnly.js", "sample.png"].sort(),
    );
  });

  it("takes nothing the store loads without the kit, even when the kit loads it first", () => {
    // The new path index.js, web.js, deeper.js bypasses the kit, while kitOnly.js still has none.
    // Mapping to copies leaves the shared graph as it was for other tests.
    const storeUsesKitFile = build.map((f) => (f.fileName === "web.js" ? { ...f, loads: ["deeper.js"] } : f));
    expect(filesOnlyBehind(storeUsesKitFile, isKit).has("deeper.js")).toBe(false);
    expect(filesOnlyBehind(storeUsesKitFile, isKit).has("kitOnly.js")).toBe(true);
  });
});
