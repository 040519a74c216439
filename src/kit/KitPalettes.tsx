/*
 * Draws two cards from the theme's palette data: one row of swatches per palette, then a grid of
 * the current palette's roles with their hex digits. Nothing is held in state here; the current
 * palette comes from the theme context, so a change there redraws both the bold name in the first
 * card and the whole second card.
 */
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { css, hex } from "../ui/theme/color.ts";
import { useKelto } from "../ui/theme/context.tsx";
import { paletteRoles } from "../ui/theme/cssVars.ts";
import { paletteColorRoles, palettes } from "../ui/theme/palette.ts";
import { tabular } from "../ui/theme/typography.ts";
import { KitSection } from "./KitSection.tsx";

/**
 * The colour is a number and is turned into text twice, by `css` for the fill and by `hex` for the
 * tooltip. The ring is an inset shadow, which takes no room from the square, and its half-clear
 * grey keeps an edge on a swatch that matches the card behind it.
 */
function Swatch({ color, size = 22 }: { color: number; size?: number }) {
  return (
    <span
      title={hex(color)}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        borderRadius: 6,
        background: css(color),
        boxShadow: "inset 0 0 0 1px rgb(128 128 128 / 0.35)",
      }}
    />
  );
}

/** Every palette at a glance, and every role of the current one with its digits. */
export function KitPalettes() {
  // The current row is found by `key`, not by name or object identity, so keys must be unique;
  // they are the React keys of the rows too.
  const { palette } = useKelto();
  return (
    <KitSection title="Paletler">
      <GlassCard>
        {palettes.map((p) => (
          <div key={p.key} style={{ display: "flex", alignItems: "center", gap: 4, padding: "3px 0" }}>
            <span
              className="k-body-medium"
              style={{ width: 92, fontWeight: p.key === palette.key ? 700 : 400 }}
            >
              {p.name}
            </span>
            {paletteColorRoles.map((role) => (
              <Swatch key={role} color={p[role]} size={20} />
            ))}
          </div>
        ))}
      </GlassCard>
      <GlassCard>
        <div className="k-title-medium" style={{ marginBottom: 8 }}>
          {palette.name} · {palette.brightness === "dark" ? "koyu" : "açık"}
        </div>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "6px 12px" }}>
          {paletteRoles.map((role) => (
            <div key={role} style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
              <Swatch color={palette[role]} />
              <span className="k-body-small" style={{ minWidth: 0 }}>
                <span style={{ display: "block" }}>{role}</span>
                <span style={tabular({ color: "var(--k-text-muted)" })}>{hex(palette[role])}</span>
              </span>
            </div>
          ))}
        </div>
      </GlassCard>
    </KitSection>
  );
}
