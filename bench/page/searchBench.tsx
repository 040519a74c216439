import { createRoot } from "react-dom/client";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import { Installer } from "../../src/core/installer/installer.ts";
import { CatalogSearch } from "../../src/features/search/catalogSearch.ts";
import { resultRows } from "../../src/features/search/resultRows.ts";
import { SearchButton } from "../../src/features/search/SearchButton.tsx";
import { manyApps, manyPlatformApps } from "../../src/kit/kitManyApps.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";
import { ScreenHost } from "../../src/ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../../src/ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../src/ui/theme/palette.ts";

/**
 * Search over a thousand made-up apps: the comparisons of one keystroke on
 * their own, and the real page to type into while the run traces the page's
 * main thread.
 */
export interface SearchTimes {
  apps: number;
  /** Folding the catalogue once, as a new catalogue version does. */
  buildMs: number;
  /** One entry per keystroke: the search and the rows it gives. */
  keystrokeMs: number[];
}

export const searchApps = 1000;
export const typedQueries = [
  "ödev takip",
  "ISIK",
  "istanbul harita",
  "app.kelto.generated7",
  "zzz",
  "s",
  "kelto",
];

function timeKeystrokes(rounds: number): SearchTimes {
  const apps = manyApps(searchApps);
  const platforms = manyPlatformApps(30);
  const built = performance.now();
  const search = new CatalogSearch(apps, platforms);
  search.prepare();
  const buildMs = performance.now() - built;
  const keystrokeMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of typedQueries) {
      for (let n = 1; n <= query.length; n++) {
        const started = performance.now();
        resultRows(search.search(query.slice(0, n)));
        keystrokeMs.push(performance.now() - started);
      }
    }
  }
  return { apps: apps.length, buildMs, keystrokeMs };
}

/** Mounts the search button over the made-up catalogue, for the run to open and type into. */
async function mountPage(): Promise<void> {
  const catalog = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()) });
  catalog.apps = manyApps(searchApps);
  catalog.platforms = manyPlatformApps(30);
  const installer = new Installer();
  const root = document.createElement("div");
  document.body.append(root);
  const still = {
    brightness: () => "dark" as const,
    reducedMotion: () => true,
    textScale: () => 1,
    listen: () => () => {},
  };
  createRoot(root).render(
    <KeltoThemeProvider palette={blueprint} glass display={still} page>
      <ScreenHost>
        <SearchButton catalog={catalog} installer={installer} />
      </ScreenHost>
    </KeltoThemeProvider>,
  );
}

(globalThis as unknown as { keltoSearchBench: unknown }).keltoSearchBench = { timeKeystrokes, mountPage };
