import type { KeltoIcon } from "../icons/index.ts";
import { css, withOpacity } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import { textStyle } from "../theme/typography.ts";
import { FadeSlideIn } from "./FadeSlideIn.tsx";

export interface EmptyStateProps {
  icon: KeltoIcon;
  message: string;
  /** Tints the circle, the icon and the message; none uses the accent and muted text. */
  color?: number | null;
}

/** The one view for "nothing here": an icon in a soft circle over a centred message. */
export function EmptyState({ icon: Icon, message, color }: EmptyStateProps) {
  const { palette } = useKelto();
  const tone = color ?? palette.accent;
  return (
    <FadeSlideIn index={0}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "56px 32px",
          boxSizing: "border-box",
        }}
      >
        <div
          data-part="circle"
          style={{
            display: "grid",
            placeItems: "center",
            width: 72,
            height: 72,
            borderRadius: "50%",
            background: css(withOpacity(tone, 0.12)),
          }}
        >
          <Icon width={32} height={32} aria-hidden style={{ color: css(tone) }} />
        </div>
        <p
          style={{
            ...textStyle("bodyLarge"),
            margin: "16px 0 0",
            maxWidth: 420,
            textAlign: "center",
            color: css(color ?? palette.textMuted),
          }}
        >
          {message}
        </p>
      </div>
    </FadeSlideIn>
  );
}
