import type { PlatformApp, StoreApp } from "../../core/catalog/records.ts";
import { devicePlatform, platformNames, platformOrder } from "../apps/platforms.ts";
import { queryWords } from "./fold.ts";
import { FoldedTexts, rankMatches } from "./foldedTexts.ts";

/** The matching apps of one other platform, under its display name. */
interface PlatformResults {
  key: string;
  label: string;
  apps: PlatformApp[];
}

export interface SearchResults {
  /** The query's folded words; none for a query of blanks. */
  words: string[];
  /** This device's apps, best first. */
  apps: StoreApp[];
  /** The other platforms that have matches, in the order of the platform chips. */
  platforms: PlatformResults[];
}

interface Entry<T> {
  item: T;
  texts: FoldedTexts;
}

interface PlatformEntries {
  key: string;
  label: string;
  entries: Entry<PlatformApp>[];
}

interface Index {
  apps: Entry<StoreApp>[];
  platforms: PlatformEntries[];
}

/** Every text of the lists folded, sharing one memo of folded characters. */
function buildIndex(
  apps: readonly StoreApp[],
  platforms: ReadonlyMap<string, readonly PlatformApp[]>,
): Index {
  const memo = new Map<string, string>();
  return {
    apps: apps.map((app) => ({
      item: app,
      texts: new FoldedTexts(app.name, [app.tagline, app.description, app.packageName], memo),
    })),
    // Only the platforms the chips can show; this device's own apps are the catalogue's.
    platforms: platformOrder
      .filter((key) => key !== devicePlatform && platforms.has(key))
      .map((key) => ({
        key,
        label: platformNames[key] ?? key,
        entries: (platforms.get(key) ?? []).map((app) => ({
          item: app,
          texts: new FoldedTexts(app.name, [app.tagline, app.detail, app.id], memo),
        })),
      })),
  };
}

/**
 * The catalogue made searchable for one version of its lists: every text
 * folded once, so a keystroke costs only the comparisons. The folding waits
 * for the first query with words, or for `prepare`, so that an opening page
 * draws its first frame without it. An app is found by its name, tagline,
 * description and package name; an other platform's app by its name,
 * tagline, detail text and id, which stand in for the description and
 * package name it lacks.
 */
export class CatalogSearch {
  readonly #apps: readonly StoreApp[];
  readonly #platforms: ReadonlyMap<string, readonly PlatformApp[]>;
  #index: Index | null = null;

  constructor(apps: readonly StoreApp[], platforms: ReadonlyMap<string, readonly PlatformApp[]>) {
    this.#apps = apps;
    this.#platforms = platforms;
  }

  /** Folds the texts now, if that is not done yet. */
  prepare(): void {
    this.#index ??= buildIndex(this.#apps, this.#platforms);
  }

  search(query: string): SearchResults {
    const words = queryWords(query);
    if (words.length === 0) return { words, apps: [], platforms: [] };
    this.prepare();
    const index = this.#index as Index;
    return {
      words,
      apps: rankMatches(index.apps, words),
      platforms: index.platforms
        .map(({ key, label, entries }) => ({ key, label, apps: rankMatches(entries, words) }))
        .filter((platform) => platform.apps.length > 0),
    };
  }
}
