import type { ReactNode } from "react";
import type { BackNavigation } from "../../src/platform/backNavigation.ts";
import type { KeyboardInset } from "../../src/platform/keyboard.ts";
import { ScreenHost } from "../../src/ui/screen/ScreenHost.tsx";
import { type ScreenApi, ScreenContext, useScreen } from "../../src/ui/screen/screenApi.ts";
import { KeltoPlaceContext } from "../../src/ui/theme/context.tsx";
import { buildKeltoTheme } from "../../src/ui/theme/keltoTheme.ts";
import { blueprint } from "../../src/ui/theme/palette.ts";

/** No platform back and no keyboard: the component tests close layers by their own controls and Escape. */
const noBack: BackNavigation = { hold: () => ({ setDepth: () => {}, release: () => {} }) };
const noKeyboard: KeyboardInset = {
  listen: (onChange) => {
    onChange(0);
    return () => {};
  },
};

// jsdom lays nothing out; a sheet that never hears of a size change simply never scrolls.
if (typeof ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

/** The messages the screen was asked to show, with their durations. */
export type SeenMessages = { text: string; durationMs: number | undefined }[];

function Noting({ seen, children }: { seen: SeenMessages; children: ReactNode }) {
  const real = useScreen();
  const api: ScreenApi = {
    ...real,
    showMessage: (text, options) => {
      seen.push({ text, durationMs: options?.durationMs });
      real.showMessage(text, options);
    },
  };
  return <ScreenContext.Provider value={api}>{children}</ScreenContext.Provider>;
}

/**
 * The store's real screen layers around `children`, with reduced motion so
 * every layer lands and leaves at once; the messages asked for are noted.
 */
export function RealScreen({ seen, children }: { seen: SeenMessages; children: ReactNode }) {
  return (
    <KeltoPlaceContext.Provider value={{ theme: buildKeltoTheme(blueprint, true), reducedMotion: true }}>
      <ScreenHost back={noBack} keyboard={noKeyboard}>
        <Noting seen={seen}>{children}</Noting>
      </ScreenHost>
    </KeltoPlaceContext.Provider>
  );
}
