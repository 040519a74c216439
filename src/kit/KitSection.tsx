/*
 * Holds the shared frame of the gallery's sections: a titled block, a caption and the style of a
 * button row.
 */
import type { ReactNode } from "react";

/** One titled block of the gallery. */
export function KitSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ margin: "28px 0 0" }}>
      <h2
        className="k-label-medium"
        style={{ margin: "0 16px 10px", textTransform: "uppercase", letterSpacing: 1.4 }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A small caption under a sample. */
export function KitNote({ children }: { children: ReactNode }) {
  return (
    <p className="k-body-small" style={{ margin: "6px 16px 0", color: "var(--k-text-muted)" }}>
      {children}
    </p>
  );
}

/**
 * `as const` keeps values such as "wrap" as literal types; widened to `string`, they would not fit
 * React's style type when spread.
 */
export const row = {
  display: "flex",
  flexWrap: "wrap",
  gap: 8,
  alignItems: "center",
  padding: "0 16px",
} as const;
