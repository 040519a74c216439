/*
 * Checks the two parsers behind the update notices: one picks a version's bullets out of the
 * change log, the other turns JSON into an AppUpdate or throws.
 */
import { describe, expect, it } from "vitest";
import { AppUpdate } from "./appUpdate.ts";
import { releaseNotesFor } from "./releaseNotes.ts";

/**
 * Reading 1.5.2 stops at the 1.5.1 heading, so the repeated 1.5.2 section is never reached. The
 * "###" line neither matches nor ends a section, which is why "İkinci" still counts.
 */
const log = [
  "# Sürüm notları",
  "## 1.5.2",
  "- Birinci  ",
  "  - girintili alınmaz",
  "* yıldızlı alınmaz",
  "### Ayrıntılar",
  "-bitişik alınmaz",
  "- İkinci",
  "## 1.5.1",
  "- Eski",
  "## 1.5.2",
  "- İkinci bölüm sayılmaz",
].join("\r\n");

describe("releaseNotesFor", () => {
  it.each([
    ["the first of two sections", log, "1.5.2", ["Birinci", "İkinci"]],
    ["the later section", log, "1.5.1", ["Eski"]],
    ["a heading with an extra word", "## 1.5.2 beta\n- x\n", "1.5.2", []],
    ["an absent version", log, "9.9.9", []],
    ["a trimmed heading, old Mac line ends", "##   1.6.0  \r- a\r- b", "1.6.0", ["a", "b"]],
  ])("reads %s", (_, text, version, notes) => {
    expect(releaseNotesFor(text, version)).toEqual(notes);
  });
});

describe("AppUpdate.fromJson", () => {
  // The fraction is deliberate: 160.7 must come out as 160, not be refused.
  const good = { version: "1.6.0", versionCode: 160.7, sha256: "ABC", url: "https://k.test/p.apk" };

  it("fills the optional fields and lower-cases the digest", () => {
    expect(AppUpdate.fromJson(good)).toEqual(
      new AppUpdate("1.6.0", 160, "", 0, "abc", "https://k.test/p.apk", false),
    );
  });

  // Each object spoils one key of the valid sample; an undefined value stands for a missing key.
  it.each([
    ["no version", { ...good, version: undefined }],
    ["a text versionCode", { ...good, versionCode: "160" }],
    ["no url", { ...good, url: undefined }],
    ["a javascript url", { ...good, url: "javascript:alert(1)" }],
    ["a text size", { ...good, size: "5" }],
    ["a text mandatory", { ...good, mandatory: "yes" }],
    ["an array", [good]],
  ])("refuses %s", (_, json) => {
    expect(() => AppUpdate.fromJson(json)).toThrow(TypeError);
  });
});
