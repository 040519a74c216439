import type { StoreApp } from "../../core/catalog/records.ts";
import { ratingLabel } from "../reviews/ratingLabel.ts";

/** What the strip shows of a rating: the figures of a summary from either source. */
export interface ShownRating {
  readonly average: number;
  readonly count: number;
}

/** A figure that is not known. */
const NO_FIGURE = "\u2013";

export interface StatCell {
  key: "rating" | "size" | "version" | "developer";
  label: string;
  /** The figure; none for the developer cell, which shows its badge instead. */
  value: string | null;
  unit: string;
}

/** The four cells of the strip, left to right. */
export function statCells(app: StoreApp, rating: ShownRating | null): StatCell[] {
  const rated = rating !== null && rating.count > 0;
  const size = app.sizeLabel;
  return [
    {
      key: "rating",
      label: rated ? `${rating.count} PUAN` : "PUAN",
      value: rated ? ratingLabel(rating.average) : NO_FIGURE,
      unit: "",
    },
    // The number of "12,4 MB"; the unit has its own line.
    { key: "size", label: "BOYUT", value: size ? (size.split(" ")[0] ?? size) : NO_FIGURE, unit: "MB" },
    { key: "version", label: "SÜRÜM", value: app.version, unit: "" },
    { key: "developer", label: "GELİŞTİRİCİ", value: null, unit: "Kelto" },
  ];
}
