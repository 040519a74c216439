/*
 * Shows a snapshot of the phone's state beside the store's catalogue, with controls that change
 * the phone. Opening the panel starts both reads independently, so either part can appear first.
 * Changes other than the reset go through `run`, which waits for the step, reports on it and reads
 * the snapshot again, so the switches follow what was stored and not the click itself. The fault
 * selects instead take their value straight from the phone at each render.
 */
import { useCallback, useEffect, useState } from "react";
import type { CheckResult } from "../backgroundUpdates.ts";
import {
  type CatalogueApp,
  fetchCatalogue,
  type PhoneState,
  type PreinstallKind,
  phoneState,
  preinstall,
  resetPhone,
} from "../devTools.ts";
import type { Phone } from "../phone.ts";
import type { HostFault } from "../phoneDb.ts";
import { texts } from "../texts.ts";

/**
 * Keyed by the outcome type, so a new outcome does not compile until it has a text here.
 */
const checkTexts: Record<CheckResult["outcome"], string> = {
  off: "Güncelleme bildirimleri kapalı; mağaza açmadı.",
  failed: "Katalog okunamadı.",
  none: "Yüklü uygulamalar güncel.",
  seen: "Bu güncellemeleri mağaza zaten gösterdi.",
  notified: "Bu güncellemeler için bildirim zaten gönderildi.",
  blocked: "Bildirim izni yok.",
  posted: "Bildirim gönderildi.",
};

/** The check's outcome, after what it installed with no screen. */
function checkText(result: CheckResult): string {
  // The sentence ends in a space because the outcome's text follows directly. With "Notlar"
  // updated and the outcome "none", the whole reads "Notlar kendiliğinden güncellendi. Yüklü
  // uygulamalar güncel."
  const updated = result.updated.length > 0 ? `${result.updated.join(", ")} kendiliğinden güncellendi. ` : "";
  return updated + checkTexts[result.outcome];
}

/** One of the panel's switches, named by its label. */
function PanelSwitch({
  id,
  label,
  on,
  onToggle,
}: {
  /**
   * Set on the label and referred to by the button's `aria-labelledby`, so it must be unique on
   * the page or the switch may take another element's name.
   */
  id: string;
  label: string;
  /**
   * The switch keeps no state of its own; it moves when the parent passes a new value.
   */
  on: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="kp-row" style={{ padding: "0 0 8px" }}>
      <span className="kp-grow" id={id}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        className="kp-switch"
        aria-checked={on}
        aria-labelledby={id}
        onClick={onToggle}
      />
    </div>
  );
}

/**
 * Both a missing time and 0 show as a dash, so the epoch is never displayed as a date.
 */
const time = (ms: number | undefined) => (ms ? new Date(ms).toLocaleString("tr-TR") : "–");

