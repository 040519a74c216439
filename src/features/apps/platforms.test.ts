/*
 * Checks the texts a platform app's card shows and copies: chip labels in order, the detail line
 * and the copy offer. The plint cases build apps through `offered` and vary the id, because the id
 * alone decides there between a command and the fallback. The same app goes through
 * `platformDetailLine` and `shareOffer`, so the command read and the command copied cannot drift
 * apart.
 */
import { describe, expect, it } from "vitest";
import { platformApp } from "../../../test/builders.ts";
import { offersCommand, platformDetailLine, shareOffer } from "./platformShare.ts";
import { chipKeys, chipLabel } from "./platforms.ts";

describe("the platform chips", () => {
  it.each([
    ["android", ["Android · Bu cihaz", "Kelto OS", "iOS", "Windows", "macOS", "Linux"]],
    ["kelto-os", ["Kelto OS · Bu cihaz", "Android", "iOS", "Windows", "macOS", "Linux"]],
    ["linux", ["Linux · Bu cihaz", "Android", "Kelto OS", "iOS", "Windows", "macOS"]],
  ])("on a %s device read, in order: %j", (device, labels) => {
    // The device's key is put first and filtered out of the fixed order, so on "kelto-os" it
    // leads, Android follows, and there are still six chips.
    expect(chipKeys(device).map((key) => chipLabel(key, device))).toEqual(labels);
  });
});

const MiB = 1048576;
/**
 * Without a `downloadUrl` the link is null, so an app that offers no command has nothing to copy
 * unless the test passes a link.
 */
const offered = (
  id: string,
  install: string,
  { size = 3 * MiB, detail = "Kelto OS 2 ve üzeri", downloadUrl = null as string | null } = {},
) => platformApp({ id, size, detail, install, downloadUrl });

describe("a plint app", () => {
  it("shows its command in the detail line and copies exactly that command", () => {
    const app = offered("kelto-notes", "plint");
    expect(platformDetailLine(app, "Kelto OS")).toBe("Kelto OS'ta: sudo plint install kelto-notes");
    expect(shareOffer(app)).toEqual({
      text: "sudo plint install kelto-notes",
      label: "Komutu kopyala",
      confirmation: "Kurulum komutu kopyalandı",
      command: true,
    });
  });

  // These sit at the edges of the pattern: a digit may come first, while dots, pluses and dashes
  // are accepted from the second character on.
  it.each(["kelto.notes", "k2", "0ad", "g++", "lib-x.y+z"])(
    "offers its command for the plain id %s",
    (id) => {
      expect(offersCommand(offered(id, "plint"))).toBe(true);
    },
  );

  // One forbidden character anywhere rejects the whole id, as the pattern is anchored at both
  // ends. "-rf" fails on its first character alone, which a command could read as an option, and
  // the empty id fails because one character is required.
  it.each([
    ["a blank", "notes; rm"],
    ["a blank alone", "kelto notes"],
    ["a quote", "notes'"],
    ["a double quote", 'notes"'],
    ["a semicolon", "notes;reboot"],
    ["a dollar sign", "notes$(id)"],
    ["a backtick", "notes`id`"],
    ["a line feed", "notes\nsudo reboot"],
    ["an ampersand", "notes&&reboot"],
    ["a pipe", "notes|sh"],
    ["a leading dash", "-rf"],
    ["a capital letter", "Notes"],
    ["nothing", ""],
  ])("with %s in its id offers no command anywhere", (_, id) => {
    const app = offered(id, "plint");
    expect(offersCommand(app)).toBe(false);
    const line = platformDetailLine(app, "Kelto OS");
    // The id is refused, so the line falls back to the four parts of any other app; 3 × 1048576
    // bytes read as "3,0 MB".
    expect(line).toBe("2.4.0 · 3,0 MB · Kelto OS 2 ve üzeri · Kelto OS");
    expect(line).not.toContain("plint");
    expect(shareOffer(app)).toBeNull();
  });

  it("with a hostile id is offered by its download link when it has one", () => {
    const app = offered("x;reboot", "plint", { downloadUrl: "https://indir.kelto.example/notes.tar" });
    expect(shareOffer(app)).toEqual({
      text: "https://indir.kelto.example/notes.tar",
      label: "Bağlantıyı kopyala",
      confirmation: "Bağlantı kopyalandı",
      command: false,
    });
  });
});

describe("an app installed by download", () => {
  it("joins its version, size, detail and platform, leaving out the empty ones", () => {
    expect(platformDetailLine(offered("w", "download"), "Windows")).toBe(
      "2.4.0 · 3,0 MB · Kelto OS 2 ve üzeri · Windows",
    );
    // A size of 0 gives an empty label, and with the empty detail two of four parts drop out
    // together with their separators.
    expect(platformDetailLine(offered("w", "download", { size: 0, detail: "" }), "Windows")).toBe(
      "2.4.0 · Windows",
    );
  });

  it("copies its link, and offers nothing without one", () => {
    const url = "https://indir.kelto.example/windows/KeltoSetup-3.8.0.exe";
    expect(shareOffer(offered("w", "download", { downloadUrl: url }))).toMatchObject({
      text: url,
      label: "Bağlantıyı kopyala",
      confirmation: "Bağlantı kopyalandı",
    });
    expect(shareOffer(offered("w", "download"))).toBeNull();
  });
});
