/*
 * Plays short histories of installer notifications through InstallAnnouncements and compares the
 * texts told at each step. Every step holds a closure that changes and returns the tasks, the
 * install state of each app, and the expected texts. The closures matter because a task is one
 * mutable object: run calls them in order, so a change is made only after the step before it has
 * been read. run ignores the expected texts; each test picks them out of its own steps for the
 * comparison.
 */
import { describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { InstallState, TaskPhase } from "../../core/catalog/records.ts";
import { InstallTask } from "../../core/installer/installTask.ts";
import { InstallAnnouncements } from "./installAnnouncements.ts";

const odev = storeApp({ id: "odev", name: "Ödev Takip" });
const not = storeApp({ id: "not", name: "Not Defteri" });

/**
 * One notification: the installer's change to its tasks (made when the
 * step is reached, as tasks change in place), what the phone has of each
 * app, and what is told.
 */
type Step = [tasks: () => InstallTask[], states: Record<string, InstallState>, told: string[]];

/**
 * One instance serves all steps, since each answer depends on what the steps before it left
 * remembered. Tasks are keyed by app id, so two tasks of one app in the same step would collapse
 * into the later one. An app missing from `states` counts as not installed.
 */
function run(steps: Step[]): string[][] {
  const announcements = new InstallAnnouncements();
  return steps.map(([tasks, states]) =>
    announcements.next(
      new Map(tasks().map((t) => [t.app.id, t])),
      (app) => states[app.id] ?? InstallState.notInstalled,
    ),
  );
}

function task(app = odev, phase = TaskPhase.downloading, progress: number | null = null, message = "") {
  const t = new InstallTask(app);
  t.phase = phase;
  t.progress = progress;
  t.message = message || null;
  return t;
}

/** The same task object, changed in place as the installer changes it. */
function at(t: InstallTask, progress: number | null, phase = t.phase, message: string | null = t.message) {
  // Omitted phase and message keep the task's current values, read when the closure runs, while
  // the progress is always overwritten. Returning the same object matters: a different object
  // under the same app id counts as a new run.
  t.progress = progress;
  t.phase = phase;
  t.message = message;
  return t;
}

describe("InstallAnnouncements", () => {
  // 0.74 × 4 is 2.96, which floors to quarter 2 and tells %50; 0.8 gives quarter 3. Progress 1
  // would be quarter 4 but is capped at 3, so it adds nothing. Installed state alone is silent
  // while the task is still listed; the text comes when the list empties, and once only, because
  // the remembered entry is deleted with it.
  it("tells a download at each quarter, its hand-over and the app installed once the task is let go", () => {
    const t = task();
    const none = {};
    const installed = { odev: InstallState.installed };
    const steps: Step[] = [
      [() => [t], none, []],
      [() => [at(t, 0.1)], none, []],
      [() => [at(t, 0.25)], none, ["Ödev Takip indiriliyor: %25"]],
      [() => [at(t, 0.3)], none, []],
      [() => [at(t, 0.74)], none, ["Ödev Takip indiriliyor: %50"]],
      [() => [at(t, 0.8)], none, ["Ödev Takip indiriliyor: %75"]],
      [() => [at(t, 1)], none, []],
      [() => [at(t, 1, TaskPhase.installing)], none, ["Ödev Takip indirildi, kuruluyor"]],
      [() => [t], installed, []],
      [() => [], installed, ["Ödev Takip yüklendi"]],
      [() => [], installed, []],
    ];
    expect(run(steps)).toEqual(steps.map((s) => s[2]));
  });

  // Whether the run is an update is settled at the task's first sight and remembered, because the
  // state already reads installed by the time the task goes. The jump to 0.9 lands in quarter 3
  // and gives one text, not three.
  it("tells an update's end as an update, and only the latest of quarters passed at once", () => {
    const t = task(odev);
    const older = { odev: InstallState.updateAvailable };
    const steps: Step[] = [
      [() => [t], older, []],
      [() => [at(t, 0.9)], older, ["Ödev Takip indiriliyor: %75"]],
      [() => [at(t, 1, TaskPhase.installing)], older, ["Ödev Takip indirildi, kuruluyor"]],
      [() => [], { odev: InstallState.installed }, ["Ödev Takip güncellendi"]],
    ];
    expect(run(steps)).toEqual(steps.map((s) => s[2]));
  });

  it("tells a failure with its message, a retry's run afresh, and nothing for a task let go uninstalled", () => {
    // Both belong to the same app, so they share one map entry and only object identity separates
    // the runs. The retry is first seen without progress, which stores quarter 0, so reaching 0.5
    // is told a second time. `waiting` later disappears while still downloading and therefore ends
    // in silence.
    const first = task(odev);
    const retry = task(odev);
    const waiting = task(not);
    const steps: Step[] = [
      [() => [first, waiting], {}, []],
      [() => [at(first, 0.5), waiting], {}, ["Ödev Takip indiriliyor: %50"]],
      [
        () => [at(first, 0.5, TaskPhase.failed, "İndirilemedi. Bağlantınızı kontrol edin."), waiting],
        {},
        ["Ödev Takip: İndirilemedi. Bağlantınızı kontrol edin."],
      ],
      [() => [first, waiting], {}, []],
      [() => [retry, waiting], {}, []],
      [() => [at(retry, 0.5), waiting], {}, ["Ödev Takip indiriliyor: %50"]],
      [() => [at(retry, 0.5), at(waiting, 0.3)], {}, ["Not Defteri indiriliyor: %25"]],
      [() => [at(retry, 1, TaskPhase.installing)], {}, ["Ödev Takip indirildi, kuruluyor"]],
      // The user turned the system installer down: the task goes with nothing installed.
      [() => [], {}, []],
    ];
    expect(run(steps)).toEqual(steps.map((s) => s[2]));
  });

  // Each row meets a new InstallAnnouncements, so nothing is remembered yet. 0.3 is already in
  // quarter 1 and is told; 0.05 and null both count as quarter 0 and are not. For the missing
  // permission the progress of 1 plays no part: outside a download only the phase and its message
  // are told.
  it.each([
    ["a download a third through", task(odev, TaskPhase.downloading, 0.3), ["Ödev Takip indiriliyor: %25"]],
    ["a download just begun", task(odev, TaskPhase.downloading, 0.05), []],
    ["a download of unknown length", task(odev, TaskPhase.downloading, null), []],
    [
      "a missing permission",
      task(
        odev,
        TaskPhase.needsPermission,
        1,
        "Kelto Store'a uygulama kurma izni verin, sonra tekrar dokunun.",
      ),
      ["Ödev Takip: Kelto Store'a uygulama kurma izni verin, sonra tekrar dokunun."],
    ],
  ])("at first sight of %s tells only what it has reached", (_, t, told) => {
    expect(run([[() => [t], {}, told]])).toEqual([told]);
  });
});
