import type { DisplaySettings } from "../platform/display.ts";

/** The platform's display with the text scale set by the gallery, to show the clamp at work. */
export function scaledDisplay(display: DisplaySettings, scale: number | null): DisplaySettings {
  if (scale === null) return display;
  return {
    brightness: () => display.brightness(),
    reducedMotion: () => display.reducedMotion(),
    textScale: () => scale,
    listen: (onChange) => display.listen(onChange),
  };
}
