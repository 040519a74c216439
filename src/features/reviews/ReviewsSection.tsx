import { useEffect, useRef } from "react";
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import { LOAD_FAILED, type Reviews } from "../../core/reviews/reviews.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import { MineCard } from "./MineCard.tsx";
import { RatingOverview } from "./RatingOverview.tsx";
import { ReviewCard } from "./ReviewCard.tsx";

export interface ReviewsSectionProps {
  app: StoreApp;
  catalog: Catalog;
  reviews: Reviews;
  account: KeltoAccount;
}

const stateArea = {
  minHeight: 96,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 4,
} as const;

/**
 * The ratings and reviews of one app: the overview, the own review or the
 * invitation to write one, the others' reviews and the way to more. It
 * shows what the reviews service holds and keeps nothing of its own.
 */
export function ReviewsSection({ app, catalog, reviews, account }: ReviewsSectionProps) {
  useServices(catalog, reviews, account);
  const summary = reviews.summaryOf(app.id);
  const loading = reviews.loadingOf(app.id);
  const error = reviews.errorOf(app.id);
  useReloadAfterClear(reviews, app.id, summary !== null || loading || error !== null);

  const others = summary ? summary.reviews.filter((r) => !r.mine) : [];
  // Until the page's first load has begun, and after a clear, there is nothing failed to report.
  const waiting = summary === null && (loading || error === null);
  return (
    <section aria-labelledby={`reviews-${app.id}`} style={{ marginTop: 12 }}>
      <h2
        id={`reviews-${app.id}`}
        style={{
          ...textStyle("titleLarge"),
          margin: "0 20px 4px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        Puanlar ve yorumlar
      </h2>
      <GlassCard>
        {summary ? (
          <RatingOverview average={summary.average} count={summary.count} histogram={summary.histogram} />
        ) : waiting ? (
          <div style={stateArea}>
            <CircularProgress size={32} label="Değerlendirmeler yükleniyor" />
          </div>
        ) : (
          <div style={stateArea}>
            <p role="alert" style={{ ...textStyle("bodyMedium"), color: cssRole("textMuted"), margin: 0 }}>
              {error ?? LOAD_FAILED}
            </p>
            <button type="button" className="k-text-button k-ink" onClick={() => void reviews.load(app.id)}>
              Tekrar dene
            </button>
          </div>
        )}
      </GlassCard>
      <MineCard
        app={app}
        catalog={catalog}
        reviews={reviews}
        account={account}
        mine={summary?.mine ?? null}
      />
      {others.map((review, i) => (
        <FadeSlideIn key={review.id} index={i}>
          <ReviewCard review={review} />
        </FadeSlideIn>
      ))}
      {summary && summary.reviews.length < summary.count && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 4 }}>
          <button
            type="button"
            className="k-text-button k-ink"
            disabled={loading}
            // A page that fails changes nothing: the list stays and the button comes back.
            onClick={() => void reviews.loadMore(app.id).catch(() => {})}
          >
            {loading ? "Yükleniyor…" : "Daha fazla yorum"}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Signing in or out empties the reviews cache under an open page, which
 * asked once when it opened: the section then asks again for the present
 * reader. A section that has never seen anything for the app leaves the
 * first request to the page, whose load copies the rating into the catalogue.
 */
function useReloadAfterClear(reviews: Reviews, appId: string, held: boolean) {
  const seen = useRef(false);
  useEffect(() => {
    if (held) {
      seen.current = true;
      return;
    }
    if (seen.current) void reviews.load(appId);
  }, [reviews, appId, held]);
}