/** The developer's view of the phone: pre-install apps, break host methods, run the check, reset. */
export function DevPanel({ phone, onClose }: { phone: Phone; onClose: () => void }) {
  // Null until the first read ends; meanwhile the switches show off and the list below shows its
  // fallback values.
  const [state, setState] = useState<PhoneState | null>(null);
  // Null means the catalogue has not arrived and draws the loading line; an empty array draws an
  // empty table.
  const [apps, setApps] = useState<CatalogueApp[] | null>(null);
  const [message, setMessage] = useState<string>("");
  const [confirmReset, setConfirmReset] = useState(false);

  // Kept stable for the same phone because the effect below depends on it. A new function on each
  // render would run the effect again after every state change, and the effect itself changes
  // state.
  const refresh = useCallback(async () => setState(await phoneState(phone)), [phone]);
  useEffect(() => {
    void refresh();
    // The catalogue is fetched here and not in `run`, so an action rereads only the phone's state.
    fetchCatalogue(phone).then(setApps, () => setMessage("Katalog okunamadı."));
  }, [phone, refresh]);

  // Runs one panel action. On success it shows `done`, if given, and rereads the state; on failure
  // it shows the error's message and leaves the last snapshot in place.
  const run = (step: () => Promise<unknown>, done?: string) => {
    step().then(
      () => {
        // Without `done` the message is left alone, so a step can set its own, as the background
        // check does with its result.
        if (done) setMessage(done);
        void refresh();
      },
      (error: unknown) => setMessage(`Olmadı: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  // Not through `run`: the reset closes the storage the panel would read back, and the page restarts anyway.
  const reset = () =>
    resetPhone(phone).catch((error: unknown) =>
      setMessage(`Olmadı: ${error instanceof Error ? error.message : String(error)}`),
    );

  // Indexed by package name for the rows below. It is empty until the state is read, so every app
  // first shows as not installed.
  const installed = new Map((state?.packages ?? []).map((p) => [p.package, p]));
  const pre = (app: CatalogueApp, kind: PreinstallKind) =>
    run(() => preinstall(phone, app, kind), `${app.name} kuruldu.`);

  // In the status list, automatic updates count as Wi-Fi only unless `wifiOnly` is exactly false:
  // with `autoUpdate` on and `wifiOnly` undefined the line reads "açık · yalnızca Wi-Fi". The
  // notification line shows the browser's own permission where the page has `Notification`, and
  // the phone's stored answer only where it does not.
  return (
    <div className="kp-full kp-panel" role="dialog" aria-modal="true" aria-label={texts.panelOpen}>
      <div className="kp-appbar">
        <button type="button" className="kp-btn" aria-label={texts.close} onClick={onClose}>
          ✕
        </button>
        <span>{texts.panelOpen}</span>
      </div>
      {message && (
        <p role="status" className="kp-row kp-muted">
          {message}
        </p>
      )}

      <section aria-label="Paketler">
        <h2>Paketler</h2>
        {apps === null ? (
          <p className="kp-muted">Yükleniyor…</p>
        ) : (
          <table>
            <tbody>
              {apps.map((app) => {
                // Matched by package name, the key of the map; `app.id` serves only as the row's
                // key. No match hides the remove button.
                const have = installed.get(app.packageName);
                return (
                  <tr key={app.id} data-package={app.packageName}>
                    <td>
                      <strong>{app.name}</strong>
                      <br />
                      <span className="kp-muted">
                        {have ? `yüklü ${have.versionName} (${have.versionCode})` : "yüklü değil"} · katalog{" "}
                        {app.version}
                      </span>
                    </td>
                    <td style={{ textAlign: "right" }}>
                      <button type="button" className="kp-btn kp-small" onClick={() => pre(app, "older")}>
                        Eski sürüm
                      </button>
                      <button type="button" className="kp-btn kp-small" onClick={() => pre(app, "current")}>
                        Güncel
                      </button>
                      <button type="button" className="kp-btn kp-small" onClick={() => pre(app, "foreign")}>
                        Başka imza
                      </button>
                      {have && (
                        <button
                          type="button"
                          className="kp-btn kp-small"
                          onClick={() =>
                            run(() => phone.db.deletePackage(app.packageName), `${app.name} kaldırıldı.`)
                          }
                        >
                          Kaldır
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </section>

      <section aria-label="Durum">
        <h2>Durum</h2>
        <PanelSwitch
          id="kp-panel-install"
          label="Kelto Store uygulama kurabilir"
          on={Boolean(state?.installFromStore)}
          onToggle={() => run(() => phone.db.set("installFromStore", !state?.installFromStore))}
        />
        <PanelSwitch
          id="kp-panel-metered"
          label="Ölçülü bağlantı (mobil veri)"
          on={Boolean(state?.metered)}
          onToggle={() => run(() => phone.db.set("metered", !state?.metered))}
        />
        <dl>
          <dt>Güncelleme bildirimleri</dt>
          <dd>{state?.alerts?.enabled ? `açık · ${state.alerts.apiBase}` : "kapalı"}</dd>
          <dt>Otomatik güncelleme</dt>
          <dd>
            {state?.alerts?.autoUpdate
              ? state.alerts.wifiOnly === false
                ? "açık"
                : "açık · yalnızca Wi-Fi"
              : "kapalı"}
          </dd>
          <dt>Bildirim izni</dt>
          <dd>
            {typeof Notification === "function"
              ? `tarayıcı: ${texts.notificationPermission[Notification.permission]}`
              : state?.notificationsAllowed
                ? texts.yes
                : texts.no}
          </dd>
          <dt>Son denetim</dt>
          <dd>{time(state?.lastCheckAt)}</dd>
          <dt>Görülen imza</dt>
          <dd>{state?.seenSignature ?? "–"}</dd>
          <dt>Bildirilen imza</dt>
          <dd>{state?.notifiedSignature ?? "–"}</dd>
          <dt>Bekleyen sekme</dt>
          <dd>{state?.openTab ?? "–"}</dd>
          <dt>Görülen notlar</dt>
          <dd>{state?.notesSeenCode ?? 0}</dd>
        </dl>
        <div className="kp-actions" style={{ justifyContent: "flex-start" }}>
          <button
            type="button"
            className="kp-btn"
            onClick={() => run(async () => setMessage(checkText(await phone.updates.checkNow())))}
          >
            Arka plan denetimini şimdi çalıştır
          </button>
        </div>
      </section>

      <section aria-label="Ana makine yöntemleri">
        <h2>Ana makine yöntemleri</h2>
        <table>
          <tbody>
            {phone.faultable.map((method) => (
              <tr key={method}>
                <td>
                  <code>{method}</code>
                </td>
                <td style={{ textAlign: "right" }}>
                  <select
                    aria-label={method}
                    value={phone.faults[method] ?? "normal"}
                    onChange={(e) => {
                      const value = e.target.value;
                      // "normal" exists only in the select: it is passed on as null, and a method
                      // with no fault is shown as "normal" again. The cast holds as long as the
                      // other option values are valid `HostFault` values.
                      run(() => phone.setFault(method, value === "normal" ? null : (value as HostFault)));
                    }}
                  >
                    <option value="normal">çalışıyor</option>
                    <option value="missing">yok</option>
                    <option value="error">hata veriyor</option>
                  </select>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>

      <section aria-label="Sıfırla">
        <h2>Sıfırla</h2>
        <p className="kp-muted">
          Bütün uygulamaları, verilerini ve dosyaları siler; telefon ilk günündeki gibi açılır.
        </p>
        {confirmReset ? (
          <div className="kp-actions" style={{ justifyContent: "flex-start" }}>
            <button type="button" className="kp-btn kp-filled" onClick={reset}>
              Evet, her şeyi sil
            </button>
            <button type="button" className="kp-btn" onClick={() => setConfirmReset(false)}>
              {texts.cancel}
            </button>
          </div>
        ) : (
          <button type="button" className="kp-btn" onClick={() => setConfirmReset(true)}>
            Telefonu sıfırla
          </button>
        )}
      </section>
    </div>
  );
}
