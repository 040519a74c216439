import { asObject, int, optInt, optText, text } from "../../core/catalog/json.ts";
import { isWebUrl } from "../../core/catalog/records.ts";

export enum UpdatePhase {
  idle = "idle",
  checking = "checking",
  upToDate = "upToDate",
  available = "available",
  downloading = "downloading",
  ready = "ready",
  error = "error",
}

/** One published version of the store, as the update check gives it. */
export class AppUpdate {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly notes: string,
    /** Bytes; 0 when the server gave none. */
    readonly size: number,
    /** Lower-case hexadecimal. */
    readonly sha256: string,
    readonly url: string,
    readonly mandatory: boolean,
  ) {}

  /** Throws on a missing or mistyped required key; only an http(s) package URL is taken. */
  static fromJson(value: unknown): AppUpdate {
    const json = asObject(value, "update");
    const url = text(json, "url");
    if (!isWebUrl(url)) throw new TypeError('"url" is not a web address');
    const mandatory = json.mandatory ?? false;
    if (typeof mandatory !== "boolean") throw new TypeError('"mandatory" is not a boolean');
    return new AppUpdate(
      text(json, "version"),
      int(json, "versionCode"),
      optText(json, "notes", ""),
      optInt(json, "size", 0),
      text(json, "sha256").toLowerCase(),
      url,
      mandatory,
    );
  }

  /** The record as the check gave it, for `fromJson` to read back. */
  toJson(): Record<string, unknown> {
    const { version, versionCode, notes, size, sha256, url, mandatory } = this;
    return { version, versionCode, notes, size, sha256, url, mandatory };
  }

  /**
   * "kelto-<version>-<code>.apk". The version comes from the server, so only
   * characters that keep it one plain file name in the host's folder are kept.
   */
  get fileName(): string {
    const version = this.version.replace(/[^A-Za-z0-9._-]/g, "").replace(/\.{2,}/g, ".");
    return `kelto-${version}-${this.versionCode}.apk`;
  }
}
