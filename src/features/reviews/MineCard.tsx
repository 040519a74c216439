/*
 * Shows the user's own review of an app, or an invitation with a button that leads towards writing
 * one. Without a review, the account status and the catalogue's state of the app pick the
 * invitation, and that one value decides the text, the button and its action. Writing and editing
 * open the same review sheet, while signing in ends in a reload of the app's reviews. The review
 * comes in as a prop and is not kept here, so a change shows once the parent passes a new one.
 */
import { useEffect, useRef } from "react";
import RateReviewOutlined from "~icons/material-symbols/rate-review-outline-rounded";
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { AccountStatus } from "../../account/records.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { MyReview } from "../../core/reviews/records.ts";
import type { Reviews } from "../../core/reviews/reviews.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { type ScreenApi, useScreen } from "../../ui/screen/screenApi.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import { ScaleDownText } from "../apps/ScaleDownText.tsx";
import { showReviewSheet } from "./ReviewSheet.tsx";
import { invitationFor, invitationTexts } from "./reviewText.ts";
import { StarRow } from "./StarRow.tsx";
import "./reviews.css";

export interface MineCardProps {
  app: StoreApp;
  catalog: Catalog;
  reviews: Reviews;
  account: KeltoAccount;
  /** The signed-in user's own review of the app, when the summary holds one. */
  mine: MyReview | null;
}

/**
 * Shown in the danger colour below the user's own review while its `hidden` flag is set.
 */
export const HIDDEN_NOTE = "Bu yorum moderasyon nedeniyle yalnızca size görünüyor.";

/**
 * Everything the sign-in uses is passed in, as it is a function outside the component and can't
 * read the card's ref by itself.
 */
interface MineCardSignIn {
  account: KeltoAccount;
  reviews: Reviews;
  app: StoreApp;
  screen: ScreenApi;
  /** Whether the card that started the sign-in is still on screen. */
  onScreen: () => boolean;
}

/** The user's own review of the app, or what the user can do to write one. */
export function MineCard({ app, catalog, reviews, account, mine }: MineCardProps) {
  const screen = useScreen();
  // A ref and not state: the sign-in reads it after its wait and needs the value of that moment,
  // and changing it should redraw nothing.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's StrictMode runs the cleanup once and
    // then the effect again. With the initial value alone, the card would count as gone from then
    // on.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // This return stays below the hooks, so their order is the same whether or not there is a
  // review.
  if (mine) return <OwnReview app={app} catalog={catalog} reviews={reviews} mine={mine} screen={screen} />;

  const signedIn = account.status === AccountStatus.signedIn;
  const invitation = invitationFor(signedIn, catalog.stateOf(app));
  const texts = invitationTexts[invitation];
  // An invitation other than "signIn" and "write" has no action; `undefined` disables the button,
  // while its text still shows.
  const act =
    invitation === "signIn"
      ? () => void MineCard.signIn({ account, reviews, app, screen, onScreen: () => onScreen.current })
      : invitation === "write"
        ? () => void showReviewSheet(screen, { app, catalog, reviews })
        : undefined;
  return (
    <GlassCard role="region" aria-label="Değerlendirmeniz" data-invitation={invitation}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span
          aria-hidden
          style={{
            display: "grid",
            placeItems: "center",
            flex: "none",
            width: 44,
            height: 44,
            borderRadius: 14,
            background: cssRole("accentSoft"),
            color: cssRole("accent"),
          }}
        >
          <RateReviewOutlined width={22} height={22} />
        </span>
        <p style={{ ...textStyle("bodyMedium"), flex: 1, minWidth: 0, margin: 0, lineHeight: 1.35 }}>
          {texts.message}
        </p>
        <button
          type="button"
          className="k-text-button k-tonal-button k-ink"
          disabled={act === undefined}
          onClick={act}
          aria-label={texts.button}
          style={{ flex: "none", maxWidth: "40vw", minWidth: 0 }}
        >
          <ScaleDownText text={texts.button} />
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Signs in from the card. Once signed in the app's reviews are asked for
 * again, so they come back with the user's own; a sign-in that ends without
 * a session tells why, while the card is still there to have asked.
 */
MineCard.signIn = async function signIn({ account, reviews, app, screen, onScreen }: MineCardSignIn) {
  // The reload isn't tied to the card: it runs even when the card has gone during the sign-in, and
  // nobody waits for it.
  if (await account.signIn()) {
    void reviews.load(app.id);
    return;
  }
  // Read after the wait, so a card that has left the screen meanwhile stays silent. So does a
  // sign-in that ends with no error text.
  if (onScreen() && account.lastError) screen.showMessage(account.lastError);
};

interface OwnReviewProps {
  app: StoreApp;
  catalog: Catalog;
  reviews: Reviews;
  mine: MyReview;
  screen: ScreenApi;
}

/**
 * Draws from `mine` alone; the app, catalogue and reviews are only handed on to the sheet, which
 * gets `mine` as `initial` and so opens as an edit. An empty body draws no paragraph, and
 * `pre-line` keeps the line breaks of one that is there.
 */
function OwnReview({ app, catalog, reviews, mine, screen }: OwnReviewProps) {
  const { palette } = useKelto();
  return (
    <GlassCard role="region" aria-label="Değerlendirmeniz" tint={palette.accentSoft} data-invitation="mine">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h3
          style={{
            ...textStyle("titleMedium"),
            flex: 1,
            minWidth: 0,
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          Değerlendirmeniz
        </h3>
        <button
          type="button"
          className="k-text-button k-ink"
          onClick={() => void showReviewSheet(screen, { app, catalog, reviews, initial: mine })}
          style={{ flex: "none", marginRight: -8 }}
        >
          Düzenle
        </button>
      </div>
      <StarRow value={mine.rating} size={18} style={{ marginTop: 6 }} />
      {mine.body !== "" && (
        <p
          style={{
            ...textStyle("bodyMedium"),
            margin: "8px 0 0",
            lineHeight: 1.45,
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
          }}
        >
          {mine.body}
        </p>
      )}
      {mine.hidden && (
        <p style={{ ...textStyle("bodySmall"), color: cssRole("danger"), margin: "8px 0 0" }}>
          {HIDDEN_NOTE}
        </p>
      )}
    </GlassCard>
  );
}
