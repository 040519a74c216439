/*
 * Draws an alert dialog as a scrim with a panel beside it, and ties both to the life of their
 * layer. Pressing the scrim or an action closes the layer, which marks it as closing; the presence
 * hook then plays the exit, and its end removes the layer from the list. The animation writes
 * styles straight to the elements through refs, so its steps need no re-render.
 */
import { memo, useCallback, useId, useRef } from "react";
import { useKelto } from "../theme/context.tsx";
import type { DialogView, LayerViewProps } from "./layerView.ts";
import { useLayerFocus } from "./useLayerFocus.ts";
import { useLayerPresence } from "./useLayerPresence.ts";

const enterMs = 200;
const exitMs = 150;

/**
 * The danger tone shares the plain button's class; its colour is added inline on the button.
 */
const actionClass = { plain: "k-text-button", danger: "k-text-button", filled: "k-filled-button" } as const;

/**
 * An alert dialog: title, text and a row of actions. It settles with the
 * pressed action's value; its scrim, back and Escape settle it with none.
 */
export const DialogLayer = memo(function DialogLayer({
  layer,
  layers,
  inert,
  register,
}: LayerViewProps<DialogView>) {
  const { move } = useKelto();
  const { title, text, actions } = layer.view;
  const panel = useRef<HTMLDivElement | null>(null);
  const scrim = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  const textId = useId();
  useLayerPresence(layer.closing, {
    enterMs: move(enterMs),
    exitMs: move(exitMs),
    // `shown` runs from 0, gone, to 1, fully in. At 0.5 the scrim and panel are half opaque and
    // the panel is scaled to 0.95; at 1 the panel's inline styles are cleared so that none linger
    // on the settled dialog.
    apply: (shown) => {
      if (scrim.current) scrim.current.style.opacity = String(shown);
      const el = panel.current;
      if (!el) return;
      el.style.opacity = shown >= 1 ? "" : String(shown);
      el.style.transform = shown >= 1 ? "" : `scale(${(0.9 + 0.1 * shown).toFixed(4)})`;
    },
    onExited: () => layers.remove(layer.id),
  });
  useLayerFocus(panel, layer);
  // React calls a ref callback with null and then the element again whenever its identity changes.
  // Keeping it stable avoids registering the panel anew on every render.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      panel.current = el;
      register(layer.id, el);
    },
    [register, layer.id],
  );
  // Scrim and panel are siblings, so a press inside the panel does not bubble to the scrim and
  // close the dialog. `|| undefined` leaves the closing attribute out instead of writing "false".
  return (
    <div
      className="k-screen-dialog"
      data-layer="dialog"
      data-closing={layer.closing || undefined}
      inert={inert}
    >
      <div ref={scrim} className="k-screen-scrim" onClick={() => layer.close()} aria-hidden />
      <div
        ref={attach}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={text ? textId : undefined}
        tabIndex={-1}
        className="k-dialog k-screen-dialog-panel"
      >
        <h2 id={titleId} className="k-headline-small" style={{ margin: 0 }}>
          {title}
        </h2>
        {text && (
          <div id={textId} className="k-body-medium k-screen-dialog-text">
            {text}
          </div>
        )}
        <div className="k-screen-dialog-actions">
          {actions.map((action, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed for the dialog's life
              key={i}
              type="button"
              className={actionClass[action.tone ?? "plain"]}
              style={action.tone === "danger" ? { color: "var(--k-danger)" } : undefined}
              onClick={() => layer.close(action.value)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
