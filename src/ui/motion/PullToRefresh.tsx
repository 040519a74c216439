import { type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from "react";
import { CircularProgress } from "../theme/CircularProgress.tsx";
import { useKelto } from "../theme/context.tsx";
import { cssCurve, easeOutQuint } from "./curves.ts";
import {
  claimsPull,
  pullArmed,
  pullFaceSize,
  pullMaxTravel,
  pullRestTravel,
  pullSpinnerSize,
  pullTravel,
} from "./pullMetrics.ts";
import "./pullToRefresh.css";

/** The face's glide to its rest, back up, or out when the load is over. */
const settleMs = 200;

export interface PullToRefreshProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  /** Runs on a pull past the mark; the indicator stays until its promise settles, however it ends. */
  onRefresh: () => Promise<unknown>;
  /** The system's top inset, in pixels or as a CSS length: the indicator comes out from under it. */
  topInset: number | string;
  /** The list; its box (this element) takes the rest of the props, its padding included. */
  children?: ReactNode;
}

type Phase = "idle" | "pulling" | "refreshing" | "leaving";

interface Drag {
  /** The touch's identifier, or -1 for the mouse. */
  id: number;
  x: number;
  y: number;
  /** Whether the move is ours: none until it is long enough to tell. */
  claimed: boolean | null;
  /** The finger's place when the list stood at its top and the pull began. */
  originY: number | null;
  travel: number;
}

/**
 * A scrolling list that reloads when pulled down from its top, by finger or
 * by mouse. The browser's own pull and bounce are off on this box; the
 * gesture here is the only one, so it behaves the same in a browser tab and
 * in the phone's web view. The list is a pixel taller than its box however
 * short it is, so it always scrolls. One refresh at a time: a pull while one
 * runs only scrolls.
 */
