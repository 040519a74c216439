import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, vi } from "vitest";
import type { KeyboardInset } from "../../src/platform/keyboard.ts";
import { ScreenHost } from "../../src/ui/screen/ScreenHost.tsx";
import { type ScreenApi, useScreen } from "../../src/ui/screen/screenApi.ts";
import { KeltoThemeProvider } from "../../src/ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../src/ui/theme/palette.ts";

/** Shared by the screen's browser tests: a host around a small main screen, and history at hand. */

/** Reduced motion, so every layer lands and leaves on its first frame. */
const still = {
  brightness: () => "dark" as const,
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};

let current: ScreenApi | null = null;
function Grab() {
  current = useScreen();
  return null;
}

/** The mounted host's API. */
export const api = (): ScreenApi => {
  if (!current) throw new Error("no host mounted");
  return current;
};

function Main() {
  return (
    <main>
      <h1>Ana ekran</h1>
      <button type="button" id="opener">
        Aç
      </button>
    </main>
  );
}

export function mount({
  overlay,
  main = <Main />,
  keyboard,
}: {
  overlay?: ReactNode;
  main?: ReactNode;
  keyboard?: KeyboardInset;
} = {}) {
  return render(
    <KeltoThemeProvider palette={blueprint} glass display={still}>
      <ScreenHost overlay={overlay} keyboard={keyboard}>
        <Grab />
        {main}
      </ScreenHost>
    </KeltoThemeProvider>,
  );
}

/** Which of the store's history entries the browser shows: 0 for the page's own. */
export const depth = () => (history.state?.keltoDepth as number | undefined) ?? 0;

export async function settledAt(n: number) {
  await vi.waitFor(() => expect(depth()).toBe(n));
}

/** The browser's back, as its button does it. */
export async function back() {
  const popped = new Promise((r) => addEventListener("popstate", r, { once: true }));
  history.back();
  await popped;
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

/** A mouse drag through pointer events, one move a frame: down by `dy` in `steps` moves. */
export async function drag(el: Element, dy: number, steps: number, waitMs = 0) {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y0 = box.top + 10;
  const at = (y: number) => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    pointerId: 1,
    pointerType: "mouse",
    isPrimary: true,
    button: 0,
    buttons: 1,
    clientX: x,
    clientY: y,
  });
  el.dispatchEvent(new PointerEvent("pointerdown", at(y0)));
  for (let i = 1; i <= steps; i++) {
    await frame();
    if (waitMs) await new Promise((r) => setTimeout(r, waitMs));
    el.dispatchEvent(new PointerEvent("pointermove", at(y0 + (dy * i) / steps)));
  }
  await frame();
  el.dispatchEvent(new PointerEvent("pointerup", { ...at(y0 + dy), buttons: 0 }));
  await frame();
}

function SheetBody({ close }: { close: (r?: string) => void }) {
  return (
    <div>
      <p>Alt sayfa içeriği</p>
      <input aria-label="Ad" />
      <button type="button" onClick={() => close("kaydedildi")}>
        Kaydet
      </button>
    </div>
  );
}

export const sheetDialog = () => screen.queryByRole("dialog", { name: "Örnek" });

/** Opens the sample sheet over what is open; its promise comes wrapped, or awaiting this would wait for the close. */
export async function openSheet(over = 0) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = api().showSheet<string>((close) => <SheetBody close={close} />, { label: "Örnek" });
  });
  await settledAt(over + 1);
  expect(sheetDialog()).not.toBeNull();
  return { result };
}
