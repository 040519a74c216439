/*
 * Opens a sheet in which the user writes, changes or deletes their review of an app. The form
 * keeps the stars, text, busy flag and error as its own state, and sends both saving and deleting
 * through `run`. A success copies the returned figures into the catalogue, closes the sheet and
 * shows a message on the screen below; a known failure shows in the form, with the input kept. The
 * sheet can be dismissed during a request, so each step that touches it after the wait asks
 * `onScreen` first.
 */
import { useEffect, useId, useRef, useState } from "react";
import { KeltoAccountException } from "../../account/records.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import { type MyReview, ReviewException, type ReviewSummary } from "../../core/reviews/records.ts";
import type { Reviews } from "../../core/reviews/reviews.ts";
import type { CloseLayer, ScreenApi } from "../../ui/screen/screenApi.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { cssRole } from "../../ui/theme/cssVars.ts";
import { textStyle } from "../../ui/theme/typography.ts";
import { CrossFade } from "../../ui/updater/screens/CrossFade.tsx";
import { starWord } from "./ratingLabel.ts";
import { COMMENT_MAX, commentLength, limitComment, reviewedVersion } from "./reviewText.ts";
import { StarPicker } from "./StarPicker.tsx";
import "./reviews.css";

export const SAVED = "Değerlendirmeniz için teşekkürler";
export const REMOVED = "Değerlendirmeniz silindi";
const labelFadeMs = 180;

export interface ReviewSheetInput {
  app: StoreApp;
  catalog: Catalog;
  reviews: Reviews;
  /** The own review to edit; none writes a new one. */
  initial?: MyReview | null;
}

function reviewSheetTitle(app: StoreApp, editing: boolean): string {
  return editing ? "Değerlendirmenizi düzenleyin" : `${app.name} uygulamasını değerlendirin`;
}

/**
 * Opens the sheet to write, change or delete the own review of an app, and
 * completes when it closes. Its messages go to the screen it was opened on.
 */
export function showReviewSheet(screen: ScreenApi, input: ReviewSheetInput): Promise<void> {
  // Shared with the form through `isOpen`, which reads the variable at the moment of the call. A
  // value passed as a prop would stay as it was at the last render.
  let open = true;
  // The loose comparison takes both null and a missing `initial` as a new review.
  const editing = input.initial != null;
  const shown = screen.showSheet<void>(
    (close) => <ReviewSheet {...input} screen={screen} close={close} isOpen={() => open} />,
    { noHandle: true, label: reviewSheetTitle(input.app, editing) },
  );
  // Either outcome marks the sheet as closed; an error is thrown on, so the caller's promise still
  // rejects.
  return shown.then(
    () => {
      open = false;
    },
    (error: unknown) => {
      open = false;
      throw error;
    },
  );
}

interface ReviewSheetProps extends ReviewSheetInput {
  screen: ScreenApi;
  close: CloseLayer<void>;
  /** False once the sheet's layer has closed, by any way, even before it has gone from the tree. */
  isOpen: () => boolean;
}

