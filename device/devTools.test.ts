/*
 * Covers the developer panel's pure helpers: stepping a version name down, and building the record
 * of a pre-installed app. Those records are then passed to refusal with a catalogue offer, so the
 * pre-install kinds are tested by their effect on a later update.
 */
import { describe, expect, it } from "vitest";
import { ECOSYSTEM_SIGNER } from "../ecosystem/constants.ts";
import { FOREIGN_SIGNER, olderVersionName, preinstallRecord } from "./devTools.ts";
import { refusal } from "./phone.ts";

describe("olderVersionName", () => {
  // In "3.8.0" the final 0 borrows and becomes 9, then 8 drops to 7, giving "3.7.9". A name that
  // is all zeros or not numeric has no step below and gets a suffix.
  it.each([
    ["2.4.1", "2.4.0"],
    ["3.8.0", "3.7.9"],
    ["2.0.0", "1.9.9"],
    ["0.9.2", "0.9.1"],
    ["0.0.0", "0.0.0-eski"],
    ["beta", "beta-eski"],
  ])("%s → %s", (name, older) => expect(olderVersionName(name)).toBe(older));
});

describe("pre-install and the package manager's refusals", () => {
  const app = {
    id: "notlar",
    packageName: "app.kelto.notes",
    name: "Notlar",
    version: "2.4.1",
    versionCode: 241,
  };
  const offer = {
    package: app.packageName,
    versionCode: 241,
    versionName: "2.4.1",
    label: "Notlar",
    signer: ECOSYSTEM_SIGNER,
  };

  // The foreign record is also one version behind (240 against 241), so only its key can cause the
  // refusal. Offering 241 over 241 is accepted.
  it.each([
    ["older", 240, "2.4.0", ECOSYSTEM_SIGNER, null],
    ["current", 241, "2.4.1", ECOSYSTEM_SIGNER, null],
    ["foreign", 240, "2.4.0", FOREIGN_SIGNER, "farklı bir anahtarla"],
  ] as const)(
    "a %s pre-install is %i %s and the catalogue's package is refused: %s",
    (kind, code, name, signer, refused) => {
      const record = preinstallRecord(app, kind, 1000);
      expect(record).toMatchObject({ versionCode: code, versionName: name, signer, firstInstallTime: 1000 });
      const reason = refusal(record, offer);
      if (refused === null) expect(reason).toBeNull();
      else expect(reason).toContain(refused);
    },
  );

  it("refuses a downgrade and keeps the first install time on a re-install", () => {
    const installed = preinstallRecord(app, "current", 1000);
    expect(refusal(installed, { ...offer, versionCode: 200, versionName: "2.0.0" })).toContain(
      "Eski bir sürüm",
    );
    expect(preinstallRecord(app, "older", 5000, installed)).toMatchObject({
      firstInstallTime: 1000,
      lastUpdateTime: 5000,
    });
  });
});
