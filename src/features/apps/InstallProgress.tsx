import { percentOf, progressCaption } from "./installRow.ts";
import "./installButton.css";

export interface InstallProgressProps {
  /** Share received, 0 to 1; none while the total is unknown. */
  progress: number | null;
  expanded: boolean;
  /** Whose download it is, for assistive technology. */
  name: string;
}

/** A running download: a bar 8 high, indeterminate without a total, and its share under it. */
export function InstallProgress({ progress, expanded, name }: InstallProgressProps) {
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
      style={{ width: expanded ? "100%" : 96 }}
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
