/*
 * Mounts real cards in a browser and checks that opening an app and going back animates its icon
 * through a view transition, or changes the page plainly when no flight may start. Flights are
 * recognised by the pseudo-elements the browser animates, sampled frame by frame while the
 * transition runs. After a flight no element may keep an inline transition name, as a leftover
 * would clash with the next one. The remaining cases cover reduced motion, a browser lacking the
 * API, and a transition already running.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { storeApp } from "../../../test/builders.ts";
import { cardStore, stillBack } from "../../../test/support/testStore.ts";
import { ScreenHost } from "../../ui/screen/ScreenHost.tsx";
import { KeltoPlaceContext } from "../../ui/theme/context.tsx";
import { buildKeltoTheme } from "../../ui/theme/keltoTheme.ts";
import { blueprint } from "../../ui/theme/palette.ts";
import { AppCard } from "./AppCard.tsx";
import { FeaturedCard } from "./FeaturedCard.tsx";

afterEach(cleanup);

/** Every pseudo-element an animation runs on, sampled each frame until `until` holds and no transition runs. */
async function animationsUntil(until: () => boolean): Promise<Set<string>> {
  // Names are gathered over many frames because the pseudo-elements exist only during the
  // transition and are gone once it ends.
  const seen = new Set<string>();
  // After four seconds the loop gives up without throwing and returns what it saw, so a flight
  // that never came fails in the caller's assertion.
  const deadline = performance.now() + 4000;
  while (performance.now() < deadline) {
    for (const a of document.getAnimations()) {
      // Animations on ordinary elements have no pseudo-element here and are skipped. The cast is
      // needed because the general effect type does not declare the property.
      const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
      if (pseudo) seen.add(pseudo);
    }
    // Both conditions are needed: the page changes while the transition is still running, and the
    // names are cleared only after it finishes.
    if (until() && !document.activeViewTransition) break;
    await new Promise((r) => requestAnimationFrame(r));
  }
  return seen;
}

const detailPage = () => document.querySelector('[data-page="app-detail"]');
/**
 * Looks at inline styles only, which is where `fly` writes and clears the name; a name given by a
 * stylesheet would not show up.
 */
const named = () =>
  [...document.querySelectorAll<HTMLElement>("*")].filter((el) => el.style.viewTransitionName);

/**
 * The app "notlar" is shown twice, as a featured card and as a list card, so tests must say which
 * one they mean: the list card is found by its group, the featured one by its long button name.
 * Reduced motion is passed through the context, independent of the browser's own setting.
 */
async function mount(reduced = false) {
  const s = await cardStore(
    [storeApp({ id: "notlar", name: "Notlar" }), storeApp({ id: "takvim", name: "Takvim" })],
    { takvim: 2 },
  );
  // The cast only tells the compiler that there are two apps; the order is taken to be the one
  // given above.
  const [notes, calendar] = s.catalog.apps as [ReturnType<typeof storeApp>, ReturnType<typeof storeApp>];
  render(
    <KeltoPlaceContext.Provider value={{ theme: buildKeltoTheme(blueprint, true), reducedMotion: reduced }}>
      <ScreenHost back={stillBack}>
        <div style={{ height: 210, width: 360 }}>
          <FeaturedCard app={notes} catalog={s.catalog} installer={s.installer} />
        </div>
        <AppCard app={notes} catalog={s.catalog} installer={s.installer} />
        <AppCard app={calendar} catalog={s.catalog} installer={s.installer} />
      </ScreenHost>
    </KeltoPlaceContext.Provider>,
  );
  return s;
}

describe("the icon's flight", () => {
  it.each([
    [
      "its list card",
      () => within(screen.getByRole("group", { name: "Notlar" })).getByText("Notlar için kısa tanıtım"),
    ],
    ["its featured card", () => screen.getByRole("button", { name: "Notlar. Notlar için kısa tanıtım" })],
  ])("flies from %s to the cover and back, with no name left behind", async (_, target) => {
    await mount();
    // The spy is set before the first click and read after the way back, so it covers both
    // flights.
    const errors = vi.spyOn(console, "error");
    await userEvent.click(target());
    const opening = await animationsUntil(() => detailPage() !== null);
    // By default the browser animates a group only when both the old and the new state have an
    // element of that name, so this shows that the card and the cover were paired.
    expect(opening).toContain("::view-transition-group(icon-notlar)");
    expect(named()).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    const closing = await animationsUntil(() => detailPage() === null);
    expect(closing).toContain("::view-transition-group(icon-notlar)");
    expect(named()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("flies for an installed app too", async () => {
    await mount();
    // Finding this text also confirms that the card presents the app as installed before it is
    // clicked.
    await userEvent.click(within(screen.getByRole("group", { name: "Takvim" })).getByText("Kurulu · 2.0.0"));
    expect(await animationsUntil(() => detailPage() !== null)).toContain(
      "::view-transition-group(icon-takvim)",
    );
  });

  it("under reduced motion the page opens and closes without a transition", async () => {
    await mount(true);
    const start = vi.spyOn(document, "startViewTransition");
    await userEvent.click(screen.getByRole("button", { name: "Notlar. Notlar için kısa tanıtım" }));
    // There is no transition to sample here, so the test simply polls for the page.
    await vi.waitFor(() => expect(detailPage()).not.toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    await vi.waitFor(() => expect(detailPage()).toBeNull());
    expect(start).not.toHaveBeenCalled();
    // The document is shared by the tests of this file, so the spy must not outlive this one.
    start.mockRestore();
  });

  it("without view transitions in the browser the page is pushed as any page is", async () => {
    await mount();
    // The method lives on the prototype, so its descriptor is saved there and put back in
    // `finally`, even when an expectation fails. `configurable` must stay true, or the property
    // could not be redefined afterwards.
    const own = Object.getOwnPropertyDescriptor(Document.prototype, "startViewTransition");
    Object.defineProperty(Document.prototype, "startViewTransition", {
      value: undefined,
      configurable: true,
    });
    try {
      await userEvent.click(within(screen.getByRole("group", { name: "Notlar" })).getByText("2.0.0"));
      await vi.waitFor(() => expect(detailPage()).not.toBeNull());
      await userEvent.click(screen.getByRole("button", { name: "Geri" }));
      await vi.waitFor(() => expect(detailPage()).toBeNull());
    } finally {
      if (own) Object.defineProperty(Document.prototype, "startViewTransition", own);
    }
  });

  it("while a transition runs, an opening is a plain push", async () => {
    await mount();
    // Started directly on the document, so `canFly` can learn of it only from
    // `activeViewTransition`, not from its own record of a running flight.
    const running = document.startViewTransition(() => {});
    // A direct click inside `act` dispatches at once and flushes React's work, so the page can be
    // expected on the next line while the other transition is still pending.
    act(() =>
      within(screen.getByRole("group", { name: "Notlar" }))
        .getByRole("button", { name: "Notlar" })
        .click(),
    );
    expect(detailPage()).not.toBeNull();
    expect(named()).toEqual([]);
    // Waiting for the end keeps this transition from running on into whatever follows the test.
    await running.finished;
  });
});