/** The stars, the optional comment and the actions; the typed text lives and goes with the sheet. */
export function ReviewSheet({ app, catalog, reviews, initial, screen, close, isOpen }: ReviewSheetProps) {
  const { move } = useKelto();
  const editing = initial != null;
  // 0 means no star chosen yet and blocks sending. `initial` only seeds the state on the first
  // render, so a later change of it can't overwrite what the user has typed.
  const [rating, setRating] = useState(initial?.rating ?? 0);
  const [body, setBody] = useState(initial?.body ?? "");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Guards against double sends where `busy` can't: state changes show up only in the next render,
  // while a ref changes at once.
  const running = useRef(false);
  const ids = useId();

  useEffect(() => {
    // Set here as well as at creation, because StrictMode replays the cleanup and then the effect.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both are asked, as a closed layer may stay in the tree for a while, with its form still
  // mounted.
  const onScreen = () => mounted.current && isOpen();

  // Runs one request at a time. `action` must resolve to the app's new summary, and `doneText` is
  // shown only if the sheet is still open by then.
  async function run(action: () => Promise<ReviewSummary>, doneText: string) {
    // Claimed before the first await, so a second tap in the same turn sees it.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const summary = await action();
      // The cards follow the new figures whether or not the sheet is still there to see it.
      catalog.setRating(app.id, summary.count, summary.average);
      // After a dismissal there is nothing to close and no message to show; `finally` still runs
      // on this return.
      if (!onScreen()) return;
      close();
      screen.showMessage(doneText);
    } catch (failure) {
      // Only the two known kinds carry a text for the form. Anything else is thrown on and, as the
      // callers don't wait for `run`, ends as an unhandled rejection.
      if (!(failure instanceof ReviewException || failure instanceof KeltoAccountException)) throw failure;
      if (onScreen()) setError(failure.message);
    } finally {
      // Released on success, failure and early return alike, so a failed send can be tried again.
      running.current = false;
      if (onScreen()) setBusy(false);
    }
  }

  // The text is handed over as typed, blanks included. The version is worked out when the action
  // runs, not when the sheet opens.
  const save = () =>
    void run(() => reviews.submit(app.id, body, rating, reviewedVersion(catalog, app)), SAVED);
  // Starts at once, without a question in between; its button is drawn only while editing.
  const remove = () => void run(() => reviews.remove(app.id), REMOVED);

  // Spread before a `marginTop` of its own, since the `margin: 0` in here would otherwise cancel
  // it.
  const centred = { textAlign: "center", margin: 0 } as const;
  // Typed text passes `limitComment` before it is stored, so 1004 characters become 1000 and the
  // counter reads 1000/1000. The chosen rating is the id of the cross-fade, so each change of
  // stars brings in a new word.
  return (
    <form
      aria-label={reviewSheetTitle(app, editing)}
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load a new page.
        e.preventDefault();
        // Repeats the button's own conditions, so a submit that reaches the form in another way is
        // held to them too.
        if (rating !== 0 && !busy) save();
      }}
      style={{ padding: "10px 8px 0" }}
    >
      <div
        aria-hidden
        data-part="handle"
        style={{
          width: 40,
          height: 5,
          borderRadius: 2.5,
          margin: "0 auto 16px",
          background: `color-mix(in srgb, ${cssRole("textMuted")} 40%, transparent)`,
        }}
      />
      <h2 style={{ ...textStyle("titleLarge"), ...centred }}>{reviewSheetTitle(app, editing)}</h2>
      <p style={{ ...textStyle("bodySmall"), color: cssRole("textMuted"), ...centred, marginTop: 6 }}>
        Yorumunuz adresinizin yalnızca ilk harfleriyle görünür.
      </p>
      <div style={{ marginTop: 16 }}>
        <StarPicker value={rating} onChanged={setRating} />
      </div>
      <CrossFade
        id={String(rating)}
        ms={move(labelFadeMs)}
        style={{ height: 24, marginTop: 4 }}
        layerStyle={{ display: "grid", placeItems: "center" }}
      >
        <span
          data-part="rating-word"
          style={{
            ...textStyle("labelLarge"),
            color: cssRole(rating === 0 ? "textMuted" : "accent"),
            fontWeight: rating === 0 ? 500 : 700,
            whiteSpace: "nowrap",
          }}
        >
          {rating === 0 ? "Yıldıza dokunun" : starWord(rating)}
        </span>
      </CrossFade>
      <label className="k-text-field k-review-comment" style={{ marginTop: 16 }}>
        <span>Yorum (isteğe bağlı)</span>
        <textarea
          name="comment"
          rows={3}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          placeholder="Neyi beğendiniz, ne daha iyi olabilir?"
          aria-describedby={`${ids}-count`}
          value={body}
          onChange={(e) => setBody(limitComment(e.target.value))}
        />
      </label>
      <div
        id={`${ids}-count`}
        data-part="counter"
        style={{
          ...textStyle("bodySmall"),
          color: cssRole("textMuted"),
          textAlign: "right",
          margin: "4px 12px 0",
          fontFeatureSettings: '"tnum" 1',
        }}
      >
        {commentLength(body)}/{COMMENT_MAX}
      </div>
      {error !== null && (
        <p role="alert" style={{ ...textStyle("bodyMedium"), color: cssRole("danger"), margin: "8px 0 0" }}>
          {error}
        </p>
      )}
      <button
        type="submit"
        className="k-filled-button k-ink"
        disabled={rating === 0 || busy}
        style={{ width: "100%", minHeight: 48, marginTop: 16 }}
      >
        {busy ? "Gönderiliyor…" : "Gönder"}
      </button>
      {editing && (
        <button
          type="button"
          className="k-text-button k-ink"
          disabled={busy}
          onClick={remove}
          style={{ display: "flex", width: "100%", minHeight: 44, marginTop: 8, color: cssRole("danger") }}
        >
          Değerlendirmeyi sil
        </button>
      )}
    </form>
  );
}
