import { type ReactNode, useEffect, useRef } from "react";
import { useKelto } from "../../theme/context.tsx";

const pulseSwingMs = 1400;

/**
 * A slow breath for the logo while the update works: the child swings
 * between 0.94 and 1.04 and back, 1400 ms each way, without end. Turned off
 * (or under reduced motion) it stops where it is and later goes on from there.
 */
export function Pulse({ active, children }: { active: boolean; children: ReactNode }) {
  const { reduced } = useKelto();
  const box = useRef<HTMLDivElement>(null);
  const swing = useRef<Animation | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const animation = el.animate([{ transform: "scale(0.94)" }, { transform: "scale(1.04)" }], {
      duration: pulseSwingMs,
      easing: "ease-in-out",
      direction: "alternate",
      iterations: Number.POSITIVE_INFINITY,
      fill: "both",
    });
    animation.pause();
    swing.current = animation;
    return () => {
      animation.cancel();
      swing.current = null;
    };
  }, []);

  useEffect(() => {
    const animation = swing.current;
    if (!animation) return;
    if (active && !reduced) animation.play();
    else animation.pause();
  }, [active, reduced]);

  return (
    <div ref={box} data-part="pulse" data-pulsing={active && !reduced ? "" : undefined}>
      {children}
    </div>
  );
}
