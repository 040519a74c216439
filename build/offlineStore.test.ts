/*
 * Checks galleryOnlyFiles on a small bundle made by hand, so no build runs. One helper fills in a
 * chunk's defaults and another joins the chunks into a graph whose gallery module id is a
 * parameter. The first test passes the id that is looked up, the second a different one.
 */
import { describe, expect, it } from "vitest";
import { galleryOnlyFiles, type OutputFile } from "./offlineStore.ts";

const GALLERY = "/p/src/kit/KitGallery.tsx";

/**
 * Overrides are spread last and replace whole fields: a given viteMetadata must bring both of its
 * sets.
 */
const chunk = (fileName: string, facade: string | null, loads: Partial<OutputFile> = {}): OutputFile => ({
  type: "chunk",
  fileName,
  isEntry: false,
  facadeModuleId: facade,
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
  ...loads,
});

// The store's entry loads the gallery lazily; both use one shared chunk, and the gallery a module of
// its folder that a store page imports too.
const bundle = (gallery: string): Record<string, OutputFile> => {
  const files = [
    chunk("assets/index.js", "/p/src/main.tsx", {
      isEntry: true,
      imports: ["assets/shared.js"],
      dynamicImports: ["assets/KitGallery.js", "assets/LibraryPage.js"],
    }),
    chunk("assets/shared.js", null),
    chunk("assets/LibraryPage.js", "/p/src/features/library/LibraryPage.tsx", {
      imports: ["assets/shared.js", "assets/scriptedHost.js"],
    }),
    chunk("assets/scriptedHost.js", "/p/src/kit/scriptedHost.ts"),
    chunk("assets/KitGallery.js", gallery, {
      imports: ["assets/shared.js", "assets/scriptedHost.js", "assets/kitOnly.js"],
      viteMetadata: { importedCss: new Set(["assets/KitGallery.css"]), importedAssets: new Set() },
    }),
    chunk("assets/kitOnly.js", null),
    { type: "asset", fileName: "assets/KitGallery.css" } as OutputFile,
  ];
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
};

describe("the gallery's files", () => {
  it("are those only the chunk of the gallery's entry reaches, whatever folder the rest lives in", () => {
    // The walk from index.js stops at the gallery and reaches shared, LibraryPage and
    // scriptedHost. The gallery's own walk reaches five files; less shared and scriptedHost, three
    // remain. Sorting removes the walk's order from the comparison.
    expect([...galleryOnlyFiles(bundle(GALLERY), GALLERY)].sort()).toEqual([
      "assets/KitGallery.css",
      "assets/KitGallery.js",
      "assets/kitOnly.js",
    ]);
  });

  it("refuse a build without the gallery's entry, rather than keep its files from the first start", () => {
    // The chunk is still named assets/KitGallery.js here; only its module id differs, so a match
    // by file name would not throw.
    expect(() => galleryOnlyFiles(bundle("/p/src/gallery/KitGallery.tsx"), GALLERY)).toThrow(
      `no chunk of this build stands for the gallery's entry ${GALLERY}`,
    );
  });
});
