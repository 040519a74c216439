/*
 * Steps the rotating headline, the overlay and the release-notes sheet through their animations on
 * a fake clock, reading inline styles and data attributes instead of layout. Motion sets whether
 * movement is reduced, and advance moves the clock inside act so that React has applied the
 * outcome before the next line reads it. Animations end on a frame rather than on their exact
 * time, so checks for a finished state go through past. The fake clock must be in place before
 * anything renders.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInUpdater, sampleUpdate } from "../../../kit/standInUpdater.ts";
import { KeltoPlaceContext } from "../../theme/context.tsx";
import { UpdatePhase } from "../appUpdate.ts";
import { DIGEST_MISMATCH } from "../updater.ts";
import { ReleaseNotesSheet } from "./ReleaseNotesSheet.tsx";
import { RotatingText, rotateEveryMs } from "./RotatingText.tsx";
import { READY_TEXT, ROTATING_TEXTS } from "./texts.ts";
import { UpdateOverlay } from "./UpdateOverlay.tsx";
import { UpdaterScope } from "./UpdaterScope.tsx";

const Motion = ({ reduced = false, children }: { reduced?: boolean; children: ReactNode }) => (
  <KeltoPlaceContext.Provider value={{ theme: null, reducedMotion: reduced }}>
    {children}
  </KeltoPlaceContext.Provider>
);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Past an animation of `ms`: its last frame lands on the first frame after its end. */
const past = (ms: number) => advance(ms + 32);
const MiB = 1_048_576;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that components clear their timers on the same fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe("RotatingText", () => {
  // Looks the headline up by its attribute, since the text is what changes. getByText throws on
  // two matches, so this suits the reduced-motion test and not the sliding one, where the old text
  // lingers.
  const shown = () => screen.getByText((_, el) => el?.getAttribute("data-part") === "headline").textContent;

  it("moves on every 2800 ms, wraps after the fifth, holds while ready, and leaves no timer", () => {
    const view = (ready: boolean) => (
      <Motion reduced>
        <RotatingText ready={ready} />
      </Motion>
    );
    const { rerender, unmount } = render(view(false));
    const seen = [shown()];
    // Checks the boundary from both sides: one millisecond short of the interval nothing has
    // moved, and the next millisecond brings the second text.
    advance(rotateEveryMs - 1);
    expect(shown()).toBe(ROTATING_TEXTS[0]);
    advance(1);
    seen.push(shown());
    // Two texts are recorded by now; four more turns make six, which is all five and then the
    // first again.
    for (let i = 0; i < 4; i++) {
      advance(rotateEveryMs);
      seen.push(shown());
    }
    expect(seen).toEqual([...ROTATING_TEXTS, ROTATING_TEXTS[0]]);

    rerender(view(true));
    expect(shown()).toBe(READY_TEXT);
    // After the wrap the turn stands at the first text. Had it run on through these three
    // intervals, the fourth text would appear once ready is withdrawn, not the first.
    advance(rotateEveryMs * 3);
    expect(shown()).toBe(READY_TEXT);
    // Not ready again: the turn goes on from where it stood.
    rerender(view(false));
    expect(shown()).toBe(ROTATING_TEXTS[0]);
    advance(rotateEveryMs);
    expect(shown()).toBe(ROTATING_TEXTS[1]);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("slides the new text in over the old one, which then goes", () => {
    render(
      <Motion>
        <RotatingText ready={false} />
      </Motion>,
    );
    advance(rotateEveryMs);
    const layers = () => [...document.querySelectorAll("[data-layer]")] as HTMLElement[];
    // Right after the turn both texts are in the document, the leaving one ahead of the shown one.
    expect(layers().map((l) => [l.dataset.layer, l.textContent])).toEqual([
      ["leaving", ROTATING_TEXTS[0]],
      ["shown", ROTATING_TEXTS[1]],
    ]);
    past(300);
    expect(layers().map((l) => l.textContent)).toEqual([ROTATING_TEXTS[1]]);
    expect(layers()[0]?.style.opacity).toBe("1");
  });
});

describe("UpdateOverlay", () => {
  function overlayOn(u: StandInUpdater) {
    return render(
      <Motion>
        <UpdaterScope value={u}>
          <UpdateOverlay logo="/logo.png" />
        </UpdaterScope>
      </Motion>,
    );
  }
  // Returns every status line present, so a cross-fade shows up as two entries and a change in
  // place as one.
  const statusLines = () => [...document.querySelectorAll<HTMLElement>("[data-part=status]")];

  it("updates a running percentage in place and cross-fades to any other line", () => {
    const u = new StandInUpdater({
      phase: UpdatePhase.downloading,
      update: sampleUpdate(),
      overlayVisible: true,
      progress: 0.42,
      received: 5.25 * MiB,
      total: 12.5 * MiB,
    });
    overlayOn(u);
    // The expected string is rebuilt here by hand: 0.43 of 12.5 is 5.375, which reads "%43 · 5,4 /
    // 12,5 MB". A single entry after each step shows that no fade was started.
    for (const p of [0.43, 0.6, 0.99]) {
      act(() => u.show({ progress: p, received: p * 12.5 * MiB }));
      expect(statusLines().map((l) => l.textContent)).toEqual([
        `%${Math.round(p * 100)} · ${(p * 12.5).toFixed(1).replace(".", ",")} / 12,5 MB`,
      ]);
    }
    act(() => u.show({ phase: UpdatePhase.error, errorText: DIGEST_MISMATCH }));
    // The leaving line keeps its last wording, 0.99 of 12.5 being 12.375 and so "12,4", while the
    // error comes in beside it.
    expect(statusLines().map((l) => l.textContent)).toEqual(["%99 · 12,4 / 12,5 MB", DIGEST_MISMATCH]);
    // Hidden from assistive technology while it fades, so that only the new line is exposed.
    expect(statusLines()[0]?.closest("[data-layer]")?.getAttribute("aria-hidden")).toBe("true");
    past(220);
    expect(statusLines().map((l) => l.textContent)).toEqual([DIGEST_MISMATCH]);
  });

  it("fades in from 1.04, leaves the same way without taking taps, and leaves no timer behind", () => {
    const u = new StandInUpdater({ phase: UpdatePhase.ready, update: sampleUpdate(), progress: 1 });
    overlayOn(u);
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => u.show({ overlayVisible: true }));
    const el = screen.getByRole("dialog");
    // No frame has run on the fake clock yet, so this is the starting style of the entrance.
    expect(el.style.transform).toBe("scale(1.04)");
    past(300);
    expect(el.style.opacity).toBe("1");
    expect(el.style.transform).toBe("");
    // Lets the headline turn once before the dismissal, so the timer count at the end also covers
    // the rotation.
    advance(rotateEveryMs);

    act(() => u.dismissOverlay());
    expect(el.style.pointerEvents).toBe("none");
    // At 150 ms the dialog must be partly faded and still present; 182 ms later it must be gone.
    advance(150);
    expect(Number(el.style.opacity)).toBeLessThan(1);
    past(150);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps showing the withdrawn offer while it leaves", () => {
    const u = new StandInUpdater({
      phase: UpdatePhase.ready,
      update: sampleUpdate(),
      progress: 1,
      overlayVisible: true,
    });
    overlayOn(u);
    // A check answered 204: the offer is gone, and so is the overlay.
    act(() => u.show({ phase: UpdatePhase.upToDate, update: null }));
    // The updater no longer has an offer, yet the dialog's name still carries the version. The
    // overlay must therefore remember the last offer until its exit is over.
    expect(screen.getByRole("dialog", { name: "Kelto Store 1.6.0" })).toBeTruthy();
    past(300);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the release-notes sheet", () => {
  it("lets its notes in one after another, the first 40 ms after the sheet", () => {
    render(
      <Motion>
        <ReleaseNotesSheet
          appName="Kelto Store"
          version="1.6.0"
          notes={["Yeni güncelleme ekranı", "Hata düzeltmeleri"]}
          onDone={() => {}}
        />
      </Motion>,
    );
    expect(screen.getByText("Kelto Store 1.6.0")).toBeTruthy();
    const row = (text: string) => screen.getByText(text).closest("li")?.firstElementChild as HTMLElement;
    const opacity = (text: string) => Number(row(text).style.opacity);
    advance(39);
    expect([opacity("Yeni güncelleme ekranı"), opacity("Hata düzeltmeleri")]).toEqual([0, 0]);
    // At 79 ms the first note is on its way while the second has not begun, which shows that their
    // delays differ.
    advance(40);
    expect(opacity("Yeni güncelleme ekranı")).toBeGreaterThan(0);
    expect(opacity("Hata düzeltmeleri")).toBe(0);
    past(400);
    expect([opacity("Yeni güncelleme ekranı"), opacity("Hata düzeltmeleri")]).toEqual([1, 1]);
  });
});
