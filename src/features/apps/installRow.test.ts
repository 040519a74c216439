import { describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { InstallState, TaskPhase } from "../../core/catalog/records.ts";
import {
  InstallRow,
  installButtonKey,
  installRow,
  percentOf,
  progressCaption,
  rowLabels,
} from "./installRow.ts";

const { downloading, installing, needsPermission, failed } = TaskPhase;
const { notInstalled, installed, updateAvailable } = InstallState;

// The rows with a phase show that the task decides whatever the install state is; only the three
// null rows reach the state. The pairs of one phase with two states would differ if the state
// leaked into the choice.
describe("the install button's table", () => {
  it.each([
    [downloading, installed, InstallRow.downloading],
    [downloading, notInstalled, InstallRow.downloading],
    [installing, notInstalled, InstallRow.install],
    // The package waits for the system installer while the catalogue still offers the update.
    [installing, updateAvailable, InstallRow.install],
    [needsPermission, updateAvailable, InstallRow.install],
    [needsPermission, installed, InstallRow.install],
    // An installed app whose update failed offers a retry, not "Aç".
    [failed, installed, InstallRow.retry],
    [failed, updateAvailable, InstallRow.retry],
    [null, updateAvailable, InstallRow.update],
    [null, installed, InstallRow.open],
    [null, notInstalled, InstallRow.get],
  ])("task %s, state %s: %s", (phase, state, row) => {
    expect(installRow(phase, state)).toBe(row);
  });

  // Comparing the whole object also catches a label added for the download, which a check of
  // single entries would miss.
  it("labels every row with an action but the download", () => {
    expect(rowLabels).toEqual({
      [InstallRow.install]: "Kur",
      [InstallRow.retry]: "Tekrar dene",
      [InstallRow.update]: "Güncelle",
      [InstallRow.open]: "Aç",
      [InstallRow.get]: "Yükle",
    });
  });
});

describe("the download's caption", () => {
  it.each([
    [null, "İndiriliyor…"],
    [0, "%0"],
    [0.004, "%0"],
    [0.005, "%1"],
    [0.42, "%42"],
    [0.425, "%43"],
    [0.5, "%50"],
    // 29 of 200: the product is 14.499999999999998 in binary, a half as written.
    [29 / 200, "%15"],
    [0.995, "%100"],
    [0.994999, "%99"],
    [1, "%100"],
    // A server that sent more than it announced still reads as done, never past it.
    [1.3, "%100"],
    [-0.2, "%0"],
    [Number.NaN, "İndiriliyor…"],
  ])("%s reads %s", (progress, caption) => {
    expect(progressCaption(progress)).toBe(caption);
  });

  // 2.5 and 12.5 are the telling cases: rounding halves to the even neighbour would give 2 and 12
  // instead of 3 and 13. The other two, 1.5 and 87.5, come out the same either way.
  it("rounds halves away from zero", () => {
    expect([0.015, 0.025, 0.125, 0.875].map(percentOf)).toEqual([2, 3, 13, 88]);
  });
});

describe("the button's key", () => {
  const app = storeApp({ name: "Notlar", tagline: "", version: "1.0", versionCode: 1, apkUrl: "" });
  const catalog = (state: InstallState) => ({ stateOf: () => state, launch: async () => {} });
  // The key reads only `taskOf` and `canStop` here, and `stateOf` from the catalogue; the
  // remaining members just satisfy the interfaces.
  const installer = (task: { phase: TaskPhase; progress: number | null } | null, stoppable = false) => ({
    taskOf: () => task,
    install: async () => {},
    canStop: () => stoppable,
    stop: () => stoppable,
    prepare: () => {},
  });

  // The seven keys run from "downloading:" with an empty share, through "downloading:0.42" and
  // "downloading:0.42:stoppable", to the bare rows "install", "get" and "open". The share goes in
  // unrounded.
  it("changes with the share while downloading, and with the row otherwise", () => {
    const keys = [
      installButtonKey(app, catalog(notInstalled), installer({ phase: downloading, progress: null })),
      installButtonKey(app, catalog(notInstalled), installer({ phase: downloading, progress: 0.41 })),
      installButtonKey(app, catalog(notInstalled), installer({ phase: downloading, progress: 0.42 })),
      installButtonKey(app, catalog(notInstalled), installer({ phase: downloading, progress: 0.42 }, true)),
      installButtonKey(app, catalog(notInstalled), installer({ phase: installing, progress: 1 })),
      installButtonKey(app, catalog(notInstalled), installer(null)),
      installButtonKey(app, catalog(installed), installer(null)),
    ];
    // A set drops duplicates, so its size falls short as soon as two of the keys are equal.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Both calls give "retry": a failed task hides the differing install states, and the differing
  // progress is left out of the key outside a download.
  it("stays the same when nothing the button shows moved", () => {
    const a = installButtonKey(app, catalog(installed), installer({ phase: failed, progress: 0.3 }));
    const b = installButtonKey(app, catalog(notInstalled), installer({ phase: failed, progress: 0.9 }));
    expect(a).toBe(b);
  });
});
