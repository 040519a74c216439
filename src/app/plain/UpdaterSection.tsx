/*
 * Shows the store's own update as plain text and buttons and lets the user drive it. The Updater
 * holds the state: the section reads its phase, progress and error on each render and sends clicks
 * back to it. Local state is kept just for the release notes, which are taken once and stay until
 * dismissed. Mounting starts a check and listens for returns to the foreground; unmounting ends
 * the listening.
 */
import { useEffect, useRef, useState } from "react";
import { browserLifecycle, type Lifecycle } from "../../platform/lifecycle.ts";
import { UpdatePhase } from "../../ui/updater/appUpdate.ts";
import { type ReleaseNotes, Updater } from "../../ui/updater/updater.ts";
import { useServices } from "../useServices.ts";

/**
 * The error text here is a fallback of the switch: the section leaves this line out in the error
 * phase and shows the updater's own error text as an alert.
 */
function statusText(u: Updater): string {
  switch (u.phase) {
    case UpdatePhase.idle:
      return "Yeni sürümler kendiliğinden denetlenir";
    case UpdatePhase.checking:
      return "Denetleniyor…";
    case UpdatePhase.upToDate:
      return "Güncelsiniz";
    case UpdatePhase.available:
    case UpdatePhase.ready:
      return `${u.appName} ${u.update?.version ?? ""} hazır`;
    case UpdatePhase.downloading:
      // Null progress means the share done is not known, so no figure is given; 0.426 becomes %43.
      return u.progress === null ? "İndiriliyor…" : `İndiriliyor… %${Math.round(u.progress * 100)}`;
    case UpdatePhase.error:
      return u.errorText ?? "Denetlenemedi";
  }
}

export interface UpdaterSectionProps {
  updater?: Updater;
  lifecycle?: Lifecycle;
}

/**
 * The self-update, plainly: its phase, progress and error, the actions, and
 * the notes of the version just installed. It checks when shown and on
 * every return to the foreground (at most every two hours unless asked).
 */
export function UpdaterSection({
  updater = Updater.instance,
  lifecycle = browserLifecycle,
}: UpdaterSectionProps) {
  // The updater changes its fields in place, so without this subscription a new phase or progress
  // would not reach the screen.
  useServices(updater);
  const [notes, setNotes] = useState<ReleaseNotes | null>(null);
  // A ref outlives re-runs of the effect, which happen when another updater or lifecycle is passed
  // in, and changing it causes no render.
  const asked = useRef(false);

  useEffect(() => {
    // Release notes are handed out once per run; a second mount must not ask again.
    if (!asked.current) {
      asked.current = true;
      void updater.takeReleaseNotes().then(setNotes);
    }
    // Not forced, so the updater may skip it when the last check is recent; the "Denetle" button
    // passes force instead.
    void updater.check();
    // The function listen returns becomes the effect's cleanup, which removes the listener on
    // unmount or before a re-run.
    return lifecycle.listen((state) => {
      if (state === "resumed") void updater.check();
    });
  }, [updater, lifecycle]);

  // Both action buttons are disabled while this holds, so a click cannot start a second check or
  // download over a running one.
  const busy = updater.phase === UpdatePhase.checking || updater.phase === UpdatePhase.downloading;
  // The error phase is not excluded: if a download fails while the update is still known, the
  // button stays as a way to try again.
  const offered = updater.update !== null && updater.phase !== UpdatePhase.upToDate;
  const ready = updater.phase === UpdatePhase.ready;

  return (
    <section aria-labelledby="updater-title" data-phase={updater.phase} style={{ margin: "16px 0" }}>
      <h2 id="updater-title">
        {updater.appName} {updater.versionName}
      </h2>
      {updater.phase !== UpdatePhase.error && <p data-testid="updater-status">{statusText(updater)}</p>}
      {updater.update?.mandatory && <p>Bu güncelleme gerekli</p>}
      {updater.phase === UpdatePhase.downloading && (
        <progress aria-label="İndirme" max={1} value={updater.progress ?? undefined} />
      )}
      {updater.errorText && (
        <p role="alert" data-testid="updater-error">
          {updater.errorText}
        </p>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" disabled={busy} onClick={() => void updater.check({ force: true })}>
          Denetle
        </button>
        {offered && (
          <button type="button" disabled={busy} onClick={() => void updater.downloadAndInstall()}>
            {ready ? "Kur" : "Güncelle"}
          </button>
        )}
        {updater.overlayVisible && !busy && (
          <button type="button" onClick={() => updater.dismissOverlay()}>
            Daha sonra
          </button>
        )}
      </div>
      {ready && updater.installStarted && !updater.errorText && (
        <p>Açılan pencerede "Güncelle"ye dokunun. Kurulum bitince {updater.appName} yeniden açılacak.</p>
      )}
      {notes && (
        <section aria-labelledby="notes-title">
          <h3 id="notes-title">Yenilikler</h3>
          <p>
            {updater.appName} {notes.version}
          </p>
          <ul>
            {notes.notes.map((note, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once shown
              <li key={i}>{note}</li>
            ))}
          </ul>
          <button type="button" onClick={() => setNotes(null)}>
            Harika
          </button>
        </section>
      )}
    </section>
  );
}
