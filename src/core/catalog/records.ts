/*
 * Turns parsed JSON into read-only catalogue records and names the states that an install goes
 * through. Each fromJson first checks that the value is an object, then reads its fields; a
 * missing required field or one of the wrong kind throws, so no half-filled record exists. Sizes
 * stay in bytes and become a label when read.
 */
import { readIsoDate } from "../isoDate.ts";
import { asObject, int, type JsonObject, num, optInt, optText, text } from "./json.ts";
import { sizeLabel } from "./sizeLabel.ts";

/** Only web URLs are taken from the server for fetching or opening. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** One Android app of the ecosystem that the store can install. */
export class StoreApp {
  constructor(
    readonly id: string,
    readonly packageName: string,
    readonly name: string,
    readonly tagline: string,
    readonly description: string,
    readonly iconUrl: string,
    readonly version: string,
    readonly versionCode: number,
    readonly size: number,
    /** Lower-case hexadecimal. */
    readonly sha256: string,
    readonly notes: string,
    readonly pubDate: Date | null,
    readonly apkUrl: string,
  ) {}

  static fromJson(value: unknown): StoreApp {
    const json: JsonObject = asObject(value, "app");
    // The arguments are positional and many neighbours are strings, so a swapped pair would still
    // compile.
    return new StoreApp(
      text(json, "id"),
      text(json, "packageName"),
      text(json, "name"),
      optText(json, "tagline", ""),
      optText(json, "description", ""),
      optText(json, "iconUrl", ""),
      text(json, "version"),
      int(json, "versionCode"),
      optInt(json, "size", 0),
      text(json, "sha256").toLowerCase(),
      optText(json, "notes", ""),
      readIsoDate(json.pubDate),
      text(json, "apkUrl"),
    );
  }

  get sizeLabel(): string {
    return sizeLabel(this.size);
  }

  /** Equal in every field: the same record, whichever reply it was read from. */
  equals(other: StoreApp): boolean {
    // Dates are compared by their time value, because two Date objects are never === even for the
    // same instant. A missing date becomes null on both sides, so two records without one match.
    return (
      this.id === other.id &&
      this.packageName === other.packageName &&
      this.name === other.name &&
      this.tagline === other.tagline &&
      this.description === other.description &&
      this.iconUrl === other.iconUrl &&
      this.version === other.version &&
      this.versionCode === other.versionCode &&
      this.size === other.size &&
      this.sha256 === other.sha256 &&
      this.notes === other.notes &&
      (this.pubDate?.getTime() ?? null) === (other.pubDate?.getTime() ?? null) &&
      this.apkUrl === other.apkUrl
    );
  }
}

/** One app published for another platform, shown for reference and sharing. */
export class PlatformApp {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly tagline: string,
    readonly version: string,
    readonly size: number,
    readonly iconUrl: string | null,
    readonly detail: string,
    readonly install: string,
    readonly downloadUrl: string | null,
  ) {}

  static fromJson(value: unknown): PlatformApp {
    const json = asObject(value, "platform app");
    return new PlatformApp(
      text(json, "id"),
      optText(json, "name", ""),
      optText(json, "tagline", ""),
      optText(json, "version", ""),
      optInt(json, "size", 0),
      optText(json, "iconUrl", null),
      optText(json, "detail", ""),
      optText(json, "install", "download"),
      optText(json, "downloadUrl", null),
    );
  }

  get sizeLabel(): string {
    return sizeLabel(this.size);
  }

  /**
   * An install value other than "plint" takes the URL path, which gives "" when there is no
   * download URL.
   */
  get shareText(): string {
    if (this.install === "plint") return `sudo plint install ${this.id}`;
    return this.downloadUrl ?? "";
  }
}

export class RatingSummary {
  constructor(
    readonly average: number,
    readonly count: number,
  ) {}

  static fromJson(value: unknown): RatingSummary {
    const json = asObject(value, "rating");
    // The average keeps its fraction while the count is cut: 4.5 and 12.9 give 4.5 and 12.
    return new RatingSummary(num(json, "average"), int(json, "count"));
  }
}

export enum InstallState {
  notInstalled = "notInstalled",
  installed = "installed",
  updateAvailable = "updateAvailable",
}

/**
 * A task starts in downloading, the phase that makes the installer busy, and moves on by the
 * host's reply or to failed.
 */
export enum TaskPhase {
  downloading = "downloading",
  installing = "installing",
  needsPermission = "needsPermission",
  failed = "failed",
}
