/*
 * Lets the reader pick a case and shows the reviews section on services built for that case.
 * Choosing a chip changes `which`, the effect builds new services, and the section appears once
 * they are ready. The section is keyed by the case, so nothing typed or loaded inside it carries
 * over to the next one.
 */
import { useEffect, useState } from "react";
import { ReviewsSection } from "../features/reviews/ReviewsSection.tsx";
import type { BackNavigation } from "../platform/backNavigation.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KitNote, KitSection, row } from "./KitSection.tsx";
import {
  type KitReviewCase,
  type KitReviewServices,
  kitReviewCaseNames,
  kitReviewCases,
  kitReviewServices,
} from "./kitReviews.ts";

/** The page has one history, held by the gallery's own screen section; this one closes by Esc and scrim. */
const noBack: BackNavigation = { hold: () => ({ setDepth: () => {}, release: () => {} }) };

/** The reviews section and its sheet in each case, over a pretend server. */
export function KitReviews() {
  const [which, setWhich] = useState<KitReviewCase>("installed");
  const [services, setServices] = useState<KitReviewServices | null>(null);
  // The old services are cleared before the new ones are asked for, so the previous case's section
  // is gone while the promise is pending.
  useEffect(() => {
    let live = true;
    setServices(null);
    void kitReviewServices(which).then((s) => {
      if (live) setServices(s);
    });
    // Runs before the next case's effect and on unmount. If two chips are pressed quickly, the
    // first promise may settle last; its flag is false by then, so its services are dropped.
    return () => {
      live = false;
    };
  }, [which]);
  return (
    <KitSection title="Yorumlar">
      <fieldset style={{ ...row, border: 0, margin: 0 }} aria-label="Yorum durumu">
        {kitReviewCases.map((c) => (
          <button
            key={c}
            type="button"
            className="k-chip"
            aria-pressed={c === which}
            data-selected={c === which}
            onClick={() => setWhich(c)}
          >
            {kitReviewCaseNames[c]}
          </button>
        ))}
      </fieldset>
      <div data-kit="reviews">
        <ScreenHost back={noBack}>
          {services && (
            <ReviewsSection
              key={which}
              app={services.app}
              catalog={services.catalog}
              reviews={services.reviews}
              account={services.account}
            />
          )}
        </ScreenHost>
      </div>
      <KitNote>Sahte sunucu: giriş reddedilir; "429" içeren bir yorum çok sık gönderim sayılır.</KitNote>
    </KitSection>
  );
}
