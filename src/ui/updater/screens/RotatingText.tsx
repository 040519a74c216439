import { type CSSProperties, useEffect, useRef, useState } from "react";
import { easeOutQuint } from "../../motion/curves.ts";
import { useKelto } from "../../theme/context.tsx";
import { CrossFade, type PaintLayer } from "./CrossFade.tsx";
import { READY_TEXT, ROTATING_TEXTS } from "./texts.ts";

export const rotateEveryMs = 2800;
const switchMs = 300;

/** In: fading in while rising from 0.35 of its own height below; out: the same way backwards. */
const rise: PaintLayer = (el, v) => {
  el.style.opacity = String(v);
  el.style.transform = v >= 1 ? "" : `translateY(${(1 - v) * 35}%)`;
};

/**
 * The overlay's headline while it works: five encouraging texts in turn,
 * one every 2800 ms, and "Kurulmaya hazır" once the installer has opened.
 */
export function RotatingText({ ready, style }: { ready: boolean; style?: CSSProperties }) {
  const { move } = useKelto();
  const [index, setIndex] = useState(0);
  const waiting = useRef(!ready);
  waiting.current = !ready;

  useEffect(() => {
    // One timer for the component's life, cleared with it; a ready headline lets the ticks pass.
    const timer = setInterval(() => {
      if (waiting.current) setIndex((i) => (i + 1) % ROTATING_TEXTS.length);
    }, rotateEveryMs);
    return () => clearInterval(timer);
  }, []);

  const text = ready ? READY_TEXT : (ROTATING_TEXTS[index] as string);
  return (
    <CrossFade
      id={text}
      ms={move(switchMs)}
      ease={easeOutQuint}
      paint={rise}
      style={{ justifyItems: "center", alignItems: "center", width: "100%" }}
    >
      <span data-part="headline" style={{ display: "block", textAlign: "center", ...style }}>
        {text}
      </span>
    </CrossFade>
  );
}
