/*
 * Checks the two text helpers of the installed tile against tables of inputs and exact strings,
 * calling them directly with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { InstallState } from "../../core/catalog/records.ts";
import { firstNoteLine, versionLine } from "./tileTexts.ts";

/**
 * The version 2.4.1 follows the arrow in the update rows and is the fallback when an installed app
 * has no name.
 */
const app = storeApp({ name: "Notlar", tagline: "", version: "2.4.1", versionCode: 241 });

describe("the installed tile's texts", () => {
  it.each([
    [InstallState.updateAvailable, "2.3.0", "2.3.0 → 2.4.1"],
    [InstallState.updateAvailable, "", "Kurulu → 2.4.1"],
    [InstallState.installed, "2.4.1-beta", "Sürüm 2.4.1-beta"],
    [InstallState.installed, "", "Sürüm 2.4.1"],
  ])("%s with the installed name %j reads %s", (state, name, line) => {
    expect(versionLine(app, state, name)).toBe(line);
  });

  // Blank lines and bare bullets don't count: "-\n• \nAsıl satır" gives its third line.
  it.each([
    ["- Yeni giriş ekranı\n• Hata düzeltmeleri", "Yeni giriş ekranı"],
    ["\n  \n•   Karanlık tema\n- İkinci", "Karanlık tema"],
    ["-\n• \nAsıl satır", "Asıl satır"],
    ["Madde işaretsiz satır", "Madde işaretsiz satır"],
    ["", null],
    ["\n-\n• \n", null],
  ])("the notes %j preview as %j", (notes, line) => {
    expect(firstNoteLine(notes)).toBe(line);
  });
});
