import { describe, expect, it } from "vitest";
import { browserLifecycle, type LifecycleState, SYSTEM_SCREEN_EVENT } from "./lifecycle.ts";

const screen = (state: LifecycleState) =>
  window.dispatchEvent(new CustomEvent(SYSTEM_SCREEN_EVENT, { detail: state }));

describe("browserLifecycle", () => {
  it("pauses while a system screen covers the store and resumes once it closes", () => {
    const seen: LifecycleState[] = [];
    const stop = browserLifecycle.listen((state) => seen.push(state));
    screen("paused");
    screen("paused");
    screen("resumed");
    screen("paused");
    screen("resumed");
    screen("resumed");
    expect(seen).toEqual(["paused", "resumed", "paused", "resumed"]);

    stop();
    screen("paused");
    screen("resumed");
    expect(seen).toHaveLength(4);
  });
});
