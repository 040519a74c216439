/*
 * Draws one review as an article card from its record alone, with no state or actions of its own.
 * In the top row the line of details takes the width that the letter and the stars leave, and is
 * cut with an ellipsis when it doesn't fit.
 */
import type { Review } from "../../core/reviews/records.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import { reviewInitial, reviewMetaLine } from "./reviewText.ts";
import { StarRow } from "./StarRow.tsx";

/**
 * The avatar is sized by its radius: 15 gives a square of 30, which the 50% corners make a circle.
 */
const reviewCard = { avatarRadius: 15, starSize: 15 } as const;

/** One published review: the reviewer's letter, who and when, the stars, and the text when there is one. */
export function ReviewCard({ review }: { review: Review }) {
  const side = reviewCard.avatarRadius * 2;
  // An empty author falls back to "Yorum" as the card's accessible name. In the body, `pre-line`
  // keeps line breaks but collapses runs of spaces, and `anywhere` breaks a long word before it
  // can widen the card.
  return (
    <GlassCard role="article" aria-label={review.author || "Yorum"} data-review-id={review.id}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          aria-hidden
          style={{
            display: "grid",
            placeItems: "center",
            flex: "none",
            width: side,
            height: side,
            borderRadius: "50%",
            background: cssRole("accentSoft"),
            color: cssRole("accent"),
            ...textStyle("titleSmall"),
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          {reviewInitial(review.author)}
        </span>
        <span
          data-part="meta"
          style={{
            ...textStyle("bodySmall"),
            color: cssRole("textMuted"),
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {reviewMetaLine(review)}
        </span>
        <StarRow value={review.rating} size={reviewCard.starSize} />
      </div>
      {review.body !== "" && (
        <p
          style={{
            ...textStyle("bodyMedium"),
            margin: "10px 0 0",
            lineHeight: 1.45,
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
          }}
        >
          {review.body}
        </p>
      )}
    </GlassCard>
  );
}
