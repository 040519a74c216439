/*
 * Draws open sheets and dialogs as plain dialog elements below the content, so a component test
 * can open, read and close them. Opening a layer appends an entry to React state and returns a
 * promise; closing it removes the entry and settles that promise with the result. The test's
 * handle is the `TestScreen` passed in as a prop: messages are appended to it, and each render of
 * the host replaces its `dismissTop`.
 */
import { type ReactNode, useMemo, useState } from "react";
import {
  type CloseLayer,
  type DialogOptions,
  type ScreenApi,
  ScreenContext,
} from "../../ui/screen/screenApi.ts";

interface Layer {
  id: number;
  label: string;
  node: ReactNode;
  maxHeightFraction: number | undefined;
  dismiss: () => void;
}

/** What the stand-in host saw: the messages shown, and a way to dismiss the top layer. */
export class TestScreen {
  readonly messages: { text: string; durationMs: number }[] = [];
  dismissTop: () => void = () => {};
}

/**
 * A plain stand-in for the screen's layers in component tests: sheets and
 * dialogs drawn after the content as dialog elements, messages noted.
 */
export function TestScreenHost({ screen, children }: { screen: TestScreen; children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const api = useMemo<ScreenApi>(() => {
    // Ids count up from 0 and serve as React key and removal handle, so two layers with the same
    // label stay apart.
    let next = 0;
    function open<T>(label: string, build: (close: CloseLayer<T>) => ReactNode, fraction?: number) {
      return new Promise<T | undefined>((resolve) => {
        const id = next++;
        let shown = true;
        const close: CloseLayer<T> = (result) => {
          // The first close wins: a later click or dismissal neither touches the layers nor
          // changes the result.
          if (!shown) return;
          shown = false;
          setLayers((all) => all.filter((l) => l.id !== id));
          resolve(result);
        };
        // Dismissing closes without a value, so the opener's promise resolves to undefined instead
        // of hanging.
        const layer = { id, label, node: build(close), maxHeightFraction: fraction, dismiss: () => close() };
        setLayers((all) => [...all, layer]);
      });
    }
    return {
      push: () => {
        throw new Error("no pages in this stand-in");
      },
      pop: () => {},
      showSheet: (build, options) => open(options?.label ?? "", build, options?.maxHeightFraction),
      showDialog: <T,>(options: DialogOptions<T>) =>
        open<T>(options.title, (close) => (
          <>
            <h2>{options.title}</h2>
            <p>{options.text}</p>
            {options.actions.map((a) => (
              <button
                key={a.label}
                type="button"
                data-tone={a.tone ?? "plain"}
                onClick={() => close(a.value)}
              >
                {a.label}
              </button>
            ))}
          </>
        )),
      showMenu: () => Promise.resolve(undefined),
      showMessage: (text, options) => {
        screen.messages.push({ text, durationMs: options?.durationMs ?? 4000 });
      },
    };
  }, [screen]);
  // Reassigned on every render so that it sees the layers just drawn; with none open it does
  // nothing.
  screen.dismissTop = () => layers.at(-1)?.dismiss();
  return (
    <ScreenContext.Provider value={api}>
      {children}
      {layers.map((l) => (
        <div key={l.id} role="dialog" aria-label={l.label} data-max-height={l.maxHeightFraction}>
          {l.node}
        </div>
      ))}
    </ScreenContext.Provider>
  );
}
