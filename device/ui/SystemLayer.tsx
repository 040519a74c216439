/*
 * Draws the phone's system UI over the page from the state in phone.ui and holds no state of its
 * own. SystemLayer redraws when ui.version changes and hands each open screen to Screen, which
 * picks the markup by the screen's kind. Buttons inside a screen mostly send an action word back
 * through ui.press together with that screen's id, while notification taps and the shade handle
 * call the phone directly. What an action leads to is decided outside these components, which then
 * draw the resulting state.
 */
import { useSyncExternalStore } from "react";
import type { Phone } from "../phone.ts";
import type { OpenScreen, SystemScreen } from "../systemUi.ts";
import { texts } from "../texts.ts";
import { DevPanel } from "./DevPanel.tsx";

/**
 * The action word of a pressed button, with the screen's id already bound by SystemLayer. It is a
 * plain string, so the compiler does not catch a misspelt word: the words here must match what
 * ui.press handles.
 */
type Press = (action: string) => void;

function initial(label: string): string {
  // Spreading splits by code point, so an emoji outside the basic plane is not cut in half as
  // label[0] would do. The Turkish locale matters for the dotted i: " iris" is trimmed, gives "i"
  // and becomes "İ", not "I". A label that is empty or only spaces has no first element and gives
  // "?".
  return [...label.trim()][0]?.toLocaleUpperCase("tr") ?? "?";
}

/**
 * The icon is hidden from screen readers because the label beside it already says the name. An
 * absent or empty detail leaves its line out.
 */
function AppHead({ label, detail }: { label: string; detail?: string }) {
  return (
    <div className="kp-head">
      <div className="kp-icon" aria-hidden="true">
        {initial(label)}
      </div>
      <div>
        <p className="kp-label">{label}</p>
        {detail && <p className="kp-muted">{detail}</p>}
      </div>
    </div>
  );
}

/**
 * The scrim matters for behaviour as well as looks: the layer lets pointer events through, and
 * .kp-scrim turns them back on over the whole area, so the store underneath gets no clicks. The
 * scrim has no click handler, so a tap beside the sheet does nothing and the children must bring
 * their own buttons.
 */
function Sheet({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <div className="kp-scrim">
      <div className="kp-sheet" role="dialog" aria-modal="true" aria-label={name}>
        {children}
      </div>
    </div>
  );
}

/**
 * Same scrim as Sheet, but centred and with the alertdialog role, for a question or a failure that
 * needs an answer.
 */
function Dialog({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <div className="kp-scrim">
      <div className="kp-dialog" role="alertdialog" aria-modal="true" aria-label={name}>
        {children}
      </div>
    </div>
  );
}

/**
 * Stands in for a running app with an opaque full-area screen. "back" and "home" stay separate
 * actions, so the receiver of the press can treat them differently.
 */
function AppScreen({ label, press }: { label: string; press: Press }) {
  return (
    <div className="kp-full" role="dialog" aria-modal="true" aria-label={label}>
      <div style={{ margin: "auto", textAlign: "center", padding: 32 }}>
        <div
          className="kp-icon"
          style={{ margin: "0 auto 16px", width: 72, height: 72, fontSize: 32 }}
          aria-hidden="true"
        >
          {initial(label)}
        </div>
        <p className="kp-title">{label}</p>
        <p className="kp-muted">{texts.appRunning}</p>
      </div>
      <nav className="kp-navbar">
        <button type="button" className="kp-btn" onClick={() => press("back")}>
          ◁ {texts.back}
        </button>
        <button type="button" className="kp-btn" onClick={() => press("home")}>
          ○ {texts.home}
        </button>
      </nav>
    </div>
  );
}

/**
 * The switch on kind narrows the union, so each case can read just the fields of its own screen.
 * There is no default, so a new kind in SystemScreen needs a case here.
 */
