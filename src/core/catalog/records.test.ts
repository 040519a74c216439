/*
 * Checks how catalogue records are built from parsed JSON, compared, and turned into labels and
 * share texts. Most cases spread an override over a small valid record, so a failure points at the
 * field that changed. That shared record has to stay valid on its own, or the cases expecting a
 * TypeError would pass for the wrong reason.
 */
import { describe, expect, it } from "vitest";
import { PlatformApp, StoreApp } from "./records.ts";

const base = {
  id: "notes",
  packageName: "app.kelto.notes",
  name: "Notlar",
  version: "1.0",
  versionCode: 7,
  sha256: "ABCDEF0123",
  apkUrl: "https://kelto.test/packages/notes-7.apk",
};

describe("StoreApp.fromJson", () => {
  it("fills the optional fields and stores the digest in lower case", () => {
    // The integer reader cuts 12.9 to 12, and a null size counts as absent, so it falls back to 0
    // and gives an empty label.
    const app = StoreApp.fromJson({ ...base, versionCode: 12.9, size: null });
    expect(app).toMatchObject({
      tagline: "",
      description: "",
      iconUrl: "",
      notes: "",
      size: 0,
      versionCode: 12,
    });
    expect(app.sha256).toBe("abcdef0123");
    expect(app.sizeLabel).toBe("");
    expect(app.pubDate).toBeNull();
  });

  // One byte rounds to 0.0 yet still gets a label, while -3.7 is cut to -3 and falls below the
  // one-byte limit.
  it.each([
    [5 * 1048576, "5,0 MB"],
    [1.5 * 1048576, "1,5 MB"],
    [1, "0,0 MB"],
    [0, ""],
    [-3.7, ""],
  ])("labels %d bytes as %j", (size, label) => {
    expect(StoreApp.fromJson({ ...base, size }).sizeLabel).toBe(label);
  });

  // 12:30 at +03:00 is the instant 09:30 UTC, whereas a bare date means local midnight. Unreadable
  // or non-text values give null and do not fail the record.
  it.each([
    ["2026-11-28T09:30:00Z", new Date(Date.UTC(2026, 10, 28, 9, 30))],
    ["2026-11-28T12:30:00+03:00", new Date(Date.UTC(2026, 10, 28, 9, 30))],
    ["2026-11-28", new Date(2026, 10, 28)],
    ["yarın", null],
    ["", null],
    [42, null],
  ])("reads pubDate %j", (pubDate, expected) => {
    expect(StoreApp.fromJson({ ...base, pubDate }).pubDate).toEqual(expected);
  });

  it.each([
    ["apkUrl", undefined],
    ["id", null],
    ["versionCode", "7"],
    ["sha256", 5],
    ["tagline", 3],
    ["size", "12"],
  ])("fails when %s is %j", (key, value) => {
    expect(() => StoreApp.fromJson({ ...base, [key]: value })).toThrow(TypeError);
  });
});

describe("StoreApp.equals", () => {
  const full = {
    ...base,
    tagline: "t",
    description: "d",
    iconUrl: "https://i",
    size: 5,
    notes: "n",
    pubDate: "2026-11-28",
  };
  it("holds for the same record read twice", () => {
    expect(StoreApp.fromJson(full).equals(StoreApp.fromJson({ ...full }))).toBe(true);
  });
  // One row per constructor field: a field added to StoreApp needs a row here and a line in
  // equals.
  it.each([
    ["id", "notes-2"],
    ["packageName", "app.kelto.other"],
    ["name", "Notlar 2"],
    ["tagline", "u"],
    ["description", "e"],
    ["iconUrl", "https://j"],
    ["version", "1.1"],
    ["versionCode", 8],
    ["size", 6],
    ["sha256", "abcdef0124"],
    ["notes", "m"],
    ["pubDate", "2026-11-29"],
    ["apkUrl", "https://kelto.test/packages/notes-8.apk"],
  ])("fails when %s differs", (key, value) => {
    expect(StoreApp.fromJson(full).equals(StoreApp.fromJson({ ...full, [key]: value }))).toBe(false);
  });
});

describe("PlatformApp", () => {
  it.each([
    [{ id: "kelto-notes", install: "plint" }, "sudo plint install kelto-notes"],
    [{ id: "w", install: "download", downloadUrl: "https://x.test/a.exe" }, "https://x.test/a.exe"],
    [{ id: "w", install: "download" }, ""],
    [{ id: "w" }, ""],
  ])("shares %j as %j", (json, text) => {
    expect(PlatformApp.fromJson(json).shareText).toBe(text);
  });

  it("defaults its fields and cuts the size", () => {
    const app = PlatformApp.fromJson({ id: "x", size: 1572864.8 });
    expect(app).toMatchObject({
      name: "",
      tagline: "",
      version: "",
      iconUrl: null,
      detail: "",
      install: "download",
    });
    expect(app.sizeLabel).toBe("1,5 MB");
  });
});
