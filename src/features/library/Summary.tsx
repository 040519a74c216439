/*
 * Lays out the installed and updatable totals as two equal cards. Summary takes both numbers ready
 * counted and gives each to a Counter with its icon, tone and label; Counter hands the number on
 * to AnimatedCount. Neither holds state, so what is shown follows the props alone.
 */
import type { ReactNode } from "react";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { AppsOutlined, type KeltoIcon, SystemUpdateOutlined } from "../../ui/icons/index.ts";
import { AnimatedCount } from "../../ui/motion/AnimatedCount.tsx";
import { cssRole, type PaletteRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";

export interface SummaryProps {
  /** The apps of both sections. */
  installed: number;
  /** The apps with an update. */
  updates: number;
}

function Counter({
  icon: Icon,
  tone,
  value,
  label,
}: {
  icon: KeltoIcon;
  /**
   * A palette role, not a colour: cssRole turns it into the CSS value, and only the icon is tinted
   * with it.
   */
  tone: PaletteRole;
  value: number;
  /**
   * Also given to GlassCard as data-counter, so a plain string fits here, as both callers pass.
   */
  label: ReactNode;
}) {
  // The zero minWidth lets a card shrink below its content's width, so a long label can't push the
  // two grid columns out of balance.
  return (
    <GlassCard margin={0} inset={[16, 14, 16, 14]} data-counter={label} style={{ minWidth: 0 }}>
      <Icon width={24} height={24} aria-hidden style={{ color: cssRole(tone), display: "block" }} />
      <AnimatedCount
        value={value}
        className="k-line"
        style={{ ...textStyle("headlineMedium"), display: "block", marginTop: 6, fontWeight: 800 }}
      />
      <span className="k-label-medium k-line">{label}</span>
    </GlassCard>
  );
}

/** Two counters side by side: how many catalogue apps this phone has, and how many of them can be updated. */
export function Summary({ installed, updates }: SummaryProps) {
  // The first number includes the second: 2 apps with an update and 5 without show 7 and 2. With
  // no updates the second card turns from "accent" to "success".
  return (
    <div
      data-part="summary"
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12, margin: "16px 16px 4px" }}
    >
      <Counter icon={AppsOutlined} tone="accent2" value={installed} label="Yüklü" />
      <Counter
        icon={SystemUpdateOutlined}
        tone={updates === 0 ? "success" : "accent"}
        value={updates}
        label="Güncelleme"
      />
    </div>
  );
}
