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
 * section's action at the right end. Short of room (a large text scale),
 * the action moves under the title rather than cutting it; only a title
 * wider than the whole line gives way, and before the count does.
 */
export function Header({ title, count, action }: HeaderProps) {
  return (
    <div
      data-part="header"
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        columnGap: 8,
        minHeight: 40,
        margin: "18px 16px 4px 20px",
      }}
    >
      <h2
        className="k-title-large"
        style={{
          display: "flex",
          flex: "1 1 auto",
          minWidth: 0,
          margin: 0,
          fontWeight: 800,
          whiteSpace: "nowrap",
        }}
      >
        <span className="k-line">{title}</span>
        <span style={tabular({ flex: "none", whiteSpace: "pre" })}> · {count}</span>
      </h2>
      {action && <div style={{ flex: "none", marginLeft: "auto" }}>{action}</div>}
    </div>
  );
}