export function PullToRefresh({ onRefresh, topInset, children, style, ...rest }: PullToRefreshProps) {
  const { move } = useKelto();
  const [phase, setPhase] = useState<Phase>("idle");
  const scroller = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, move, phase });
  latest.current = { onRefresh, move, phase };

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let drag: Drag | null = null;
    let live = true;
    let swallowClick = false;

    const paint = (travel: number, glideMs: number, leaving = false) => {
      const el = face.current;
      if (!el) return;
      el.style.transition =
        glideMs > 0
          ? `transform ${glideMs}ms ${cssCurve(easeOutQuint)}, opacity ${glideMs}ms linear`
          : "none";
      el.style.transform = `translate(-50%, ${travel - pullFaceSize}px) scale(${leaving ? 0 : 1})`;
      // The arc turns with the pull; the face itself stays upright.
      const arc = el.firstElementChild as HTMLElement | null;
      if (arc) arc.style.transform = `rotate(${travel * 3}deg)`;
      el.style.opacity = leaving ? "0" : String(Math.min(1, travel / pullRestTravel));
    };

    // The pixel a short list scrolls by still counts as its top: the mouse cannot scroll it back.
    const atTop = () => box.scrollTop <= 1;

    const begin = (id: number, x: number, y: number) => {
      const { phase } = latest.current;
      drag = phase === "idle" ? { id, x, y, claimed: null, originY: null, travel: 0 } : null;
    };

    /** True when the move belongs to the pull, so its default (a scroll, a selection) is to be stopped. */
    const follow = (x: number, y: number): boolean => {
      const d = drag;
      if (!d) return false;
      if (d.claimed === null) d.claimed = claimsPull(x - d.x, y - d.y);
      if (d.claimed === false) {
        drag = null;
        return false;
      }
      if (d.claimed === null) return atTop() && y >= d.y;
      // A finger that scrolled the list back to its top goes on as a pull from there.
      if (d.originY === null) {
        if (!atTop()) return false;
        d.originY = y;
        setPhase("pulling");
      }
      d.travel = pullTravel(y - d.originY);
      paint(d.travel, 0);
      return true;
    };

    const release = (cancelled: boolean) => {
      const d = drag;
      drag = null;
      if (!d || d.originY === null) return;
      const { move } = latest.current;
      if (cancelled || !pullArmed(d.travel)) {
        paint(0, move(settleMs));
        setPhase("idle");
        return;
      }
      paint(pullRestTravel, move(settleMs));
      setPhase("refreshing");
      let running: Promise<unknown>;
      try {
        running = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        running = Promise.reject(error);
      }
      // The load reports its own failures; the indicator only waits for it to be over.
      void running
        .catch(() => {})
        .then(() => {
          if (!live) return;
          const ms = latest.current.move(settleMs);
          paint(pullRestTravel, ms, true);
          setPhase("leaving");
          setTimeout(() => {
            if (!live) return;
            paint(0, 0);
            setPhase("idle");
          }, ms);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (e.touches.length === 1 && t) begin(t.identifier, t.clientX, t.clientY);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = Array.from(e.changedTouches).find((c) => c.identifier === drag?.id);
      if (t && follow(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (Array.from(e.changedTouches).some((c) => c.identifier === drag?.id))
        release(e.type === "touchcancel");
    };

    // Touches arrive as touch events, which can hold the browser's scroll back; pointers only do the mouse.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(-1, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (drag?.id !== -1) return;
      if ((e.buttons & 1) === 0) return release(true);
      const wasPulling = drag.originY !== null;
      if (!follow(e.clientX, e.clientY)) return;
      e.preventDefault();
      if (!wasPulling && drag.originY !== null) {
        // From here the list is being pulled, not pressed: what lies under the mouse lets go of it.
        box.setPointerCapture(e.pointerId);
        getSelection()?.removeAllRanges();
        swallowClick = true;
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (drag?.id === -1) release(e.type === "pointercancel");
      if (swallowClick) setTimeout(() => (swallowClick = false), 0);
    };
    // A pull ends where the mouse lets go; that is no press of the row below it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onSelectStart = (e: Event) => {
      if (drag?.originY != null) e.preventDefault();
    };

    const passive = { passive: true } as const;
    box.addEventListener("touchstart", onTouchStart, passive);
    box.addEventListener("touchmove", onTouchMove, { passive: false });
    box.addEventListener("touchend", onTouchEnd, passive);
    box.addEventListener("touchcancel", onTouchEnd, passive);
    box.addEventListener("pointerdown", onPointerDown);
    box.addEventListener("pointermove", onPointerMove);
    box.addEventListener("pointerup", onPointerUp);
    box.addEventListener("pointercancel", onPointerUp);
    box.addEventListener("click", onClick, true);
    box.addEventListener("selectstart", onSelectStart);
    return () => {
      live = false;
      box.removeEventListener("touchstart", onTouchStart);
      box.removeEventListener("touchmove", onTouchMove);
      box.removeEventListener("touchend", onTouchEnd);
      box.removeEventListener("touchcancel", onTouchEnd);
      box.removeEventListener("pointerdown", onPointerDown);
      box.removeEventListener("pointermove", onPointerMove);
      box.removeEventListener("pointerup", onPointerUp);
      box.removeEventListener("pointercancel", onPointerUp);
      box.removeEventListener("click", onClick, true);
      box.removeEventListener("selectstart", onSelectStart);
    };
  }, []);

  const shown = phase !== "idle";
  const announced = phase === "refreshing";
  return (
    <div style={{ position: "relative", height: "100%", minHeight: 0 }}>
      <div
        ref={scroller}
        data-pull={phase}
        {...rest}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "none",
          // Nor does a sideways swipe run on into the browser's own, which would go back a page.
          overscrollBehaviorX: "contain",
          boxSizing: "border-box",
          ...style,
        }}
      >
        {/* A pixel more than the box, so a short list scrolls too. */}
        <div style={{ minHeight: "calc(100% + 1px)", display: "flow-root" }}>{children}</div>
      </div>
      <div
        aria-hidden={announced ? undefined : true}
        style={{
          position: "absolute",
          top: topInset,
          left: 0,
          right: 0,
          height: pullMaxTravel + 8,
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        <div
          ref={face}
          data-part="pull-indicator"
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            width: pullFaceSize,
            height: pullFaceSize,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            background: "var(--k-surface)",
            border: "1px solid var(--k-hairline)",
            boxSizing: "border-box",
            boxShadow: "0 2px 6px rgb(0 0 0 / 0.28)",
            transform: `translate(-50%, ${-pullFaceSize}px)`,
            opacity: 0,
          }}
        >
          {shown && (
            <span data-spinning={announced} className="k-pull-spinner" style={{ display: "grid" }}>
              <CircularProgress size={pullSpinnerSize} strokeWidth={2.5} label="Yenileniyor" />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
