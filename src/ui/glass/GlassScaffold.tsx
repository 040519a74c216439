import type { ReactNode } from "react";
import { ArrowBack } from "../icons/index.ts";
import { GlassBarBackground } from "./GlassBarBackground.tsx";
import { KeltoBackdrop } from "./KeltoBackdrop.tsx";

/** The app bar's height below the top safe area; content lays its top inset from it. */
const appBarHeight = 56;
export const appBarInsetCss = `calc(${appBarHeight}px + env(safe-area-inset-top, 0px))`;

export interface GlassScaffoldProps {
  title: ReactNode;
  /** The page content; it scrolls under the bar, so it starts below `appBarInsetCss` itself. */
  body?: ReactNode;
  children?: ReactNode;
  /** The back action; shows the back arrow when given. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The frame of a page pushed over the main screen: a glass app bar over
 * content that runs behind it. The bar comes first in the document, as it
 * does on screen, so screen readers and Tab meet the title and the back
 * action before the content; it is drawn above the content all the same.
 */
export function GlassScaffold({ title, body, children, onBack, actions }: GlassScaffoldProps) {
  return (
    <KeltoBackdrop>
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          paddingTop: "env(safe-area-inset-top, 0px)",
        }}
      >
        <GlassBarBackground />
        <div className="k-app-bar" style={{ position: "relative" }}>
          {onBack && (
            <button
              type="button"
              aria-label="Geri"
              onClick={onBack}
              className="k-ink"
              style={{
                display: "grid",
                placeItems: "center",
                width: 48,
                height: 48,
                border: 0,
                borderRadius: "50%",
                background: "transparent",
                color: "inherit",
                cursor: "pointer",
              }}
            >
              <ArrowBack width={24} height={24} aria-hidden />
            </button>
          )}
          <h1 className="k-app-bar-title k-title-large" style={{ marginLeft: onBack ? 4 : 16 }}>
            {title}
          </h1>
          {actions}
        </div>
      </header>
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {body ?? children}
      </div>
    </KeltoBackdrop>
  );
}
