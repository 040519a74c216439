/*
 * Fills an empty review table with made-up reviews. A generator started from each app's id
 * supplies the draws for rating, text and time, while the reviewer follows from the loop index and
 * the id's length. The rows go through `insertSeed` in one transaction, which ends with the single
 * hidden review.
 */
import { type SeedAccount, seedAccounts } from "../account/seed.ts";
import { seedApps } from "../catalog/seed.ts";
import { authorName, type ReviewStore } from "./store.ts";

/**
 * The seeded account whose review of "notlar" moderation has hidden: only
 * that account sees it, and only it counts it.
 */
export const HIDDEN_REVIEW = { appId: "notlar", address: (seedAccounts[0] as SeedAccount).address };

/** Reviews per app; "odev" fills more than two pages, "okuma" and "kelto-anket" have none. */
export const SEED_COUNTS: Record<string, number> = {
  "kelto-mobile": 24,
  notlar: 12,
  takvim: 6,
  dosyalar: 9,
  mesajlar: 7,
  odev: 45,
  sozluk: 4,
  "hesap-makinesi": 5,
  fotograf: 3,
  "kod-atolyesi": 2,
};

const firstNames = [
  "ayse",
  "mehmet",
  "zeynep",
  "emre",
  "elif",
  "burak",
  "selin",
  "can",
  "ece",
  "mert",
  "derya",
  "okan",
  "irem",
  "kerem",
  "naz",
  "tolga",
  "yagmur",
  "baris",
  "ceren",
  "umut",
];
const lastNames = ["kaya", "demir", "sahin", "celik", "yildiz", "aydin", "ozturk", "arslan", "dogan"];

/**
 * Keyed by rating: 1 to 5 each need a non-empty list, or the pick in `seedReviews` yields
 * undefined.
 */
const bodies: Record<number, string[]> = {
  5: [
    "Tam aradığım uygulama, her gün kullanıyorum.",
    "Çok hızlı ve sade. Eline sağlık!",
    "Okul için biçilmiş kaftan.",
    "Son güncellemeyle daha da iyi oldu.",
    "",
  ],
  4: [
    "Gayet iyi, birkaç küçük eksik dışında.",
    "Kullanışlı ama karanlık tema biraz daha koyu olabilir.",
    "Memnunum, eşitleme bazen geç kalıyor.",
    "",
  ],
  3: ["Fena değil, geliştirilmesi gereken yerler var.", "Arada bir donuyor.", ""],
  2: ["Son sürümden sonra yavaşladı.", "Bildirimler gelmiyor."],
  1: ["Açılmıyor, lütfen düzeltin.", "Giriş yapamıyorum."],
};

/** Deterministic: the same reviews on every fresh database. */
function generator(seedText: string): () => number {
  let state = 2166136261;
  for (const ch of seedText) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed number; >>> 0 makes it unsigned, so the result is at least 0 and
    // below 1, and a scaled draw stays inside its list.
    return (state >>> 0) / 0x100000000;
  };
}

function pickRating(random: () => number): number {
  // The limits are cumulative: 45% fives, 30% fours, 12% threes, 7% twos, 6% ones. A draw of 0.8
  // gives 3.
  const r = random();
  if (r < 0.45) return 5;
  if (r < 0.75) return 4;
  if (r < 0.87) return 3;
  if (r < 0.94) return 2;
  return 1;
}

/** Fills an empty table; a database that already has reviews keeps them. */
export function seedReviews(store: ReviewStore): void {
  if (!store.isEmpty) return;
  const latest = Date.parse("2026-12-15T18:00:00Z");
  // All or nothing: a half-filled table would no longer be empty, so the next start would skip the
  // rest.
  store.db.transaction(() => {
    for (const app of seedApps) {
      const count = SEED_COUNTS[app.id] ?? 0;
      const random = generator(app.id);
      for (let i = 0; i < count; i++) {
        const first = firstNames[i % firstNames.length] as string;
        const last = lastNames[(i + app.id.length) % lastNames.length] as string;
        // First names repeat from i = 20, so the index keeps addresses unique within an app;
        // INSERT OR IGNORE would drop a duplicate. In "odev", i = 20 gives ayse.ozturk20.
        const address = `${first}.${last}${i >= firstNames.length ? i : ""}@kelto.app`;
        const rating = pickRating(random);
        const texts = bodies[rating] as string[];
        // The draws run in a fixed order: rating, body, hours. Review 0 lies 0 to 11 hours back
        // and review 1 lies 19 to 30, so neighbours never swap.
        store.insertSeed({
          app_id: app.id,
          user_id: address,
          author: authorName(address),
          rating,
          body: texts[Math.floor(random() * texts.length)] as string,
          version: app.version,
          hidden: 0,
          // Spread over the weeks before the latest review, newest first by index.
          updated_at: new Date(latest - (i * 19 + Math.floor(random() * 12)) * 3_600_000).toISOString(),
        });
      }
    }
    // This lies 128 hours before `latest`, between generated reviews 6 (at most 125 hours back)
    // and 7 (at least 133).
    store.insertSeed({
      app_id: HIDDEN_REVIEW.appId,
      user_id: HIDDEN_REVIEW.address,
      author: authorName(HIDDEN_REVIEW.address),
      rating: 1,
      body: "Bedava jeton için profilime bakın!!!",
      version: "2.4.0",
      hidden: 1,
      updated_at: "2026-12-10T10:00:00.000Z",
    });
  })();
}
