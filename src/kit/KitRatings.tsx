/*
 * Shows the rating widgets on values picked for their edges: a grid of star rows with their
 * labels, a live star picker, and a rating overview fed from one of four histograms. The picker
 * and the overview have separate state, so choosing stars does not touch the histogram shown.
 */
import { useState } from "react";
import { RatingOverview } from "../features/reviews/RatingOverview.tsx";
import { ratingLabel, starWord } from "../features/reviews/ratingLabel.ts";
import { StarPicker } from "../features/reviews/StarPicker.tsx";
import { StarRow } from "../features/reviews/StarRow.tsx";
import { GlassCard } from "../ui/glass/GlassCard.tsx";
import { tabular } from "../ui/theme/typography.ts";
import { KitNote, KitSection, row } from "./KitSection.tsx";

/**
 * The close pairs sit on either side of a rounding step: to the nearest half, 3.74 is 3.5 but 3.75
 * is 4, and 4.24 is 4 but 4.25 is 4.5. The last value lies far below the scale and gets a short
 * written form in the grid. Values double as React keys, so none may repeat.
 */
const rowValues = [0, 0.25, 3.74, 3.75, 4.24, 4.25, 4.5, 4.75, 5, -1e9];

/**
 * Bars run from one star to five: in the first entry 2 fours and 8 fives give 48 / 10 = 4.8. The
 * third list has two bars instead of five, and the last pairs a count of 0 with an average that is
 * not 0.
 */
const histograms: { name: string; average: number; count: number; histogram: number[] }[] = [
  { name: "0·0·0·2·8", average: 4.8, count: 10, histogram: [0, 0, 0, 2, 8] },
  { name: "Dağınık", average: 3.35, count: 137, histogram: [12, 9, 21, 40, 55] },
  { name: "Eksik liste", average: 2.5, count: 4, histogram: [3, 1] },
  { name: "Boş", average: 4.8, count: 0, histogram: [0, 0, 0, 0, 0] },
];

export function KitRatings() {
  // 0 means nothing is chosen yet: the prompt shows and `starWord` is not called.
  const [stars, setStars] = useState(0);
  const [shown, setShown] = useState(0);
  // The fallback and the check before the overview cover an index with no entry, down to an empty
  // list, which draws no card.
  const sample = histograms[shown] ?? histograms[0];
  return (
    <KitSection title="Puanlar">
      <GlassCard>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "auto auto 1fr",
            gap: "6px 12px",
            alignItems: "center",
          }}
        >
          {rowValues.map((v) => (
            <div key={v} style={{ display: "contents" }}>
              <span
                className="k-body-small"
                style={tabular({ color: "var(--k-text-muted)", textAlign: "right" })}
              >
                {v === -1e9 ? "−1e9" : String(v).replace(".", ",")}
              </span>
              <StarRow value={v} size={16} />
              <span className="k-label-large" style={tabular()}>
                {ratingLabel(v)}
              </span>
            </div>
          ))}
        </div>
      </GlassCard>
      <GlassCard>
        <StarPicker value={stars} onChanged={setStars} />
        <div className="k-body-medium" style={{ textAlign: "center", marginTop: 4, minHeight: 20 }}>
          {stars === 0 ? "Bir puan seçin" : `${stars} yıldız: ${starWord(stars)}`}
        </div>
      </GlassCard>
      <div style={{ ...row, marginTop: 8 }}>
        {histograms.map((h, i) => (
          <button
            key={h.name}
            type="button"
            className="k-chip"
            aria-pressed={shown === i}
            onClick={() => setShown(i)}
          >
            {h.name}
          </button>
        ))}
      </div>
      {sample && (
        <GlassCard>
          <RatingOverview average={sample.average} count={sample.count} histogram={sample.histogram} />
        </GlassCard>
      )}
      <KitNote>Çubuklar en sık verilen puana göre dolar; değişince 300 ms'de kayar.</KitNote>
    </KitSection>
  );
}
