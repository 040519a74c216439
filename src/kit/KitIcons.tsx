/*
 * Draws a six-column grid of the icon module's exported functions, each titled with its export
 * name.
 */
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import * as icons from "../ui/icons/index.ts";
import { KitSection } from "./KitSection.tsx";

/**
 * Taken from the module's exports, so a new icon appears without an edit here. The cast is not
 * checked at run time: an exported function that is no icon would be rendered too.
 */
const all = Object.entries(icons).filter(([, v]) => typeof v === "function") as [string, icons.KeltoIcon][];

export function KitIcons() {
  return (
    <KitSection title="Simgeler">
      <GlassCard>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(6, 1fr)", gap: 10 }}>
          {all.map(([name, Icon]) => (
            <span key={name} title={name} style={{ display: "grid", placeItems: "center" }}>
              <Icon width={24} height={24} aria-label={name} />
            </span>
          ))}
        </div>
      </GlassCard>
    </KitSection>
  );
}
