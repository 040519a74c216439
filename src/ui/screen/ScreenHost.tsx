import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useServices } from "../../base/useServices.ts";
import { type BackNavigation, platformBack } from "../../platform/backNavigation.ts";
import { type KeyboardInset, visualViewportKeyboard } from "../../platform/keyboard.ts";
import { TickerMode } from "../motion/TickerMode.tsx";
import { BackBlockContext } from "./backBlock.ts";
import { DialogLayer } from "./DialogLayer.tsx";
import { trapTab } from "./focus.ts";
import { LazySheetLayer, preloadSheetLayerWhenIdle } from "./LazySheetLayer.tsx";
import { type Layer, ScreenLayers } from "./layers.ts";
import type { DialogView, MenuView, PageView, SheetView } from "./layerView.ts";
import { MenuLayer } from "./MenuLayer.tsx";
import { MessageBar } from "./MessageBar.tsx";
import { MessageBarState } from "./messages.ts";
import { PageLayer } from "./PageLayer.tsx";
import { type ScreenApi, ScreenContext } from "./screenApi.ts";
import "./screen.css";

export interface ScreenHostProps {
  /** The main screen, at the bottom of the stack. */
  children: ReactNode;
  /** Above every layer of the screen (the store's update overlay); it may block back with `useBackBlocker`. */
  overlay?: ReactNode;
  /** The platform's back: browser history, or the native back button. */
  back?: BackNavigation;
  keyboard?: KeyboardInset;
}

/**
 * Escape in a search field that holds text empties the field, as the
 * browser does; only the next Escape closes the page it lies on.
 */
const emptiesField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement && target.type === "search" && target.value !== "";

const focused = () => (document.activeElement instanceof Element ? document.activeElement : null);

function layerApi(layers: ScreenLayers, messages: MessageBarState): ScreenApi {
  return {
    push(build, options = {}) {
      const { result } = layers.open<void, PageView>("page", { build, options }, focused());
      if (options.onPopped) void result.then(options.onPopped);
    },
    pop() {
      layers.popPage();
    },
    showSheet<T>(build: (close: (result?: T) => void) => ReactNode, options = {}) {
      const view: SheetView = { build: build as SheetView["build"], options };
      return layers.open<T, SheetView>("sheet", view, focused()).result;
    },
    showDialog<T>(options: Parameters<ScreenApi["showDialog"]>[0]) {
      return layers.open<T, DialogView>("dialog", options as DialogView, focused()).result;
    },
    showMenu<T>(anchor: Element, items: Parameters<ScreenApi["showMenu"]>[1]) {
      const view: MenuView = { anchor, items };
      // Focus goes back to the menu's own button, also where a press does not focus it (Safari).
      const opener = anchor instanceof HTMLElement && anchor.isConnected ? anchor : focused();
      return layers.open<T, MenuView>("menu", view, opener).result;
    },
    showMessage(text, options) {
      messages.show(text, options?.durationMs);
    },
  };
}

/**
 * The screen's layers around the main screen: pushed pages, sheets,
 * dialogs and menus in the order they opened, the message bar above them,
 * and the overlay above all. Only the top layer takes input (everything
 * below is inert), and each back closes exactly that layer. Nothing here
 * uses the browser's modal top layer, so whatever the page lays above the
 * store (the phone's own screens) keeps taking input. The message bar sits
 * 104 above the bottom inset unless an ancestor sets
 * `--k-message-bar-bottom` (a shell without a navigation bar, say), and
 * 16 above it over a pushed page, which covers the navigation bar.
 */