function Screen({ screen, press, phone }: { screen: SystemScreen; press: Press; phone: Phone }) {
  switch (screen.kind) {
    // While busy is set, the progress bar replaces both buttons, so a running install can be
    // neither started again nor cancelled from here. The update flag changes the wording only; the
    // action stays "install" either way.
    case "installer":
      return (
        <Sheet name={screen.label}>
          <AppHead label={screen.label} detail={texts.version(screen.versionName)} />
          {screen.busy ? (
            <>
              <p>{screen.update ? texts.updating : texts.installing}</p>
              <div
                className="kp-progress"
                role="progressbar"
                aria-label={screen.update ? texts.updating : texts.installing}
              />
            </>
          ) : (
            <>
              <p>{screen.update ? texts.updateQuestion : texts.installQuestion}</p>
              <div className="kp-actions">
                <button type="button" className="kp-btn" onClick={() => press("cancel")}>
                  {texts.cancel}
                </button>
                <button type="button" className="kp-btn kp-filled" onClick={() => press("install")}>
                  {screen.update ? texts.update : texts.install}
                </button>
              </div>
            </>
          )}
        </Sheet>
      );
    case "installed":
      return (
        <Sheet name={screen.label}>
          <AppHead label={screen.label} />
          <p role="status">{screen.update ? texts.updated : texts.installed}</p>
          <div className="kp-actions">
            <button type="button" className="kp-btn" onClick={() => press("done")}>
              {texts.done}
            </button>
            <button type="button" className="kp-btn kp-filled" onClick={() => press("open")}>
              {texts.open}
            </button>
          </div>
        </Sheet>
      );
    // Named by the outcome instead of the app, so a screen reader announces the failure first. The
    // reason is shown exactly as the screen carries it.
    case "refused":
      return (
        <Dialog name={texts.notInstalled}>
          <AppHead label={screen.label} />
          <p className="kp-title">{texts.notInstalled}</p>
          <p>{screen.reason}</p>
          <div className="kp-actions">
            <button type="button" className="kp-btn" onClick={() => press("ok")}>
              {texts.ok}
            </button>
          </div>
        </Dialog>
      );
    // Has no button, so the user cannot dismiss it; it goes when ui.screens no longer holds it.
    case "restarting":
      return (
        <Sheet name={screen.label}>
          <AppHead label={screen.label} />
          <p role="status">{texts.restarting}</p>
          <div className="kp-progress" />
        </Sheet>
      );
    // The switch keeps no state: aria-checked mirrors screen.allowed, and the stylesheet draws the
    // knob from that attribute. A click asks for the opposite, so allowed = true sends "deny", and
    // the knob moves once a redraw brings the new value.
    case "installPermission":
      return (
        <div className="kp-full" role="dialog" aria-modal="true" aria-label={texts.permissionTitle}>
          <div className="kp-appbar">
            <button type="button" className="kp-btn" aria-label={texts.back} onClick={() => press("back")}>
              ←
            </button>
            <span>{texts.permissionTitle}</span>
          </div>
          <div className="kp-row">
            <AppHead label="Kelto Store" />
          </div>
          <div className="kp-row">
            <span className="kp-grow" id="kp-permission-switch">
              {texts.permissionSwitch}
            </span>
            <button
              type="button"
              role="switch"
              className="kp-switch"
              aria-checked={screen.allowed}
              aria-labelledby="kp-permission-switch"
              onClick={() => press(screen.allowed ? "deny" : "allow")}
            />
          </div>
          <p className="kp-row kp-muted">{texts.permissionWarning}</p>
        </div>
      );
    case "app":
      return <AppScreen label={screen.label} press={press} />;
    // "ok" here confirms the removal, while in the refused dialog it only acknowledges. The screen
    // id bound into press tells the two apart.
    case "uninstall":
      return (
        <Dialog name={screen.label}>
          <AppHead label={screen.label} />
          <p>{texts.uninstallQuestion}</p>
          <div className="kp-actions">
            <button type="button" className="kp-btn" onClick={() => press("cancel")}>
              {texts.cancel}
            </button>
            <button type="button" className="kp-btn" onClick={() => press("ok")}>
              {texts.ok}
            </button>
          </div>
        </Dialog>
      );
    case "notificationPermission":
      return (
        <Dialog name={texts.notificationQuestion}>
          <p className="kp-title">{texts.notificationQuestion}</p>
          <div className="kp-actions" style={{ flexDirection: "column", alignItems: "stretch" }}>
            <button type="button" className="kp-btn kp-filled" onClick={() => press("allow")}>
              {texts.allow}
            </button>
            <button type="button" className="kp-btn" onClick={() => press("deny")}>
              {texts.deny}
            </button>
          </div>
        </Dialog>
      );
    // The list comes from phone.ui, not from the screen object, so it follows notifications that
    // arrive or go while the shade is open. It shows them whether or not they are heads-up. A tap
    // goes to the phone with the notification's id, and void marks the result as deliberately not
    // awaited.
    case "shade":
      return (
        <div className="kp-scrim">
          <div className="kp-shade" role="dialog" aria-modal="true" aria-label={texts.shadeTitle}>
            <p className="kp-label">{texts.shadeTitle}</p>
            {phone.ui.notifications.length === 0 && <p className="kp-muted">{texts.noNotifications}</p>}
            {phone.ui.notifications.map((n) => (
              <button
                key={n.id}
                type="button"
                className="kp-note"
                onClick={() => void phone.tapNotification(n.id)}
              >
                <small>Kelto Store</small>
                <br />
                <strong>{n.title}</strong>
                <br />
                {n.text}
              </button>
            ))}
            <div className="kp-actions">
              <button type="button" className="kp-btn" onClick={() => press("panel")}>
                {texts.panelOpen}
              </button>
              <button type="button" className="kp-btn" onClick={() => press("close")}>
                {texts.close}
              </button>
            </div>
          </div>
        </div>
      );
    case "panel":
      return <DevPanel phone={phone} onClose={() => press("close")} />;
  }
}

