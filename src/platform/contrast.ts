/** The system's ask for more contrast, as the browser tells it (`prefers-contrast: more`). */
export interface ContrastSetting {
  more(): boolean;
  /** Told when the system's setting changes. */
  listen(onChange: () => void): () => void;
}

const MORE = "(prefers-contrast: more)";

export const browserContrast: ContrastSetting = {
  more: () => typeof matchMedia === "function" && matchMedia(MORE).matches,
  listen(onChange) {
    if (typeof matchMedia !== "function") return () => {};
    const query = matchMedia(MORE);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  },
};

/** A system that never asks for more contrast. */
export const noContrastAsk: ContrastSetting = { more: () => false, listen: () => () => {} };
