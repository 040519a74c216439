import type { ReactNode } from "react";
import { tabular } from "../../ui/theme/typography.ts";

export interface HeaderProps {
  title: string;
  count: number;
  /** A button at the right end, or none. */
  action?: ReactNode;
}

/**
 * A section's heading: the title, " · " and how many follow, with the
 * section's action at the right end. Short of room, the title gives way
 * before the count does.
 */
export function Header({ title, count, action }: HeaderProps) {
  return (
    <div
      data-part="header"
      style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 40, margin: "18px 16px 4px 20px" }}
    >
      <h2
        className="k-title-large"
        style={{ display: "flex", flex: 1, minWidth: 0, margin: 0, fontWeight: 800, whiteSpace: "nowrap" }}
      >
        <span className="k-line">{title}</span>
        <span style={tabular({ flex: "none", whiteSpace: "pre" })}> · {count}</span>
      </h2>
      {action}
    </div>
  );
}
