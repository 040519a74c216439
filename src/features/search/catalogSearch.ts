import type { PlatformApp, StoreApp } from "../../core/catalog/records.ts";
import { devicePlatform, platformNames, platformOrder } from "../apps/platforms.ts";
import { queryWords } from "./fold.ts";
import { FoldedTexts, rankMatches } from "./foldedTexts.ts";

/** The matching apps of one other platform, under its display name. */
export interface PlatformResults {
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

/**
 * The catalogue made searchable: every text folded once, when it is built
 * for one version of the catalogue's lists, so a keystroke costs only the
 * comparisons. An app is found by its name, tagline, description and
 * package name; an other platform's app by its name, tagline, detail text
 * and id, which stand in for the description and package name it lacks.
 */
export class CatalogSearch {
  readonly #apps: Entry<StoreApp>[];
  readonly #platforms: PlatformEntries[];

  constructor(apps: readonly StoreApp[], platforms: ReadonlyMap<string, readonly PlatformApp[]>) {
    this.#apps = apps.map((app) => ({
      item: app,
      texts: new FoldedTexts(app.name, [app.tagline, app.description, app.packageName]),
    }));
    // Only the platforms the chips can show; this device's own apps are the catalogue's.
    this.#platforms = platformOrder
      .filter((key) => key !== devicePlatform && platforms.has(key))
      .map((key) => ({
        key,
        label: platformNames[key] ?? key,
        entries: (platforms.get(key) ?? []).map((app) => ({
          item: app,
          texts: new FoldedTexts(app.name, [app.tagline, app.detail, app.id]),
        })),
      }));
  }

  search(query: string): SearchResults {
    const words = queryWords(query);
    return {
      words,
      apps: rankMatches(this.#apps, words),
      platforms: this.#platforms
        .map(({ key, label, entries }) => ({ key, label, apps: rankMatches(entries, words) }))
        .filter((platform) => platform.apps.length > 0),
    };
  }
}
