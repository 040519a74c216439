import { type HTMLAttributes, type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import { useKelto } from "../theme/context.tsx";
import { easeOutQuint } from "./curves.ts";
import { useTween } from "./useTween.ts";

/** Quick to shrink, slower to come back. */
const pressInMs = 120;
const pressOutMs = 160;

/** The drawn scale: shrunk only while pressed, never under reduced motion. */
function pressedScale(pressed: boolean, scale: number, reduced: boolean): number {
  return pressed && !reduced ? scale : 1;
}

export interface PressableProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick"> {
  /** None: the child is only shown, at scale 1, and touches do nothing. */
  onTap?: (() => void) | null;
  /** Size factor while pressed. */
  scale?: number;
  children?: ReactNode;
}

/**
 * A tap target that shrinks under the finger. Its whole box takes touches,
 * transparent parts included. Given a button role it also answers Enter and
 * Space, as a button would.
 */
export function Pressable({ onTap, scale = 0.97, children, style, ...rest }: PressableProps) {
  const { reduced, move } = useKelto();
  const [pressed, setPressed] = useState(false);
  const node = useRef<HTMLDivElement>(null);
  const target = onTap ? pressedScale(pressed, scale, reduced) : 1;
  useTween(target, {
    ms: move(pressed ? pressInMs : pressOutMs),
    ease: easeOutQuint,
    apply: (v) => {
      if (node.current) node.current.style.transform = v === 1 ? "" : `scale(${v})`;
    },
  });

  if (!onTap)
    return (
      <div style={style} {...rest}>
        {children}
      </div>
    );

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    rest.onKeyDown?.(e);
    if (e.defaultPrevented || rest.role !== "button") return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
  return (
    // The pointer handlers track the press only; the tap itself is the click, which assistive input also gives.
    // biome-ignore lint/a11y/noStaticElementInteractions: callers give the role that fits (a tab, a card)
    <div
      ref={node}
      data-pressed={pressed}
      {...rest}
      style={{ cursor: "pointer", touchAction: "manipulation", userSelect: "none", ...style }}
      onPointerDown={(e) => {
        rest.onPointerDown?.(e);
        if (e.button === 0) setPressed(true);
      }}
      onPointerUp={(e) => {
        rest.onPointerUp?.(e);
        setPressed(false);
      }}
      onPointerCancel={(e) => {
        rest.onPointerCancel?.(e);
        setPressed(false);
      }}
      onPointerLeave={(e) => {
        rest.onPointerLeave?.(e);
        setPressed(false);
      }}
      onClick={() => onTap()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
