import type { KeyboardEvent, PointerEvent, MouseEvent as ReactMouseEvent, ReactNode } from "react";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import type { Inset } from "../../ui/glass/GlassPanel.tsx";
import type { Argb } from "../../ui/theme/color.ts";
import "./cards.css";

export interface TapCardProps {
  /** The card's name for assistive technology, and its open button's. */
  label: string;
  onTap: () => void;
  tint?: Argb | null;
  inset?: Inset;
  children: ReactNode;
}

/**
 * A glass card with a tap of its own and controls inside it. It is a
 * group, not a button holding buttons: a press anywhere on it reaches the
 * card's tap, except on a `CardControl`, which keeps its presses to
 * itself; an invisible button behind the content takes the card's tap
 * from the keyboard.
 */
export function TapCard({ label, onTap, tint, inset, children }: TapCardProps) {
  return (
    <GlassCard onTap={onTap} tint={tint} inset={inset} role="group" aria-label={label} className="k-tap-card">
      {/* Its click bubbles to the card, which answers it once. */}
      <button type="button" className="k-card-open" aria-label={label} />
      <div className="k-card-face">{children}</div>
    </GlassCard>
  );
}

const keep = (event: ReactMouseEvent | PointerEvent | KeyboardEvent) => event.stopPropagation();

/** A control inside a `TapCard`: a press on it does only its own action, and the card does not shrink. */
export function CardControl({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps its controls' events from the card
    <div className="k-card-control" onClick={keep} onPointerDown={keep} onKeyDown={keep}>
      {children}
    </div>
  );
}
