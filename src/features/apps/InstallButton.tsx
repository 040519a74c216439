import { memo, useRef } from "react";
import DownloadIcon from "~icons/material-symbols/download-rounded";
import InstallMobileIcon from "~icons/material-symbols/install-mobile";
import OpenInNewIcon from "~icons/material-symbols/open-in-new-rounded";
import RefreshIcon from "~icons/material-symbols/refresh-rounded";
import SystemUpdateIcon from "~icons/material-symbols/system-update-outline";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { KeltoIcon } from "../../ui/icons/index.ts";
import { InstallProgress } from "./InstallProgress.tsx";
import { type InstallCatalog, type InstallQueue, InstallRow, installRow, rowLabels } from "./installRow.ts";
import "./installButton.css";

export interface InstallButtonProps {
  app: StoreApp;
  catalog: InstallCatalog;
  installer: InstallQueue;
  /** Full width, as on the detail page; otherwise the compact form of a card. */
  expanded?: boolean;
}

const rowIcons: Readonly<Record<Exclude<InstallRow, InstallRow.downloading>, KeltoIcon>> = {
  [InstallRow.install]: InstallMobileIcon,
  [InstallRow.retry]: RefreshIcon,
  [InstallRow.update]: SystemUpdateIcon,
  [InstallRow.open]: OpenInNewIcon,
  [InstallRow.get]: DownloadIcon,
};

/**
 * The one action of an app, read from the catalogue and the installer as
 * they stand: the page around it listens to both and rebuilds it. Only what
 * it shows reaches the memoised face, so a rebuild in which this app's task
 * did not move renders nothing below this line.
 */
export function InstallButton({ app, catalog, installer, expanded = false }: InstallButtonProps) {
  const task = installer.taskOf(app);
  const row = installRow(task?.phase ?? null, catalog.stateOf(app));
  const progress = row === InstallRow.downloading ? (task?.progress ?? null) : null;
  const stoppable = row === InstallRow.downloading && installer.canStop(app);
  return (
    <InstallButtonFace
      app={app}
      catalog={catalog}
      installer={installer}
      row={row}
      progress={progress}
      stoppable={stoppable}
      expanded={expanded}
    />
  );
}

interface FaceProps {
  app: StoreApp;
  catalog: InstallCatalog;
  installer: InstallQueue;
  row: InstallRow;
  progress: number | null;
  stoppable: boolean;
  expanded: boolean;
}

/**
 * How long after a stop the button it gave back takes no tap: the second tap
 * of a quick double tap on "×" lands on it and would start the download again.
 */
export const STOP_SETTLE_MS = 400;

const InstallButtonFace = memo(function InstallButtonFace({
  app,
  catalog,
  installer,
  row,
  progress,
  stoppable,
  expanded,
}: FaceProps) {
  const stoppedAt = useRef(Number.NEGATIVE_INFINITY);
  if (row === InstallRow.downloading) {
    const onStop = stoppable
      ? () => {
          const stopped = installer.stop(app);
          if (stopped) stoppedAt.current = Date.now();
          return stopped;
        }
      : undefined;
    return <InstallProgress progress={progress} expanded={expanded} name={app.name} onStop={onStop} />;
  }
  const Icon = rowIcons[row];
  const press = () => {
    if (Date.now() - stoppedAt.current < STOP_SETTLE_MS) return;
    // Neither call has a failure to show here: a failed download ends on the task, which turns this
    // button into "Tekrar dene"; a kept file that could not be handed over again keeps its task as
    // it was, and the next tap tries once more.
    if (row === InstallRow.open) void catalog.launch(app).catch(() => {});
    else void installer.install(app).catch(() => {});
  };
  return (
    <button
      type="button"
      className="k-filled-button k-ink k-install-button"
      data-row={row}
      data-tonal={row === InstallRow.open}
      data-expanded={expanded}
      // Named with its app, so a list of buttons reads "Yükle: Takvim", not "Yükle" again and again.
      aria-label={`${rowLabels[row]}: ${app.name}`}
      // The finger is down before the tap lands: the download's pump starts up meanwhile.
      onPointerDown={row === InstallRow.open ? undefined : () => installer.prepare(app)}
      onClick={press}
    >
      <Icon width={18} height={18} aria-hidden />
      <span>{rowLabels[row]}</span>
    </button>
  );
});
