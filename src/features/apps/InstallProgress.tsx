import { useContext } from "react";
import { CloseRounded } from "../../ui/icons/index.ts";
import { ScreenContext } from "../../ui/screen/screenApi.ts";
import { percentOf, progressCaption } from "./installRow.ts";
import "./installButton.css";

/** The message bar's word after a download was stopped. */
const STOPPED_MESSAGE = "İndirme durduruldu.";

export interface InstallProgressProps {
  /** Share received, 0 to 1; none while the total is unknown. */
  progress: number | null;
  expanded: boolean;
  /** Whose download it is, for assistive technology. */
  name: string;
  /** Stops the download; true when one was stopped. None while it cannot be (its file is handed over). */
  onStop?: () => boolean;
}

/**
 * A running download: a bar 8 high, indeterminate without a total, and its
 * share under it; beside it, while it can be stopped, a stop control.
 */
export function InstallProgress({ progress, expanded, name, onStop }: InstallProgressProps) {
  // Outside a screen there is no message bar to confirm the stop on.
  const screen = useContext(ScreenContext);
  const meter = (
    <ProgressMeter
      progress={progress}
      name={name}
      width={expanded && onStop ? undefined : expanded ? "100%" : 96}
      expanded={expanded}
    />
  );
  if (!onStop) return meter;
  const stop = () => {
    if (onStop()) screen?.showMessage(STOPPED_MESSAGE);
  };
  return (
    <div className="k-install-stoppable" data-expanded={expanded}>
      {meter}
      <button
        type="button"
        className="k-ink k-install-stop"
        aria-label={`İndirmeyi durdur: ${name}`}
        onClick={stop}
      >
        <CloseRounded width={18} height={18} aria-hidden />
      </button>
    </div>
  );
}

function ProgressMeter({
  progress,
  name,
  width,
  expanded,
}: {
  progress: number | null;
  name: string;
  width?: number | string;
  expanded: boolean;
}) {
  const known = progress !== null && !Number.isNaN(progress);
  const percent = known ? percentOf(progress) : null;
  return (
    <div
      className="k-install-progress"
      role="progressbar"
      aria-label={`${name} indiriliyor`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      data-expanded={expanded}
      style={width === undefined ? { flex: 1 } : { width }}
    >
      <div className="k-install-track">
        {known ? (
          <div className="k-install-fill" style={{ width: `${Math.min(Math.max(progress, 0), 1) * 100}%` }} />
        ) : (
          <div className="k-install-sweep" />
        )}
      </div>
      <div className="k-install-caption k-body-small k-tabular">{progressCaption(progress)}</div>
    </div>
  );
}
