/** A rating as the stars show it: within 0 … 5, whatever the server sent; 0 for no number at all. */
export function clampRating(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(5, Math.max(0, x));
}

/**
 * "4,4": the rating at one decimal with a decimal comma. Rounds the number
 * as it is written (its shortest decimal form), an exact tie going up, so
 * 4.35 reads 4,4 although the nearest double lies just below 4.35.
 */
export function ratingLabel(x: number): string {
  const written = String(clampRating(x));
  // Within 0 … 5 only a value below 1e-6 is written with an exponent, and it reads 0,0.
  if (written.includes("e")) return "0,0";
  const [whole = "0", fraction = ""] = written.split(".");
  let tenths = Number(whole) * 10 + Number(fraction[0] ?? "0");
  if ((fraction[1] ?? "0") >= "5") tenths += 1;
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** What each number of stars says, from one to five. */
const starWords = ["Çok kötü", "Kötü", "İdare eder", "İyi", "Harika"] as const;

/** "İdare eder" for 3; "" outside 1 … 5. */
export function starWord(stars: number): string {
  return starWords[stars - 1] ?? "";
}
