/**
 * The browser's part of showing app icons small: the screen's pixel ratio,
 * decoding an icon's bytes down to the pixels it is shown at, and the object
 * URLs the decoded icons are handed to `<img>` by.
 */

export function devicePixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Whether icons can be decoded here at all; without it the icon's own URL is shown as it is. */
export function canDecodeIcons(): boolean {
  return (
    typeof URL.createObjectURL === "function" &&
    typeof createImageBitmap === "function" &&
    typeof OffscreenCanvas === "function"
  );
}

/**
 * The icon decoded to `px` × `px` pixels: a larger picture is cut to its
 * centre square and scaled down; a vector picture, or one no larger than
 * that, stays the bytes it was (the browser draws it sharp at any size).
 * Bytes that cannot be decoded here are kept as they are, for `<img>` to try.
 */
export async function decodeIcon(bytes: Uint8Array<ArrayBuffer>, type: string, px: number): Promise<Blob> {
  const original = new Blob([bytes], { type });
  if (type === "image/svg+xml") return original;
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(original);
  } catch {
    return original;
  }
  try {
    if (full.width <= px && full.height <= px) return original;
    const side = Math.min(full.width, full.height);
    const small = await createImageBitmap(
      full,
      Math.floor((full.width - side) / 2),
      Math.floor((full.height - side) / 2),
      side,
      side,
      { resizeWidth: px, resizeHeight: px, resizeQuality: "high" },
    );
    try {
      const canvas = new OffscreenCanvas(px, px);
      const context = canvas.getContext("2d");
      if (!context) return original;
      context.drawImage(small, 0, 0);
      return await canvas.convertToBlob({ type: "image/png" });
    } finally {
      small.close();
    }
  } catch {
    return original;
  } finally {
    full.close();
  }
}

export function iconObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function releaseIconObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}

/** How far outside the screen an icon starts loading, so that it is there when scrolled to. */
const NEAR_VIEW_MARGIN = "600px";
let nearView: IntersectionObserver | null = null;
const nearViewWaiters = new Map<Element, () => void>();

/**
 * Calls `onNear` once, when `element` comes within a screen's reach of the
 * viewport (at once where the browser cannot tell). One observer serves every
 * icon. Returns a function that stops waiting.
 */
export function whenNearView(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver !== "function") {
    onNear();
    return () => {};
  }
  nearView ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const waiter = nearViewWaiters.get(entry.target);
        nearViewWaiters.delete(entry.target);
        nearView?.unobserve(entry.target);
        waiter?.();
      }
    },
    { rootMargin: NEAR_VIEW_MARGIN },
  );
  nearViewWaiters.set(element, onNear);
  nearView.observe(element);
  return () => {
    if (nearViewWaiters.get(element) !== onNear) return;
    nearViewWaiters.delete(element);
    nearView?.unobserve(element);
  };
}
