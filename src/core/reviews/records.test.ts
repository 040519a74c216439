/*
 * Exercises the readers that turn a review service reply into records, feeding them plain objects
 * rather than JSON text. A valid base summary holding one review is spread into each case with one
 * part altered, so an outcome can be traced to that part. Optional texts fall back to defaults,
 * while a value of the wrong type throws a TypeError for the whole summary, even from inside a
 * nested review.
 */
import { describe, expect, it } from "vitest";
import { MyReview, Review, ReviewSummary } from "./records.ts";

const review = {
  id: "7",
  author: "ay***",
  rating: 4.9,
  body: "İyi",
  version: "2.4.1",
  updatedAt: "2026-12-01T10:00:00Z",
};
const summary = { count: 1, average: 4, histogram: [0, 0, 0, 1, 0], reviews: [review], page: 0 };

describe("ReviewSummary.fromJson", () => {
  it("reads a summary, truncating the whole numbers and defaulting the optional texts", () => {
    // Math.trunc cuts the fraction off: 1.8 becomes 1, 0.5 becomes 0 and 1.9 becomes 1. Rounding
    // would give 2, 1 and 2, so these inputs tell the two apart.
    const s = ReviewSummary.fromJson({ ...summary, count: 1.8, histogram: [0.5, 0, 0, 1.9, 0] });
    expect(s.count).toBe(1);
    expect(s.histogram).toEqual([0, 0, 0, 1, 0]);
    expect(s.reviews[0]).toEqual(
      new Review("7", "ay***", 4, "İyi", "2.4.1", new Date("2026-12-01T10:00:00Z"), false),
    );
    // A text that is no date passes the type check on updatedAt and ends as null; a number there
    // throws instead, as the failing rows below show.
    expect(Review.fromJson({ id: "1", rating: 5, updatedAt: "dün" })).toEqual(
      new Review("1", "", 5, "", "", null, false),
    );
  });

  it.each([
    ["absent", {}],
    ["null", { mine: null }],
  ])('reads "mine" %s as no own review', (_, extra) => {
    expect(ReviewSummary.fromJson({ ...summary, ...extra }).mine).toBeNull();
  });

  it("reads the own review, its hidden flag and an app without reviews", () => {
    const mine = { rating: 2, body: "Eh", version: "1", hidden: true };
    // The version is type-checked but not kept, so MyReview has no argument for it.
    expect(ReviewSummary.fromJson({ ...summary, mine }).mine).toEqual(new MyReview(2, "Eh", true));
    expect(MyReview.fromJson({ rating: 5 })).toEqual(new MyReview(5, "", false));
    const empty = ReviewSummary.fromJson({ count: 0, average: 0, histogram: [0, 0, 0, 0, 0], reviews: [] });
    expect(empty).toMatchObject({
      count: 0,
      average: 0,
      histogram: [0, 0, 0, 0, 0],
      reviews: [],
      mine: null,
    });
  });

  // A key set to undefined reads like a missing one, which fails for required fields such as count
  // or id.
  it.each([
    ["no count", { ...summary, count: undefined }],
    ["a text average", { ...summary, average: "4" }],
    ["a histogram entry as text", { ...summary, histogram: [0, "1", 0, 0, 0] }],
    ["reviews not a list", { ...summary, reviews: {} }],
    ["a review without id", { ...summary, reviews: [{ ...review, id: undefined }] }],
    ["a numeric review id", { ...summary, reviews: [{ ...review, id: 7 }] }],
    ["a review rating as text", { ...summary, reviews: [{ ...review, rating: "4" }] }],
    ["a review date as number", { ...summary, reviews: [{ ...review, updatedAt: 1 }] }],
    ["a review mine as text", { ...summary, reviews: [{ ...review, mine: "true" }] }],
    ["a review author as number", { ...summary, reviews: [{ ...review, author: 1 }] }],
    ["a review body as list", { ...summary, reviews: [{ ...review, body: ["İyi"] }] }],
    ["a review version as number", { ...summary, reviews: [{ ...review, version: 2 }] }],
    ["a review that is no object", { ...summary, reviews: ["7"] }],
    ["no average", { ...summary, average: undefined }],
    ["no histogram", { ...summary, histogram: undefined }],
    ["an own review body as number", { ...summary, mine: { rating: 3, body: 3 } }],
    ["an own review as text", { ...summary, mine: "yes" }],
    ["a page as text", { ...summary, page: "0" }],
    ["an own review without rating", { ...summary, mine: { body: "x" } }],
    ["an own review version as number", { ...summary, mine: { rating: 3, version: 3 } }],
    ["an own review hidden as text", { ...summary, mine: { rating: 3, hidden: "no" } }],
    ["a list", [summary]],
  ])("fails whole with %s", (_, json) => {
    // `json` is the second cell of the row, so the last case hands over an array holding a valid
    // summary, which must not pass for an object.
    expect(() => ReviewSummary.fromJson(json)).toThrow(TypeError);
  });
});
