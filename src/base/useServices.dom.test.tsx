/*
 * Checks the subscription hook through a rendered view, and the notifier's walk over its listeners
 * without React.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./changeNotifier.ts";
import { useServices } from "./useServices.ts";

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

function View({ a, b }: { a: Counter; b: Counter }) {
  useServices(a, b);
  return <p>{`${a.value}/${b.value}`}</p>;
}

describe("useServices", () => {
  it("re-renders on a notification of any of its services and unsubscribes on unmount", () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<View a={a} b={b} />);
    act(() => a.bump());
    act(() => b.bump());
    act(() => b.bump());
    // One bump of `a` and two of `b` give 1/2, so the last notification must have led to a render
    // too.
    expect(screen.getByText("1/2")).toBeTruthy();
    view.unmount();
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });

  it("a listener removing itself while notified does not skip the others", () => {
    const n = new Counter();
    const heard: string[] = [];
    const off = n.addListener(() => {
      heard.push("first");
      off();
    });
    n.addListener(() => heard.push("second"));
    // The walk goes over a copy of the set, so "second" is still called after "first" leaves it.
    // The second bump reaches only "second", three entries in all.
    n.bump();
    n.bump();
    expect(heard).toEqual(["first", "second", "second"]);
  });
});
