import { useEffect, useState } from "react";

export interface NearViewportOptions {
  /** How far outside the view still counts as near, as a CSS margin ("100%" = one view further). */
  margin?: string;
  /** The answer before the first observation; true paints what is built at once, without a flash. */
  initial?: boolean;
}

/**
 * Whether `node` lies within `margin` of the view, carousels' own scrolling
 * included, for keeping only the cards near the view alive. Use with a state
 * ref: `const [el, setEl] = useState(null); const near = useNearViewport(el)`.
 */
export function useNearViewport(
  node: Element | null,
  { margin = "100%", initial = true }: NearViewportOptions = {},
): boolean {
  const [near, setNear] = useState(initial);
  useEffect(() => {
    if (!node || typeof IntersectionObserver === "undefined") return;
    // The scroll margin widens the clip of nested scrollers (a carousel) as the root margin widens the view.
    const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setNear(last.isIntersecting);
    }, options);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, margin]);
  return near;
}
