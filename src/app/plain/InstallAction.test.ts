/*
 * Pins the texts of the install action through its two pure functions, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { InstallState, TaskPhase } from "../../core/catalog/records.ts";
import { actionLabel, progressCaption } from "./InstallAction.tsx";

describe("the plain install action", () => {
  // The first three rows pair a phase with a state that alone would read differently: a failed
  // task on an installed app gives "Tekrar dene", not "Aç".
  it.each<[TaskPhase | null, InstallState, string]>([
    [TaskPhase.installing, InstallState.updateAvailable, "Kur"],
    [TaskPhase.needsPermission, InstallState.notInstalled, "Kur"],
    [TaskPhase.failed, InstallState.installed, "Tekrar dene"],
    [null, InstallState.updateAvailable, "Güncelle"],
    [null, InstallState.installed, "Aç"],
    [null, InstallState.notInstalled, "Yükle"],
  ])("a task in phase %s with the state %s reads %s", (phase, state, label) => {
    expect(actionLabel(phase, state)).toBe(label);
  });

  // Null and 0 must stay apart: unknown length against nothing received yet. 0.425 becomes 42.5,
  // which rounds up to 43.
  it.each<[number | null, string]>([
    [null, "İndiriliyor…"],
    [0, "%0"],
    [0.5, "%50"],
    [0.425, "%43"],
    [1, "%100"],
  ])("progress %s is captioned %s", (progress, caption) => {
    expect(progressCaption(progress)).toBe(caption);
  });
});
