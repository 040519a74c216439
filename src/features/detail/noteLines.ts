import type { StoreApp } from "../../core/catalog/records.ts";
import { dayDate } from "./dayDate.ts";

/** A bullet written at the very start of a line, with the blank after it. */
const LEADING_BULLET = /^[•-]\s*/u;

/**
 * The release notes as rows: one per line of the text, in order, without
 * its leading bullet or surrounding blanks, empty lines dropped. The bullet
 * goes before the trim, so a line indented before its dash keeps the dash:
 * such a dash was written as part of the text.
 */
export function noteLines(notes: string): string[] {
  const lines: string[] = [];
  for (const piece of notes.split("\n")) {
    const line = piece.replace(LEADING_BULLET, "").trim();
    if (line) lines.push(line);
  }
  return lines;
}

/** The line under the notes' title: "Sürüm 2.1.0 · 05.03.2025", the date only when there is one. */
export function notesByline(app: StoreApp): string {
  return [`Sürüm ${app.version}`, dayDate(app.pubDate)].filter((part) => part !== "").join(" · ");
}
