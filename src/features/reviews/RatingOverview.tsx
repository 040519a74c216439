/*
 * Draws an app's average rating beside the spread of its ratings over the five stars. Counts are
 * first turned into whole numbers, then each star's count into a share of the largest, and each
 * bar animates its width to its share. `count` decides the line under the bars and whether an
 * average shows at all, while the bars follow `histogram` alone.
 */
import { useRef } from "react";
import { easeOutQuint } from "../../ui/motion/curves.ts";
import { useTween } from "../../ui/motion/useTween.ts";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { tabular, textStyle } from "../../ui/theme/typography.ts";
import { ratingLabel } from "./ratingLabel.ts";

/**
 * Sizes are in pixels and `barMs` in milliseconds. The bar's corner radius is derived from its
 * height: 6 / 2 = 3.
 */
const ratingOverview = { gap: 20, numberWidth: 16, barHeight: 6, barMs: 300 } as const;

/** A count as the overview trusts it: a whole number of at least 0. */
const wholeCount = (n: unknown) => (typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/**
 * The fill of each bar, one star first: its count over the largest count,
 * so the most frequent rating fills its bar. Entries the list lacks read 0.
 */
function histogramFills(histogram: readonly number[]): number[] {
  // Five entries come out whatever the list's length: a missing one is `undefined`, which counts
  // as 0, and extra ones are ignored. [2, 0, 1] becomes [2, 0, 1, 0, 0].
  const counts = [0, 1, 2, 3, 4].map((i) => wholeCount(histogram[i]));
  const most = Math.max(...counts);
  // Without the test for 0, an app with no ratings would divide 0 by 0 and hand NaN to the bars.
  // Counts of [1, 0, 2, 4, 8] give 0.125, 0, 0.25, 0.5 and 1.
  return counts.map((c) => (most === 0 ? 0 : c / most));
}

/** The line under the bars. */
function countLine(count: number): string {
  // Cleaned the same way as the bars' counts, so a negative or non-finite count reads as no
  // reviews yet.
  const n = wholeCount(count);
  return n === 0 ? "Henüz değerlendirme yok" : `${n} değerlendirme`;
}

/**
 * The inner element's width is left out of its React style on purpose to be kept: only the tween
 * writes it, so a redraw doesn't set it back.
 */
function Bar({ fill }: { fill: number }) {
  const { palette, move } = useKelto();
  const node = useRef<HTMLDivElement>(null);
  useTween(fill, {
    ms: move(ratingOverview.barMs),
    ease: easeOutQuint,
    apply: (v) => {
      // The element is missing before mounting and after unmounting, when a step is skipped. A
      // value of 0.25 becomes "25%".
      if (node.current) node.current.style.width = `${v * 100}%`;
    },
  });
  const radius = ratingOverview.barHeight / 2;
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: ratingOverview.barHeight,
        borderRadius: radius,
        overflow: "hidden",
        background: css(withOpacity(palette.textMuted, 0.16)),
      }}
    >
      <div
        ref={node}
        data-part="fill"
        style={{ height: "100%", borderRadius: radius, background: css(palette.accent) }}
      />
    </div>
  );
}

export interface RatingOverviewProps {
  average: number;
  count: number;
  /** Counts per star, one star first. */
  histogram: readonly number[];
}

/** The big average beside five bars, five stars on top. */
export function RatingOverview({ average, count, histogram }: RatingOverviewProps) {
  // Index 0 holds one star while the rows run from 5 down to 1, so row n reads `fills[n - 1]`.
  // With a count of 0 a dash stands in for the average.
  const fills = histogramFills(histogram);
  const muted = cssRole("textMuted");
  return (
    <div style={{ display: "flex", gap: ratingOverview.gap, alignItems: "center" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        <span
          data-part="average"
          style={tabular({ ...textStyle("displayLarge"), fontWeight: 800, color: cssRole("text") })}
        >
          {wholeCount(count) === 0 ? "–" : ratingLabel(average)}
        </span>
        <span style={{ ...textStyle("bodySmall"), color: muted }}>5 üzerinden</span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {[5, 4, 3, 2, 1].map((n) => (
          <div key={n} data-stars={n} style={{ display: "flex", alignItems: "center", padding: "2px 0" }}>
            <span
              style={tabular({
                ...textStyle("bodySmall"),
                color: muted,
                width: ratingOverview.numberWidth,
                flex: "none",
                textAlign: "right",
                marginRight: 6,
              })}
            >
              {n}
            </span>
            <Bar fill={fills[n - 1] ?? 0} />
          </div>
        ))}
        <div
          style={{
            ...textStyle("bodySmall"),
            color: muted,
            marginTop: 4,
            textAlign: "right",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {countLine(count)}
        </div>
      </div>
    </div>
  );
}
