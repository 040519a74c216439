/*
 * Runs icon flights on the browser's real view transitions, then checks the visibility test they
 * rely on and a page that closes through its opener's transition. The flight cases build plain
 * elements by hand, start a flight and sample the running animations each frame until it finishes.
 * Only one flight may run at a time and its state is shared by the whole module, so each case
 * waits for its own flight to end before the next begins. The last case mounts a screen host and
 * holds the page's completion callback back to see what stays on screen meanwhile.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { flushSync } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { type ScreenApi, useScreen } from "../../ui/screen/screenApi.ts";
import { KeltoPlaceContext } from "../../ui/theme/context.tsx";
import { buildKeltoTheme } from "../../ui/theme/keltoTheme.ts";
import { blueprint } from "../../ui/theme/palette.ts";
import { canFly, flightName, flightTarget, fly, onScreen } from "./iconFlight.ts";

afterEach(() => {
  cleanup();
  // The React cleanup removes only what was rendered through it; the icons appended by hand have
  // to go separately, or a later case could find them.
  document.body.replaceChildren();
});

function icon(label: string, size: number): HTMLElement {
  const el = document.createElement("span");
  el.setAttribute("aria-label", label);
  Object.assign(el.style, {
    display: "inline-block",
    width: `${size}px`,
    height: `${size}px`,
    background: "tomato",
  });
  return el;
}

/** Every pseudo-element an animation ran on, sampled each frame until the transition is over. */
async function animatedDuring(transition: ViewTransition): Promise<Set<string>> {
  const seen = new Set<string>();
  let over = false;
  void transition.finished.then(() => {
    over = true;
  });
  while (!over) {
    // The document's list also holds the animations of the transition's pseudo-elements, which no
    // ordinary element query can reach.
    for (const a of document.getAnimations()) {
      const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
      if (pseudo) seen.add(pseudo);
    }
    // Waiting a frame lets the transition advance and its finished promise settle; without it the
    // loop would never end.
    await new Promise((r) => requestAnimationFrame(r));
  }
  return seen;
}

/**
 * Looks at inline styles only, as that is where a flight writes its name.
 */
const named = () =>
  [...document.querySelectorAll<HTMLElement>("*")].filter((el) => el.style.viewTransitionName);

describe("fly", () => {
  it("flies the icon between its two places, each named only for its own state, and leaves no name behind", async () => {
    const from = icon("kart", 56);
    document.body.append(from);
    const cover = icon("kapak", 88);
    const namesInUpdate: string[][] = [];
    const transition = fly(
      "open",
      "notlar",
      from,
      () => {
        // Read before the DOM changes, to catch a name still left on the old icon.
        namesInUpdate.push(named().map((el) => el.getAttribute("aria-label") ?? ""));
        from.remove();
        document.body.append(cover);
      },
      () => cover,
    );
    // Both are set before the call returns, as the browser captures the old state afterwards and
    // needs the name in place by then.
    expect(from.style.viewTransitionName).toBe("icon-notlar");
    expect(document.documentElement.dataset.flight).toBe("open");
    const seen = await animatedDuring(transition);
    expect(seen).toContain("::view-transition-group(icon-notlar)");
    // When the new state is made, the old icon has given up the name before the new one takes it.
    expect(namesInUpdate).toEqual([[]]);
    expect(named()).toEqual([]);
    // The mark is removed in a step chained after the transition's finish, hence the polling.
    await vi.waitFor(() => expect(document.documentElement.dataset.flight).toBeUndefined());
    expect(canFly(false)).toBe(true);
  });

  it.each([
    ["a blank", "kelto notes"],
    ["quotes", `a"b'c`],
    ["a leading digit", "7zip"],
    ["a bracket and a semicolon", "x);}"],
  ])("gives an id with %s a name the browser takes", async (_, id) => {
    const from = icon("kart", 56);
    document.body.append(from);
    const to = icon("kapak", 88);
    // The attribute holds the raw id; only the selector that looks for it is escaped. An id such
    // as a"b'c therefore tests the lookup as well as the name.
    to.setAttribute("data-flight-icon", id);
    const transition = fly(
      "open",
      id,
      from,
      () => document.body.append(to),
      () => flightTarget(document, id),
    );
    // The browser ignores an invalid name and leaves the property empty, so any text here means
    // that the escaped name was accepted.
    expect(from.style.viewTransitionName).not.toBe("");
    // This promise rejects when the transition is skipped, which would fail the case here.
    await transition.ready;
    const seen = await animatedDuring(transition);
    expect([...seen].some((p) => p.startsWith("::view-transition-group(icon-"))).toBe(true);
    expect(flightName(id).startsWith("icon-")).toBe(true);
  });

  it("does not start under reduced motion, nor while another flight runs", async () => {
    expect(canFly(true)).toBe(false);
    const from = icon("kart", 56);
    document.body.append(from);
    // Neither end changes and there is no landing element: a flight with a null target must still
    // run and finish.
    const transition = fly(
      "open",
      "a",
      from,
      () => {},
      () => null,
    );
    expect(canFly(false)).toBe(false);
    await transition.finished;
    // The block lifts only once the flight's own clean-up has run, slightly after the finish.
    await vi.waitFor(() => expect(canFly(false)).toBe(true));
  });
});

