import {
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
} from "react";
import InstallMobileRounded from "~icons/material-symbols/install-mobile-rounded";
import RefreshRounded from "~icons/material-symbols/refresh-rounded";
import { useBackBlocker } from "../../screen/backBlock.ts";
import { css, withOpacity } from "../../theme/color.ts";
import { useKelto } from "../../theme/context.tsx";
import { cssRole } from "../../theme/cssVars.ts";
import { textStyle } from "../../theme/typography.ts";
import type { AppUpdate } from "../appUpdate.ts";
import type { Updater } from "../updater.ts";
import { CrossFade } from "./CrossFade.tsx";
import { ProgressBar } from "./ProgressBar.tsx";
import { Pulse } from "./Pulse.tsx";
import { RotatingText } from "./RotatingText.tsx";
import { FAILED_HEADLINE, overlayBarTarget, overlayState, overlayStatusLine } from "./texts.ts";
import { startUpdate } from "./UpdaterScope.tsx";

/** Flutter's plain ease-out, for the bar gliding to its value. */
const easeOut = [0, 0, 0.58, 1] as const;
const overlayBlur = 24;
const actionsHeight = 104;

const focusable = "button:not([disabled]), [href], input, [tabindex]:not([tabindex='-1'])";

export interface ScreenProps {
  updater: Updater;
  /** The logo image's address. */
  logo: string;
  /** The update shown while the screen leaves after the offer was withdrawn. */
  update: AppUpdate;
  /** On its way out: it takes no input and no longer holds back. */
  leaving?: boolean;
  /**
   * As the store shows it: a modal layer that takes the focus and refuses
   * back. The gallery lays samples side by side with this off.
   */
  modal?: boolean;
  style?: CSSProperties;
  /** The screen's own element, which the overlay fades: an ancestor with an opacity would cut off the blur. */
  ref?: Ref<HTMLDivElement | null>;
}

/** The full-screen update in progress: logo, headline, bar, status and its two actions. */
export function Screen({ updater, logo, update, leaving = false, modal = true, style, ref }: ScreenProps) {
  const { palette, move } = useKelto();
  const { downloading, failed, launched } = overlayState(updater);
  const line = overlayStatusLine(updater);
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => box.current, []);
  // Back does nothing while it shows, and the layers below take no input; layers opened meanwhile open under it.
  useBackBlocker(modal && !leaving);

  // Focus goes into the screen and, once it has gone, back where it was.
  useEffect(() => {
    if (!modal) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [modal]);

  // Tab walks the screen's own controls only: what lies behind is covered.
  const keepFocus = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Tab" || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(focusable)].filter(
      (el) => !el.closest("[inert]"),
    );
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const blur = `blur(${overlayBlur}px)`;
  const label = `${updater.appName} ${update.version}`;
  return (
    <div
      ref={box}
      {...(modal
        ? { role: "dialog", "aria-modal": true, tabIndex: -1, onKeyDown: keepFocus, "aria-label": label }
        : { role: "group", "aria-label": label })}
      data-part="update-overlay"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) calc(32px + env(safe-area-inset-right)) " +
          "env(safe-area-inset-bottom) calc(32px + env(safe-area-inset-left))",
        // Always blurred, whatever the glass setting: the screen must read over anything.
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background: css(withOpacity(palette.background, 0.82)),
        textAlign: "center",
        outline: "none",
        pointerEvents: leaving ? "none" : undefined,
        ...style,
      }}
    >
      <div style={{ flex: 3 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Pulse active={!failed}>
          <img src={logo} alt="" height={72} style={{ display: "block", height: 72, width: "auto" }} />
        </Pulse>
      </div>
      {/* The screen's title for screen readers too, whichever of its texts it shows. */}
      <h1
        style={{
          ...textStyle("headlineSmall"),
          margin: 0,
          // 64 high; a headline that wraps at a large text scale makes room rather than run into the line below.
          minHeight: 64,
          marginTop: 16,
          display: "grid",
          placeItems: "center",
        }}
      >
        {failed ? <span data-part="headline">{FAILED_HEADLINE}</span> : <RotatingText ready={launched} />}
      </h1>
      <div style={{ ...textStyle("bodyMedium"), color: cssRole("textMuted") }}>
        {updater.appName} {update.version}
      </div>
      <div style={{ marginTop: 28 }}>
        <ProgressBar
          value={overlayBarTarget(updater)}
          height={10}
          radius={8}
          color={cssRole(failed ? "danger" : "accent")}
          track={cssRole("accentSoft")}
          moveMs={260}
          ease={easeOut}
          label="Güncelleme"
        />
      </div>
      <CrossFade id={line.key} ms={move(220)} style={{ marginTop: 16 }} layerStyle={{ alignSelf: "start" }}>
        <p
          role="status"
          // A running percentage would keep a screen reader talking; the other lines are worth saying.
          aria-live={line.key === "%" ? "off" : "polite"}
          data-part="status"
          data-tone={line.danger ? "danger" : "muted"}
          style={{
            ...textStyle("bodyMedium"),
            margin: 0,
            lineHeight: 1.4,
            color: cssRole(line.danger ? "danger" : "textMuted"),
            fontFeatureSettings: '"tnum" 1',
          }}
        >
          {line.text}
        </p>
      </CrossFade>
      <div style={{ flex: 4 }} />
      <CrossFade id={downloading ? "working" : "actions"} ms={move(240)}>
        {downloading ? (
          <div style={{ height: actionsHeight }} />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 8, minHeight: actionsHeight }}>
            <button
              type="button"
              className="k-filled-button"
              style={{ width: "100%", minHeight: 52 }}
              onClick={() => startUpdate(updater)}
            >
              {failed ? (
                <>
                  <RefreshRounded aria-hidden width={20} height={20} />
                  Tekrar dene
                </>
              ) : (
                <>
                  <InstallMobileRounded aria-hidden width={20} height={20} />
                  Kur
                </>
              )}
            </button>
            <button
              type="button"
              className="k-text-button"
              style={{ minHeight: 44, alignSelf: "center" }}
              onClick={() => updater.dismissOverlay()}
            >
              Daha sonra
            </button>
          </div>
        )}
      </CrossFade>
      <div style={{ height: 24 }} />
    </div>
  );
}
