/*
 * Draws the figures that `statCells` derives from an app and its rating as a row of equal cells in
 * a glass card, with a hairline before each cell but the first. Labels and values shrink as a
 * whole when their cell is too narrow, while the unit line is cut with an ellipsis. The component
 * holds no state: the cells are derived again on every render.
 */
import { Fragment } from "react";
import type { StoreApp } from "../../core/catalog/records.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { VerifiedRounded } from "../../ui/icons/index.ts";
import { tabular } from "../../ui/theme/typography.ts";
import { ScaleDownText } from "../apps/ScaleDownText.tsx";
import { ScaleToBox } from "./ScaleToBox.tsx";
import { type ShownRating, statCells } from "./statCells.ts";

export interface StatStripProps {
  app: StoreApp;
  /**
   * Null and a rating with a count of 0 look the same: a dash under a plain label.
   */
  rating: ShownRating | null;
}

/**
 * For the unit line only. That line also keeps a minimum height of one line, so a cell with an
 * empty unit stays as tall as its neighbours and the centred row keeps its values level.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The app's key figures in four equal cells: rating, size, version and developer. */
export function StatStrip({ app, rating }: StatStripProps) {
  // Array order is screen order. A null value draws the badge, so an unknown figure has to arrive
  // as the dash string, as `statCells` gives it.
  const cells = statCells(app, rating);
  return (
    <GlassCard inset={[8, 14, 8, 14]} data-part="stat-strip">
      <div style={{ display: "flex", alignItems: "center" }}>
        {cells.map((cell, i) => (
          <Fragment key={cell.key}>
            {i > 0 && (
              <div
                aria-hidden
                data-part="hairline"
                style={{ flex: "none", width: 1, height: 40, background: "var(--k-hairline)" }}
              />
            )}
            <div
              data-cell={cell.key}
              style={{ flex: "1 1 0", minWidth: 0, padding: "0 4px", textAlign: "center" }}
            >
              {/* Shrunk as a whole, as the values are, where a large text scale leaves it too narrow a cell. */}
              <div
                className="k-label-small"
                data-part="label"
                style={{ fontWeight: 700, letterSpacing: 0.8, color: "var(--k-text-muted)" }}
              >
                <ScaleDownText text={cell.label} align="center" />
              </div>
              <ScaleToBox height={26} style={{ margin: "4px 0 2px" }}>
                {cell.value === null ? (
                  <VerifiedRounded
                    width={24}
                    height={24}
                    aria-hidden
                    style={{ display: "block", color: "var(--k-accent)" }}
                  />
                ) : (
                  <span
                    data-part="value"
                    className="k-title-large"
                    style={tabular({ fontWeight: 800, lineHeight: "inherit", color: "var(--k-text)" })}
                  >
                    {cell.value}
                  </span>
                )}
              </ScaleToBox>
              <div
                className="k-body-small"
                style={{ ...oneLine, minHeight: "1lh", color: "var(--k-text-muted)" }}
              >
                {cell.unit}
              </div>
            </div>
          </Fragment>
        ))}
      </div>
    </GlassCard>
  );
}
