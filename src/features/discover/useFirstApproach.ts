import { type RefObject, useEffect, useState } from "react";

type Reached = () => void;

/** How far outside the view a card counts as about to be seen: one view further each way. */
const approachMargin = "100%";

let shared: IntersectionObserver | null = null;
const waiting = new Map<Element, Reached>();

/**
 * One observer for every waiting card. Its scroll margin widens the clip of
 * the list's own scrolling box as the root margin widens the view, so a
 * card a screen below the list's edge already counts.
 */
function observer(): IntersectionObserver {
  shared ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const reached = waiting.get(entry.target);
        if (!reached) continue;
        waiting.delete(entry.target);
        shared?.unobserve(entry.target);
        reached();
      }
    },
    { rootMargin: approachMargin, scrollMargin: approachMargin } as IntersectionObserverInit,
  );
  return shared;
}

/**
 * False until the element in `place` first comes near the view, then true
 * for good: a long list builds each card when it is about to be seen, and
 * keeps it. Where nothing can tell (no observer), everything counts as
 * reached. A ref rather than a node held in state, so that mounting a
 * place renders it once, not twice.
 */
export function useFirstApproach(place: RefObject<Element | null>, reachedAtOnce: boolean): boolean {
  const canWatch = typeof IntersectionObserver !== "undefined";
  const [reached, setReached] = useState(reachedAtOnce || !canWatch);
  useEffect(() => {
    const node = place.current;
    if (reached || !node) return;
    const watch = observer();
    waiting.set(node, () => setReached(true));
    watch.observe(node);
    return () => {
      waiting.delete(node);
      watch.unobserve(node);
    };
  }, [place, reached]);
  return reached;
}
