import { useEffect, useRef } from "react";
import type { Reviews } from "../../core/reviews/reviews.ts";

/** What the page asks of the catalogue: taking a fresh rating. */
export interface RatingTaker {
  setRating(appId: string, count: number, average: number): void;
}

/** Resolves once no load of the app is running. */
function idle(reviews: Reviews, id: string): Promise<void> {
  if (!reviews.loadingOf(id)) return Promise.resolve();
  return new Promise((done) => {
    const off = reviews.addListener(() => {
      if (reviews.loadingOf(id)) return;
      off();
      done();
    });
  });
}

/**
 * Loads the app's reviews and copies the summary's figures into the
 * catalogue, so every card shows the rating the page shows. A load already
 * running for the app makes this one return at once; its answer is the one
 * copied, once it is in. A failed load keeps an earlier summary, which is
 * copied the same way; with none the catalogue keeps what it had.
 */
async function requestReviews(reviews: Reviews, catalog: RatingTaker, id: string): Promise<void> {
  await reviews.load(id);
  await idle(reviews, id);
  const summary = reviews.summaryOf(id);
  if (summary) catalog.setRating(id, summary.count, summary.average);
}

/**
 * Asks for the reviews once per opening of the page: at its first showing,
 * or, when it had no reviews service then, at the first scope change that
 * brings one.
 */
export function useReviewsOnce(id: string, reviews: Reviews | null, catalog: RatingTaker): void {
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current || !reviews) return;
    requested.current = true;
    void requestReviews(reviews, catalog, id);
  }, [id, reviews, catalog]);
}