/** Everything the phone draws above the store. */
export function SystemLayer({ phone }: { phone: Phone }) {
  const ui = phone.ui;
  // React compares ui.version between snapshots, and the rest of ui is read directly during
  // render. A change to screens, notifications or toast therefore shows reliably only if it also
  // raises version and notifies subscribers. The subscribe function is new on each render, so
  // React subscribes again each time, and ui.subscribe must return a working unsubscribe.
  useSyncExternalStore(
    (onChange) => ui.subscribe(onChange),
    () => ui.version,
  );
  const headsUp = ui.notifications.filter((n) => n.headsUp);
  // With the shade open the heads-up cards are held back, since the shade lists the same
  // notifications.
  const shadeOpen = ui.find("shade") !== null;
  // Order decides stacking, as these siblings are positioned without a z-index of their own. The
  // handle comes first, so an open screen covers it; later screens lie over earlier ones; heads-up
  // cards and the toast come on top. The toast inherits the layer's pointer-events: none and so
  // blocks no clicks.
  return (
    <>
      <button
        type="button"
        className="kp-handle"
        aria-label={texts.shadeHandle}
        onClick={() => phone.openShade()}
      />
      {ui.screens.map((open: OpenScreen) => (
        <Screen
          key={open.id}
          screen={open.screen}
          phone={phone}
          press={(action) => ui.press(open.id, action)}
        />
      ))}
      {!shadeOpen &&
        headsUp.map((n) => (
          <button
            key={n.id}
            type="button"
            className="kp-headsup"
            aria-label={`${n.title}: ${n.text}`}
            onClick={() => void phone.tapNotification(n.id)}
          >
            <small className="kp-muted">Kelto Store</small>
            <br />
            <strong>{n.title}</strong>
            <br />
            {n.text}
          </button>
        ))}
      {ui.toast && (
        <div className="kp-toast" role="status">
          {ui.toast}
        </div>
      )}
    </>
  );
}