export function ScreenHost({
  children,
  overlay,
  back = platformBack,
  keyboard = visualViewportKeyboard,
}: ScreenHostProps) {
  const [layers] = useState(() => new ScreenLayers());
  const [messages] = useState(() => new MessageBarState());
  const api = useMemo(() => layerApi(layers, messages), [layers, messages]);
  useServices(layers);
  const root = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const register = useCallback((id: number, element: HTMLElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  // One history entry (or native back) per open layer; every back closes the top one.
  useEffect(() => {
    layers.start();
    const hold = back.hold(() => layers.back());
    hold.setDepth(layers.depth);
    const off = layers.addListener(() => hold.setDepth(layers.depth));
    return () => {
      off();
      hold.release();
      layers.dispose();
    };
  }, [layers, back]);

  const [keyboardPx, setKeyboardPx] = useState(0);
  useEffect(() => keyboard.listen(setKeyboardPx), [keyboard]);

  useEffect(() => preloadSheetLayerWhenIdle(), []);

  // Escape closes the top layer, a page as much as a sheet, dialog or menu; Tab stays inside the top layer.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || layers.blocked) return;
      const target = event.target;
      // Keys meant for what lies outside the store (the phone's own screens) are not ours.
      if (target instanceof Node && target !== document.body && !root.current?.contains(target)) return;
      const top = layers.top;
      if (!top) return;
      if (event.key === "Escape" && !(top.kind === "page" && emptiesField(target))) {
        event.preventDefault();
        layers.close(top.id);
      } else if (event.key === "Tab") {
        const el = elements.current.get(top.id);
        if (el && trapTab(el, event)) event.preventDefault();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [layers]);

  // The document holds still under any layer; its scroll position waits for the main screen.
  const holding = layers.layers.length > 0 || layers.blocked;
  useEffect(() => {
    if (!holding) return;
    const doc = document.documentElement;
    doc.classList.add("k-screen-held");
    return () => doc.classList.remove("k-screen-held");
  }, [holding]);

  const all = layers.layers;
  const open = all.filter((l) => !l.closing);
  const top = open.at(-1) ?? null;
  const blocked = layers.blocked;
  // Hidden: everything below the top page once it has fully come in.
  const coverAt = all.findLastIndex((l) => l.kind === "page" && !l.closing && l.entered);
  const inertAt = (layer: Layer | null) => blocked || (layer ? layer.closing || layer !== top : top !== null);

  const views = all.map((layer, i) => {
    const props = { layers, register, inert: inertAt(layer), covered: i < coverAt };
    switch (layer.kind) {
      case "page":
        return <PageLayer key={layer.id} layer={layer as Layer<PageView>} {...props} />;
      case "sheet":
        return <LazySheetLayer key={layer.id} layer={layer as Layer<SheetView>} {...props} />;
      case "dialog":
        return <DialogLayer key={layer.id} layer={layer as Layer<DialogView>} {...props} />;
      case "menu":
        return <MenuLayer key={layer.id} layer={layer as Layer<MenuView>} {...props} />;
      default:
        return null;
    }
  });
  // The bar shows over pages and sheets (a message told as a sheet closes reads over the next one), and
  // under the dialogs and menus opened over them, which are brief and want the whole screen.
  const barAt = all.findLastIndex((l) => l.kind === "page" || l.kind === "sheet") + 1;
  // A pushed page covers the shell's navigation bar: the bar then need not stand above it.
  const under = all[barAt - 1];
  const overPage = under?.kind === "page" && !under.closing;
  views.splice(barAt, 0, <MessageBar key="messages" messages={messages} overPage={overPage} />);

  return (
    <ScreenContext.Provider value={api}>
      <BackBlockContext.Provider value={layers}>
        <div
          ref={root}
          className="k-screen"
          style={{ "--k-keyboard": `${keyboardPx}px` } as React.CSSProperties}
        >
          <div
            className="k-screen-main"
            data-layer="main"
            inert={inertAt(null)}
            style={coverAt >= 0 ? { visibility: "hidden" } : undefined}
          >
            <TickerMode enabled={coverAt < 0}>{children}</TickerMode>
          </div>
          {views}
        </div>
        {overlay}
      </BackBlockContext.Provider>
    </ScreenContext.Provider>
  );
}
