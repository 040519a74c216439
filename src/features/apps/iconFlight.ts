import "./iconFlight.css";

/** Which way a flight goes: into a detail page, or back out of it. */
export type FlightWay = "open" | "back";

/** The one name the two ends of a flight share, for one app; no element carries it at rest. */
export const flightName = (appId: string) => `icon-${CSS.escape(appId)}`;

/** The detail page marks its cover's icon with this attribute, holding the app id. */
const flightTargetAttribute = "data-flight-icon";

/** The element in `within` that marks the landing place of `appId`'s icon. */
export function flightTarget(within: ParentNode | null, appId: string): HTMLElement | null {
  return within?.querySelector<HTMLElement>(`[${flightTargetAttribute}="${CSS.escape(appId)}"]`) ?? null;
}

/** The flight this store started and that has not finished yet. */
let flying: ViewTransition | null = null;

/**
 * Whether a flight may start now: the browser has view transitions, the
 * user has not asked for less motion, and no transition is running, as a
 * second one would cut the first short.
 */
export function canFly(reduced: boolean): boolean {
  if (reduced || typeof document === "undefined" || typeof document.startViewTransition !== "function")
    return false;
  return flying === null && (document.activeViewTransition ?? null) === null;
}

/** On screen: in the document, drawn, and within the view. */
export function onScreen(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (
    typeof el.checkVisibility === "function" &&
    !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  )
    return false;
  const r = el.getBoundingClientRect();
  return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && r.width > 0;
}

const name = (el: HTMLElement | null, value: string) => {
  if (el) el.style.viewTransitionName = value;
};

/**
 * Changes the screen with `update` inside a view transition in which the
 * icon flies from `from` (as it is now) to `to()` (as the change leaves
 * it). Only those two carry the name, each only for its own state: two
 * equal names on screen would make the browser skip the transition.
 * `update` must leave the new screen in the document before it returns.
 */
export function fly(
  way: FlightWay,
  appId: string,
  from: HTMLElement | null,
  update: () => void,
  to: () => HTMLElement | null,
): ViewTransition {
  const tag = flightName(appId);
  const root = document.documentElement;
  name(from, tag);
  root.dataset.flight = way;
  let landed: HTMLElement | null = null;
  const transition = document.startViewTransition(() => {
    name(from, "");
    update();
    landed = to();
    name(landed, tag);
  });
  flying = transition;
  // A skipped transition (the page hidden, say) rejects these; it still ran the update.
  transition.ready.catch(() => {});
  transition.updateCallbackDone.catch(() => {});
  void transition.finished
    .catch(() => {})
    .then(() => {
      name(from, "");
      name(landed, "");
      if (flying !== transition) return;
      flying = null;
      delete root.dataset.flight;
    });
  return transition;
}
