/*
 * Lets the user pick a rating from one to five stars by tap or keyboard. The picker keeps no
 * rating itself: a tap goes out through `onChanged`, and the stars change once the caller passes
 * the new `value` back in. With a value of 3, three stars are drawn full but only the third is
 * announced as pressed. Arrow keys, Home and End move the focus and leave the rating alone.
 */
import { type KeyboardEvent, useRef } from "react";
import StarEmpty from "~icons/material-symbols/star-outline-rounded";
import StarFull from "~icons/material-symbols/star-rounded";
import { capacitorHaptics, type Haptics } from "../../platform/haptics.ts";
import { easeOutQuint } from "../../ui/motion/curves.ts";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { useTween } from "../../ui/motion/useTween.ts";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { starWord } from "./ratingLabel.ts";

/**
 * A 38 star enlarged by 1.08 measures about 41, so it still fits its 48 box without pushing its
 * neighbours.
 */
const starPicker = {
  starSize: 38,
  box: 48,
  chosenScale: 1.08,
  scaleMs: 180,
  pressedScale: 0.9,
} as const;

/** A chosen star stands a little larger; under reduced motion every star keeps its size. */
function pickerStarScale(chosen: boolean, reduced: boolean): number {
  return chosen && !reduced ? starPicker.chosenScale : 1;
}

function PickerStar({ chosen }: { chosen: boolean }) {
  const { palette, reduced, move } = useKelto();
  const node = useRef<HTMLSpanElement>(null);
  useTween(pickerStarScale(chosen, reduced), {
    ms: move(starPicker.scaleMs),
    ease: easeOutQuint,
    apply: (s) => {
      // Writes to the element directly instead of through React state. At rest the transform is
      // removed altogether, as even `scale(1)` would give the star its own stacking context.
      if (node.current) node.current.style.transform = s === 1 ? "" : `scale(${s})`;
    },
  });
  const Star = chosen ? StarFull : StarEmpty;
  return (
    <span
      ref={node}
      aria-hidden
      data-star={chosen ? "full" : "empty"}
      style={{
        display: "grid",
        lineHeight: 0,
        color: css(chosen ? palette.accent : withOpacity(palette.textMuted, 0.6)),
      }}
    >
      <Star width={starPicker.starSize} height={starPicker.starSize} />
    </span>
  );
}

export interface StarPickerProps {
  /** 1 … 5, or 0 for no choice yet. */
  value: number;
  /**
   * Called with 1 … 5, also for the star already chosen; a tap never takes the choice back to 0.
   */
  onChanged: (stars: number) => void;
  /** The selection tick of a tap. */
  haptics?: Haptics | null;
}

/**
 * Five large stars to choose a rating. Each is a button ("3 yıldız: İdare
 * eder"), reached with Tab; the arrow keys also move between them.
 */
export function StarPicker({ value, onChanged, haptics = capacitorHaptics }: StarPickerProps) {
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Home and End overshoot on purpose and are clamped below. Any key not listed gives undefined
    // and keeps its usual effect.
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -5, End: 5 }[e.key];
    if (!step || !row.current) return;
    const stars = [...row.current.querySelectorAll<HTMLElement>('[role="button"]')];
    const at = stars.indexOf(document.activeElement as HTMLElement);
    // Stops at the ends without wrapping: End on the second star gives 1 + 5 = 6, cut to 4, the
    // last one. A focus outside the stars gives -1, which counts as the first.
    const next = stars[Math.min(4, Math.max(0, Math.max(at, 0) + step))];
    if (!next) return;
    e.preventDefault();
    next.focus();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the arrow keys only move focus between the star buttons
    <div ref={row} onKeyDown={onKeyDown} style={{ display: "flex", justifyContent: "center" }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Pressable
          key={i}
          role="button"
          tabIndex={0}
          aria-pressed={i === value}
          aria-label={`${i} yıldız: ${starWord(i)}`}
          scale={starPicker.pressedScale}
          onTap={() => {
            // Passing null turns the tick off; leaving the prop out uses the device's haptics.
            haptics?.selectionClick();
            onChanged(i);
          }}
          style={{
            width: starPicker.box,
            height: starPicker.box,
            display: "grid",
            placeItems: "center",
            borderRadius: starPicker.box / 2,
          }}
        >
          <PickerStar chosen={i <= value} />
        </Pressable>
      ))}
    </div>
  );
}
