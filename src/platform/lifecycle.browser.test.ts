/*
 * Drives the browser lifecycle listener with synthetic window and document events and compares the
 * exact sequence of states it reports. Dispatch is synchronous, so each expectation can follow its
 * event without waiting.
 */
import { describe, expect, it } from "vitest";
import { SYSTEM_SCREEN_EVENT } from "../../ecosystem/pageSignals.ts";
import { browserLifecycle, type LifecycleState } from "./lifecycle.ts";

const screen = (state: LifecycleState) =>
  window.dispatchEvent(new CustomEvent(SYSTEM_SCREEN_EVENT, { detail: state }));

describe("browserLifecycle", () => {
  it("pauses while a system screen covers the store and resumes once it closes", () => {
    const seen: LifecycleState[] = [];
    const stop = browserLifecycle.listen((state) => seen.push(state));
    // Listening reports nothing by itself: the page starts out resumed, so the first call is this
    // pause. Repeated states are dropped, which turns six events into four calls.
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

  it("pauses while the page is hidden too, and resumes only when neither hides nor covers it", () => {
    let hidden = false;
    // Own properties on the document shadow the prototype's getters; they must be configurable, or
    // the deletes at the end would throw.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    const visibility = (to: boolean) => {
      hidden = to;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const seen: LifecycleState[] = [];
    const stop = browserLifecycle.listen((state) => seen.push(state));
    try {
      visibility(true);
      expect(seen).toEqual(["paused"]);
      visibility(false);
      expect(seen).toEqual(["paused", "resumed"]);

      // Hidden while covered, shown again while still covered: one pause, one resume at the very end.
      screen("paused");
      visibility(true);
      visibility(false);
      expect(seen).toEqual(["paused", "resumed", "paused"]);
      visibility(true);
      // The cover is gone but the page is still hidden, so the state stays paused until the page
      // shows.
      screen("resumed");
      expect(seen).toEqual(["paused", "resumed", "paused"]);
      visibility(false);
      expect(seen).toEqual(["paused", "resumed", "paused", "resumed"]);
    } finally {
      stop();
      // Deleting the own properties brings the browser's real getters back for whatever runs next
      // in this page.
      delete (document as { hidden?: boolean }).hidden;
      delete (document as { visibilityState?: string }).visibilityState;
    }
  });
});
