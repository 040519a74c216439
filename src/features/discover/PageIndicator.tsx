import { memo, useState } from "react";
import { useElementSize } from "../../ui/glass/useElementSize.ts";
import { cssCurve, easeInOutQuart } from "../../ui/motion/curves.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { barSpace, barWidth, currentBarWidth, indicatorShift, indicatorWidth } from "./carousel.ts";
import { useGrowingCount } from "./useGrowingCount.ts";

const changeMs = 240;
/** Where the row's ends fade, when it does not fit. */
const fadePx = 24;

export interface PageIndicatorProps {
  count: number;
  current: number;
}

/**
 * One bar per page, the current one long and in the accent. When there are
 * more bars than fit, the row slides so that the current bar stays in the
 * middle (held at the ends), moving with the same curve as the bars.
 */
export function PageIndicator({ count, current }: PageIndicatorProps) {
  const { move } = useKelto();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const { width: view } = useElementSize(box);
  const ms = move(changeMs);
  const curve = cssCurve(easeInOutQuart);
  const overflows = view > 0 && indicatorWidth(count) > view;
  const shift = overflows ? indicatorShift(current, count, view, fadePx) : 0;
  // Bars far past the current one are drawn after the first frame; the row is laid out for all of them.
  const growing = useGrowingCount(count);
  const drawn = Math.max(growing, current + 2);
  const bars = [];
  for (let i = 0; i < Math.min(count, drawn); i++)
    bars.push(<Bar key={i} on={i === current} ms={ms} curve={curve} />);
  return (
    <div
      ref={setBox}
      className="k-page-indicator"
      aria-hidden
      data-current={current}
      data-overflows={overflows}
    >
      <div
        className="k-page-indicator-row"
        style={{
          justifyContent: overflows ? "flex-start" : "center",
          transform: shift ? `translateX(${shift}px)` : undefined,
          transition: ms ? `transform ${ms}ms ${curve}` : "none",
        }}
      >
        {bars}
      </div>
    </div>
  );
}

/** Only the two bars whose state changed render again when the page moves on. */
const Bar = memo(function Bar({ on, ms, curve }: { on: boolean; ms: number; curve: string }) {
  return (
    <span
      className="k-page-bar"
      data-bar={on ? "current" : ""}
      style={{
        width: on ? currentBarWidth : barWidth,
        margin: `0 ${barSpace}px`,
        transition: ms ? `width ${ms}ms ${curve}, background-color ${ms}ms ${curve}` : "none",
      }}
    />
  );
});
