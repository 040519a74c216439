import { useContext, useEffect } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { ReviewsSection } from "../../features/reviews/ReviewsSection.tsx";
import { ScreenContext } from "../../ui/screen/screenApi.ts";
import { useStoreScope } from "../storeScope.tsx";
import { useServices } from "../useServices.ts";

export interface PlainReviewsProps {
  catalog: Catalog;
  appId?: string;
}

/**
 * One app's reviews on the plain page, as a detail page will hold them:
 * asked once when shown (again for another scope), the summary's figures
 * copied into the catalogue when the load completes.
 */
export function PlainReviews({ catalog, appId = "odev" }: PlainReviewsProps) {
  useServices(catalog);
  const scope = useStoreScope();
  const screen = useContext(ScreenContext);
  const app = catalog.apps.find((a) => a.id === appId) ?? null;
  const reviews = scope?.reviews ?? null;

  useEffect(() => {
    if (!reviews) return;
    void reviews.load(appId).then(() => {
      const summary = reviews.summaryOf(appId);
      if (summary) catalog.setRating(appId, summary.count, summary.average);
    });
  }, [reviews, catalog, appId]);

  if (!scope || !app) return null;
  // The section opens sheets and message bars: without the screen's layers it has nowhere to show them.
  if (!screen) return null;
  return <ReviewsSection app={app} catalog={catalog} reviews={scope.reviews} account={scope.account} />;
}