describe("onScreen", () => {
  it("is true only for an element in the document, drawn, and within the view", () => {
    const el = icon("kart", 56);
    // Still detached, so it fails before anything is measured.
    expect(onScreen(el)).toBe(false);
    document.body.append(el);
    expect(onScreen(el)).toBe(true);
    el.style.visibility = "hidden";
    expect(onScreen(el)).toBe(false);
    el.style.visibility = "";
    el.style.opacity = "0";
    expect(onScreen(el)).toBe(false);
    el.style.opacity = "";
    // Its top edge lies 200px below the lower edge of the view, so it is drawn but out of sight.
    Object.assign(el.style, { position: "absolute", top: `${innerHeight + 200}px` });
    expect(onScreen(el)).toBe(false);
  });
});

/**
 * Filled when Grab renders inside the host, so that the test can push and pop from outside React.
 */
let api: ScreenApi;
function Grab() {
  api = useScreen();
  return null;
}

describe("a page that leaves by its opener's own transition", () => {
  it("stays as it is until its opener says it is gone, and leaves then", async () => {
    render(
      <KeltoPlaceContext.Provider value={{ theme: buildKeltoTheme(blueprint, true) }}>
        <ScreenHost back={{ hold: () => ({ setDepth() {}, release() {} }) }}>
          <Grab />
          <p>Ana ekran</p>
        </ScreenHost>
      </KeltoPlaceContext.Provider>,
    );
    let gone: (() => void) | null = null;
    // Keeps the completion callback instead of calling it, which holds the page in its leaving
    // state for as long as the test wants.
    const leave = vi.fn((done: () => void) => {
      gone = done;
    });
    act(() => api.push(() => <p>Sayfa</p>, { instant: true, leave }));
    const page = screen.getByText("Sayfa").closest<HTMLElement>("[data-layer]")!;
    expect(page.style.opacity).toBe("");

    act(() => api.pop());
    expect(leave).toHaveBeenCalledTimes(1);
    // Told to close, drawn as it was: the opener captures it so.
    expect(page.isConnected).toBe(true);
    // Empty inline styles mean that the host has begun no closing animation of its own.
    expect([page.style.opacity, page.style.transform]).toEqual(["", ""]);

    // Flushed synchronously, the way a flight's update has to be: the page must be out of the
    // document before the callback returns.
    act(() => flushSync(() => gone?.()));
    expect(screen.queryByText("Sayfa")).toBeNull();
    // Completing the departure must not ask the opener to leave a second time.
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
