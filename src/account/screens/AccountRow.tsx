import type { CSSProperties } from "react";
import type { KeltoIcon } from "../../ui/icons/index.ts";
import { cssRole } from "../../ui/theme/cssVars.ts";

export interface AccountRowProps {
  icon: KeltoIcon;
  /** The icon's colour (a CSS colour); the theme's row icon colour when none. */
  iconColor?: string;
  /** The title's colour; the row's text colour when none. */
  titleColor?: string;
  title: string;
  subtitle: string;
  /** Lines the subtitle may take before it is cut with an ellipsis. */
  subtitleLines?: number;
  /** None: the row only informs and takes no taps. */
  onTap?: (() => void) | null;
}

function clampLines(lines: number): CSSProperties {
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" };
}

/** One row of the account's cards: an icon, a title and a muted subtitle. */
export function AccountRow({
  icon: Icon,
  iconColor,
  titleColor,
  title,
  subtitle,
  subtitleLines,
  onTap,
}: AccountRowProps) {
  const content = (
    <>
      <Icon width={24} height={24} aria-hidden style={iconColor ? { color: iconColor } : undefined} />
      <span className="k-list-row-body">
        <span
          className="k-list-row-title"
          style={{ display: "block", ...(titleColor ? { color: titleColor } : {}) }}
        >
          {title}
        </span>
        <span
          className="k-list-row-subtitle"
          style={subtitleLines ? clampLines(subtitleLines) : { display: "block" }}
        >
          {subtitle}
        </span>
      </span>
    </>
  );
  if (!onTap) return <div className="k-list-row">{content}</div>;
  return (
    <button type="button" className="k-list-row k-ink" onClick={onTap} style={{ cursor: "pointer" }}>
      {content}
    </button>
  );
}

export const accentIcon = cssRole("accent");
export const mutedIcon = cssRole("textMuted");
