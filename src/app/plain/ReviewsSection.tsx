import { useEffect, useState } from "react";
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { AccountStatus, KeltoAccountException } from "../../account/records.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { ReviewException } from "../../core/reviews/records.ts";
import { Reviews } from "../../core/reviews/reviews.ts";
import { useServices } from "../useServices.ts";

export interface ReviewsSectionProps {
  account: KeltoAccount;
  catalog: Catalog;
  appId?: string;
}

const two = (n: number) => String(n).padStart(2, "0");
const dayText = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
const stars = (n: number) => "★".repeat(Math.max(0, Math.min(5, n))) + "☆".repeat(Math.max(0, 5 - n));

/**
 * One app's reviews, plainly: the figures, the reviews page by page, and a
 * small form for the signed-in user's own review.
 */
export function ReviewsSection({ account, catalog, appId = "odev" }: ReviewsSectionProps) {
  const [reviews] = useState(() => new Reviews({ account }));
  useServices(reviews, account, catalog);
  const [rating, setRating] = useState(5);
  const [body, setBody] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const signedIn = account.status === AccountStatus.signedIn;
  const summary = reviews.summaryOf(appId);
  const mine = summary?.mine ?? null;
  const app = catalog.apps.find((a) => a.id === appId);

  useEffect(() => {
    const load = () =>
      reviews.load(appId).then(() => {
        const s = reviews.summaryOf(appId);
        if (s) catalog.setRating(appId, s.count, s.average);
      });
    void load();
    // Signing in or out empties the cache; the shown app then loads again for the new reader.
    let wasSignedIn = account.status === AccountStatus.signedIn;
    return account.addListener(() => {
      const now = account.status === AccountStatus.signedIn;
      if (now === wasSignedIn) return;
      wasSignedIn = now;
      reviews.clear();
      void load();
    });
  }, [reviews, account, catalog, appId]);

  useEffect(() => {
    setRating(mine?.rating ?? 5);
    setBody(mine?.body ?? "");
  }, [mine]);

  const write = async (action: () => Promise<{ count: number; average: number }>) => {
    setBusy(true);
    setError(null);
    try {
      const next = await action();
      catalog.setRating(appId, next.count, next.average);
    } catch (e) {
      if (e instanceof ReviewException || e instanceof KeltoAccountException) setError(e.message);
      else throw e;
    } finally {
      setBusy(false);
    }
  };

  return (
    <section aria-labelledby="reviews-title" style={{ padding: 16 }}>
      <h2 id="reviews-title">Değerlendirmeler · {app?.name ?? appId}</h2>
      {reviews.errorOf(appId) && (
        <p role="alert" data-testid="reviews-error">
          {reviews.errorOf(appId)}
        </p>
      )}
      {summary && (
        <p data-testid="reviews-summary">
          {summary.average.toFixed(1).replace(".", ",")} · {summary.count} değerlendirme
        </p>
      )}
      {signedIn ? (
        <form
          aria-label="Değerlendirmeniz"
          onSubmit={(e) => {
            e.preventDefault();
            void write(() => reviews.submit(appId, body, rating, app?.version ?? ""));
          }}
        >
          {mine?.hidden && <p>Değerlendirmeniz yalnızca size görünüyor.</p>}
          <label>
            Puan{" "}
            <select value={rating} onChange={(e) => setRating(Number(e.target.value))}>
              {[5, 4, 3, 2, 1].map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
          <label style={{ display: "block" }}>
            Yorum
            <textarea value={body} maxLength={1000} onChange={(e) => setBody(e.target.value)} />
          </label>
          <p>Adresinizin yalnızca ilk harfleri gösterilir.</p>
          <button type="submit" disabled={busy}>
            Kaydet
          </button>
          {mine && (
            <button type="button" disabled={busy} onClick={() => void write(() => reviews.remove(appId))}>
              Sil
            </button>
          )}
          {error && (
            <p role="alert" data-testid="review-error">
              {error}
            </p>
          )}
        </form>
      ) : (
        <p>Değerlendirme yazmak için giriş yapın.</p>
      )}
      <ul aria-label="Yorumlar" style={{ listStyle: "none", padding: 0 }}>
        {summary?.reviews.map((r) => (
          <li key={r.id} data-review-id={r.id} data-mine={r.mine || undefined}>
            <strong>{r.author}</strong> <span title={`${r.rating} yıldız`}>{stars(r.rating)}</span>
            {r.updatedAt && <small> · {dayText(r.updatedAt)}</small>}
            {r.version && <small> · {r.version}</small>}
            {r.body && <div>{r.body}</div>}
          </li>
        ))}
      </ul>
      {summary && summary.reviews.length < summary.count && (
        <button
          type="button"
          disabled={reviews.loadingOf(appId)}
          onClick={() => void reviews.loadMore(appId).catch(() => {})}
        >
          Daha fazla
        </button>
      )}
    </section>
  );
}
